// The one rule by which a failed request becomes the single message a student sees.
// Pure functions: the client's failure hook feeds them what the transport reported.

import { isAxiosError } from 'axios';

/** The transport's own descriptions of a failure, worded for a student. */
export const TRANSPORT_MESSAGES = {
  offline: 'No internet connection. Check your network and try again.',
  timeout: 'The server took too long to answer. Please try again.',
  status: (status: number) => `The server could not handle the request (status ${status}).`,
} as const;

/** The last resort when nothing better is known. */
export const FALLBACK_MESSAGE = 'Something went wrong.';

/** A success answer that cannot be what the backend meant (a proxy's page, a missing token). */
export const UNEXPECTED_RESPONSE_MESSAGE = 'Unexpected response from the server.';

/** A sign-in the backend accepted but the device could not keep. */
export const SESSION_NOT_SAVED_MESSAGE =
  'Your sign-in could not be saved on this device. Please try again.';

/** The rejection of a request that its caller cancelled (a screen that closed). */
export const CANCELLED_MESSAGE = 'The request was cancelled.';

// Marked by identity, not by text or class: a backend message may read the same,
// and the error keeps the plain shape every other failure has.
const cancellations = new WeakSet<Error>();

export function cancelledError(): Error {
  const error = new Error(CANCELLED_MESSAGE);
  cancellations.add(error);
  return error;
}

/** True for the rejection of a request that its caller cancelled: nothing to show. */
export function isCancelled(error: unknown): boolean {
  return error instanceof Error && cancellations.has(error);
}

// Failures that got no answer from the backend at all, marked the same way: a screen
// that holds a kept copy says "Offline" for them rather than that the backend refused.
const unanswered = new WeakSet<Error>();

// Refusals that ended the student's session: the app has already gone to the sign-in
// screen with its notice, so the screen that asked has nothing more to say.
const endedSessions = new WeakSet<Error>();

/**
 * The one error a caller gets for a failed request, its message built by the one rule.
 * `endedSession` marks a 401 that ended the session of the token the request carried.
 */
export function failureError(failure: Failure, endedSession = false): Error {
  const error = new Error(messageFor(failure));
  if (failure.kind === 'offline' || failure.kind === 'timeout') unanswered.add(error);
  if (endedSession) endedSessions.add(error);
  return error;
}

/** True for the failure of a request whose refused token ended the session. */
export function endedTheSession(error: unknown): boolean {
  return error instanceof Error && endedSessions.has(error);
}

/** True for a failure that never reached the backend or was never answered (no network, no answer in time). */
export function isUnanswered(error: unknown): boolean {
  return error instanceof Error && unanswered.has(error);
}

/** What went wrong with one request, as far as the message rule cares. */
export type Failure =
  | { kind: 'status'; status: number; body: unknown }
  | { kind: 'timeout' }
  | { kind: 'offline' }
  | { kind: 'unknown' };

export function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A value usable as a message: a text with something in it, or a number or flag as text. */
function asText(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() ? value : null;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return null;
}

/**
 * The message of a validation answer's `errors`: the first message of its first
 * field, whether the field holds a list or a single text. Null when there is none.
 */
export function validationMessage(errors: unknown): string | null {
  if (!isJsonObject(errors)) return null;
  const fields = Object.values(errors);
  if (fields.length === 0) return null;
  const first = fields[0];
  return asText(Array.isArray(first) ? first[0] : first);
}

/** The one message for a failure. */
export function messageFor(failure: Failure): string {
  switch (failure.kind) {
    case 'timeout':
      return TRANSPORT_MESSAGES.timeout;
    case 'offline':
      return TRANSPORT_MESSAGES.offline;
    case 'unknown':
      return FALLBACK_MESSAGE;
    case 'status': {
      const body = isJsonObject(failure.body) ? failure.body : {};
      if (failure.status === 422 && body.errors) {
        const fromField = validationMessage(body.errors);
        if (fromField !== null) return fromField;
      }
      const fromBody =
        typeof body.message === 'string' && body.message.trim() ? body.message : null;
      return fromBody ?? TRANSPORT_MESSAGES.status(failure.status);
    }
  }
}

// Codes with which axios reports a request that ran out of time. ERR_CANCELED is
// the client's own deadline here: a caller's cancellation never reaches this rule.
const TIMEOUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT', 'ERR_CANCELED']);

/** Sorts whatever a request rejected with into the kinds the message rule knows. */
export function failureOf(error: unknown): Failure {
  if (!isAxiosError(error)) return { kind: 'unknown' };
  if (error.response) {
    return { kind: 'status', status: error.response.status, body: error.response.data };
  }
  if (error.code && TIMEOUT_CODES.has(error.code)) return { kind: 'timeout' };
  // No answer at all: no network, an unknown host, a refused connection.
  return { kind: 'offline' };
}
