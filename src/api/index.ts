// The backend client's public face: screens import from here and nothing deeper.

export { API_BASE } from './config';
export { TokenStore } from './tokenStore';
export { StudentStore } from './studentStore';
export { type KeptSettings, SettingsStore } from './settingsStore';
export { client, type RequestOptions, type TransportResponse } from './client';
export { isCancelled, isUnanswered } from './errors';
export {
  currentSession,
  keepCopy,
  keepFreshStudent,
  onSessionEnd,
  readKeptCopies,
  resumeSession,
  type SessionEnd,
  sessionOpen,
  sessionOwner,
} from './session';
export type { KeptCopy } from './copyStore';
export { AuthAPI, type RecoveryMethod } from './auth';
export { StudentAPI } from './student';
export { PublicAPI } from './public';
export type * from './records';
