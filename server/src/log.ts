// User names and passwords inside URLs ("smtps://user:pass@host") never reach the log.
const USERINFO = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/?#@]+@/gi;

// A calendar feed's address is its key: its path names the key.
const FEED_KEY = /(\/calendar\/feed\/)[A-Za-z0-9_-]+/g;

export function redactUrls(text: string): string {
  return text.replace(USERINFO, '$1[redacted]@').replace(FEED_KEY, '$1[redacted]');
}

interface LoggedError {
  [member: string]: unknown;
  type: string;
  message: string;
  stack: string;
  code?: string;
  cause?: LoggedError;
}

/** An error as the log shows it: its kind, code, message, stack and cause, URLs redacted. */
export function loggedError(error: unknown, depth = 0): LoggedError {
  if (!(error instanceof Error)) {
    return { type: typeof error, message: redactUrls(String(error)), stack: '' };
  }
  const out: LoggedError = {
    type: error.name,
    message: redactUrls(error.message),
    stack: redactUrls(error.stack ?? ''),
  };
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string') out.code = code;
  if (error.cause !== undefined && depth < 3) out.cause = loggedError(error.cause, depth + 1);
  return out;
}
