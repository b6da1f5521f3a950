export { readCode, type RunningBackend, startBackend } from './backend';
export { launchBrowser, newPhonePage, screenshot } from './browser';
export { ARTIFACTS, ROOT, WEB_DIR } from './paths';
export { DEMO_STUDENT, type Journey, settle, withJourney } from './journey';
