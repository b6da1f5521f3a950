// The backend client's public face: everything outside api/ imports from here and nothing deeper.

export { API_BASE } from './config';
export { TokenStore } from './tokenStore';
export { StudentStore } from './studentStore';
export { type KeptSettings, SettingsStore } from './settingsStore';
export { PushAskedStore } from './pushAskedStore';
export {
  bodyOf,
  client,
  type RequestOptions,
  setRequestDeadline,
  type TransportResponse,
} from './client';
export {
  endedTheSession,
  failureError,
  isCancelled,
  isUnanswered,
  refusedField,
  SESSION_ENDED_MESSAGE,
  TRANSPORT_MESSAGES,
  UNEXPECTED_RESPONSE_MESSAGE,
  wasNotFound,
} from './errors';
export {
  checkStoredToken,
  currentSession,
  type EndReason,
  endSession,
  keepCopy,
  keepFreshStudent,
  onSessionChange,
  onSessionEnd,
  readKeptCopies,
  resumeSession,
  saveSession,
  type SessionEnd,
  sessionFromSignIn,
  sessionOpen,
  type SessionState,
  sessionState,
} from './session';
export type { KeptCopy } from './copyStore';
export { AuthAPI, type RecoveryMethod } from './auth';
export { StudentAPI } from './student';
export { PublicAPI } from './public';
export type * from './records';
