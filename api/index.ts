// The backend client's public face: screens import from here and nothing deeper.

export { API_BASE } from './config';
export { TokenStore } from './tokenStore';
export { StudentStore } from './studentStore';
export { client, type RequestOptions, type TransportResponse } from './client';
export { isCancelled } from './errors';
export { currentSession, keepFreshStudent } from './session';
export { AuthAPI, type RecoveryMethod } from './auth';
export { StudentAPI } from './student';
export { PublicAPI } from './public';
export type * from './records';
