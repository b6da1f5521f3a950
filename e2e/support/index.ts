export { apply, control, fill } from './admission';
export { devAidUrl, readCode, type RunningBackend, startBackend } from './backend';
export { type MailServer, startMailServer } from './smtp';
export { collegeTool } from './collegeTool';
export {
  DATA_SCREENS,
  type DataScreen,
  inFront,
  leaveDataScreen,
  openDataScreen,
  pullDown,
  updatedLine,
} from './dataScreens';
export {
  DESKTOP,
  type Device,
  deviceOf,
  DEVICES,
  launchBrowser,
  newDesktopPage,
  newPage,
  newPhonePage,
  PHONE,
  screenshot,
  SMALL_PHONE,
} from './browser';
export {
  assertAccessible,
  type AxeFinding,
  axeFindings,
  contrastRatio,
  type ExcusedPair,
} from './axe';
export { type FileAnswer, FILE_ORIGIN, opensPdf, serveFiles } from './files';
export { fixturePage } from './fixture';
export { shellKept } from './shell';
export { ARTIFACTS, ROOT, WEB_DIR } from './paths';
export {
  apiCall,
  DEMO_STUDENT,
  demoToken,
  type Journey,
  type JourneyOptions,
  registerByApi,
  registerStudent,
  signIn,
  type Stage,
  storeToken,
  waitForMain,
  withJourney,
  withStage,
} from './journey';
export {
  assertFitsWindow,
  assertOnScreen,
  closeAlert,
  press,
  reach,
  reachEvery,
  type ScrollKind,
  scrollBy,
} from './reach';
export {
  assertReadable,
  installProbe,
  LARGEST_TEXT,
  type LayoutProblem,
  layoutProblems,
  reachWhole,
  type ReadableOptions,
  scaleText,
} from './textScale';
export {
  inPlace,
  pageCaughtUp,
  scrollingAtRest,
  splashEntered,
  stackAtRest,
  uncovered,
  waitForRoute,
} from './waits';
export {
  addStaff,
  deviceContext,
  looked,
  pressOpening,
  setPasswordAndSignIn,
  signInToOffice,
  staffPage,
  studentPhone,
  touch,
} from './office';
