export type FieldErrors = Record<string, string[]>;

/** Why a session ended, as a 401 tells the app. */
export const SESSION_END_REASONS = [
  'expired',
  'signed_out',
  'password_changed',
  'revoked',
] as const;
export type SessionEndReason = (typeof SESSION_END_REASONS)[number];

/** A failure meant for the client: its status, its message and, for 422, the field errors. */
export class HttpError extends Error {
  readonly status: number;
  readonly errors?: FieldErrors;
  readonly headers: Record<string, string>;
  /** On a 401: why the session is over, when that is known. */
  readonly reason?: SessionEndReason;

  constructor(
    status: number,
    message: string,
    options: {
      errors?: FieldErrors;
      headers?: Record<string, string>;
      reason?: SessionEndReason;
    } = {},
  ) {
    super(message);
    this.status = status;
    this.errors = options.errors;
    this.headers = options.headers ?? {};
    this.reason = options.reason;
  }
}

/** A 422 for one field; the message is the field's message. */
export function fieldError(field: string, message: string): HttpError {
  return new HttpError(422, message, { errors: { [field]: [message] } });
}

export function notFound(message = 'Not found.'): HttpError {
  return new HttpError(404, message);
}

export function tooMany(message: string, retryAfterMs: number): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new HttpError(429, message, { headers: { 'Retry-After': String(seconds) } });
}

export function unauthorized(
  message = 'Your session has expired. Please sign in again.',
  reason?: SessionEndReason,
): HttpError {
  return new HttpError(401, message, {
    headers: { 'WWW-Authenticate': 'Bearer realm="larkmoor", error="invalid_token"' },
    reason,
  });
}

export const BUSY = 'The server is busy. Please try again in a moment.';

/** A request that got no turn: nothing was checked, and it may come back after Retry-After. */
export function busy(retryAfterMs = 2000): HttpError {
  const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
  return new HttpError(503, BUSY, { headers: { 'Retry-After': String(seconds) } });
}
