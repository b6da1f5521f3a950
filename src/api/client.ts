// The one HTTP client of the app. Every endpoint operation sends through it, so
// the bearer header, the time limit and the failure-to-message rule live here once.

import {
  type AxiosProgressEvent,
  type AxiosResponse,
  create,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';
import { Platform } from 'react-native';

import { API_BASE } from './config';
import type { ApiEnvelope } from './records';
import {
  cancelledError,
  endedTheSession,
  failureError,
  failureOf,
  isJsonObject,
  sessionEndedError,
  UNEXPECTED_RESPONSE_MESSAGE,
} from './errors';
import {
  currentSession,
  type EndReason,
  endSessionIfStill,
  outlivedItsSession,
  type Sending,
  tokenToSend,
} from './session';
import { currentLanguage } from '../i18n/choice';

/**
 * What a caller may pass to a read: a signal that cancels the request (a screen
 * that closes aborts its load). The request then rejects with an error that
 * `isCancelled` recognises, whatever the deadline or the answer would have said.
 */
export interface RequestOptions {
  signal?: AbortSignal;
}

/** A success answer as the transport gave it, for the operations that hand it over whole. */
export type TransportResponse = AxiosResponse<unknown>;

const DEFAULT_DEADLINE_MS = 15000;

/** The largest answer read: a big college's longest list fits, and so does a phone's memory. */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;

export const TOO_LARGE_MESSAGE = 'The answer from the server was too large to read.';

/** An answer that came from, or pointed to, another address than the backend's. */
export const ELSEWHERE_MESSAGE = 'The server answered from another address, so it was not used.';

let deadlineMs = DEFAULT_DEADLINE_MS;

export const client = create({
  baseURL: API_BASE,
  timeout: deadlineMs,
  headers: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
  // A redirect would carry a sign-in's password to wherever it points: none is followed.
  // Node's transport and the browser's fetch keep to this and to the size cap themselves; a
  // phone's transport follows redirects anyway, so its final address is checked below.
  maxRedirects: 0,
  maxContentLength: MAX_ANSWER_BYTES,
  ...(Platform.OS === 'web' ? { adapter: 'fetch' as const } : {}),
});

/**
 * Sets the longest wait from sending a request to its complete answer (15 s unless
 * changed). Tests shorten it; the app keeps the default.
 */
export function setRequestDeadline(ms: number): void {
  deadlineMs = ms;
  client.defaults.timeout = ms;
}

/** What the client keeps about a request from sending it until it settles. */
interface InFlight extends Omit<Sending, 'ended'> {
  /** The caller's own signal, if any. */
  caller: GenericAbortSignal | undefined;
  /** Set when the answer grew past the cap and the request was stopped for it. */
  tooLarge: boolean;
  /** Stops the deadline timer and lets go of the caller's signal. */
  settle: () => void;
}

const inFlight = new WeakMap<InternalAxiosRequestConfig, InFlight>();

// axios's own `timeout` does not fire reliably on Android, so each request also
// carries an abort signal of its own, which the deadline and the caller's signal
// both abort. AbortSignal.any is missing on Hermes, hence the listener.
function watch(config: InternalAxiosRequestConfig, sending: Sending): void {
  const { token, session, inSession } = sending;
  const caller = config.signal;
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, deadlineMs);
  if (caller?.aborted) abort();
  else caller?.addEventListener?.('abort', abort);
  config.signal = controller.signal;
  const request: InFlight = {
    token,
    session,
    inSession,
    caller,
    tooLarge: false,
    settle: () => {
      clearTimeout(timer);
      caller?.removeEventListener?.('abort', abort);
    },
  };
  // Where the transport does not keep to the size cap itself (a phone's), the answer is
  // stopped as soon as it is known to be larger.
  config.onDownloadProgress = (event: AxiosProgressEvent) => {
    if (event.loaded > MAX_ANSWER_BYTES || (event.total ?? 0) > MAX_ANSWER_BYTES) {
      request.tooLarge = true;
      abort();
    }
  };
  inFlight.set(config, request);
}

function settle(config: InternalAxiosRequestConfig | undefined): InFlight | undefined {
  const request = config && inFlight.get(config);
  if (!request) return undefined;
  request.settle();
  inFlight.delete(config);
  return request;
}

async function readToken(): Promise<Sending> {
  let sending: Sending;
  try {
    sending = await tokenToSend();
  } catch {
    // Whatever failed must not hold the request back; it goes out unsigned, in no session.
    return { token: null, session: currentSession(), inSession: false, ended: false };
  }
  // Another tab has signed out or in: this tab's session is over, and nothing is sent.
  if (sending.ended) throw sessionEndedError();
  return sending;
}

const END_REASONS: readonly EndReason[] = ['expired', 'signed_out', 'password_changed', 'revoked'];

/** The reason a 401 answer's body gives, when it is one the app knows. */
function endReasonOf(body: unknown): EndReason | undefined {
  const reason = isJsonObject(body) ? body.reason : undefined;
  return END_REASONS.find((known) => known === reason);
}

/** Drops query parameters without a value, so that "?tag=" never reaches the backend. */
function dropEmptyParams(params: unknown): unknown {
  if (!isJsonObject(params)) return params;
  return Object.fromEntries(
    Object.entries(params).filter(
      ([, value]) => value !== undefined && value !== null && value !== '',
    ),
  );
}

client.interceptors.request.use(async (config) => {
  // Read anew each time: a sign-in's token serves the very next request, and a
  // removed one is never sent again.
  const sending = await readToken();
  if (sending.token) config.headers.set('Authorization', `Bearer ${sending.token}`);
  else config.headers.delete('Authorization');
  // The backend words its own messages in the language the student reads.
  config.headers.set('Accept-Language', currentLanguage());
  config.params = dropEmptyParams(config.params);
  watch(config, sending);
  return config;
});

/** The origin the answers must come from: the API base's (the page's own for a relative base). */
function apiOrigin(): string | undefined {
  try {
    return new URL(String(client.defaults.baseURL), globalThis.location?.href).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether the transport followed a redirect elsewhere: the final address it reports (a phone's
 * transport does) is not on the API base's origin.
 */
function cameFromElsewhere(response: AxiosResponse<unknown> | undefined): boolean {
  const final = (response?.request as { responseURL?: unknown } | undefined)?.responseURL;
  if (typeof final !== 'string' || final === '') return false;
  try {
    return new URL(final).origin !== apiOrigin();
  } catch {
    return true;
  }
}

/** An answer too long to read: the phone's own count, or the transport's cap. */
function wasTooLarge(error: unknown, request: InFlight | undefined): boolean {
  if (request?.tooLarge) return true;
  return isAxiosError(error) && /maxContentLength/.test(error.message);
}

/** A redirect that was not followed (status 0 is how a browser shows one it was told to stop). */
function isRedirect(status: number): boolean {
  return status === 0 || (status >= 300 && status < 400);
}

client.interceptors.response.use(
  (response) => {
    const request = settle(response.config);
    // An answer that outlives its session is nobody's to show or keep.
    if (request && outlivedItsSession(request)) throw cancelledError();
    if (cameFromElsewhere(response)) throw new Error(ELSEWHERE_MESSAGE);
    const text = (response.request as { responseText?: unknown } | undefined)?.responseText;
    if (typeof text === 'string' && text.length > MAX_ANSWER_BYTES) {
      throw new Error(TOO_LARGE_MESSAGE);
    }
    return response;
  },
  async (error: unknown) => {
    // Refused before it was sent: the session had already ended.
    if (endedTheSession(error)) throw error;
    const request = settle(isAxiosError(error) ? error.config : undefined);
    const response = isAxiosError(error) ? error.response : undefined;
    const elsewhere = response && (cameFromElsewhere(response) || isRedirect(response.status));
    const failure = failureOf(error);
    // Only the backend itself can say that its token is over.
    const ended =
      !elsewhere &&
      failure.kind === 'status' &&
      failure.status === 401 &&
      (await endSessionIfStill(
        request ?? { token: null, session: currentSession() },
        endReasonOf(failure.body),
      ));
    // A caller that cancelled has gone; it gets the one rejection it can tell apart.
    if (request?.caller?.aborted) throw cancelledError();
    if (wasTooLarge(error, request)) throw new Error(TOO_LARGE_MESSAGE);
    if (elsewhere) throw new Error(ELSEWHERE_MESSAGE);
    // The screens get one message and nothing else: no status, no body, no headers.
    throw failureError(failure, ended);
  },
);

/**
 * The parsed body of a success answer. A body that is not a JSON object (a
 * captive portal's or a proxy's page) would otherwise look like an empty answer.
 */
export function bodyOf(response: AxiosResponse<unknown>): Record<string, unknown> {
  if (!isJsonObject(response.data)) throw new Error(UNEXPECTED_RESPONSE_MESSAGE);
  return response.data;
}

/** The whole body of a success answer, for the operations that give the envelope. */
export function envelopeOf<T = unknown>(response: AxiosResponse<unknown>): ApiEnvelope<T> {
  return bodyOf(response) as ApiEnvelope<T>;
}

/** The answer's `data` member as sent; nothing when it is absent or null. */
export function dataOf(response: AxiosResponse<unknown>): unknown {
  return bodyOf(response).data ?? undefined;
}

/** The answer's `data` member when it is a JSON object; nothing otherwise. */
export function recordOf<T extends object>(response: AxiosResponse<unknown>): T | undefined {
  const data = dataOf(response);
  return isJsonObject(data) ? (data as T) : undefined;
}

/** The message for an identifier that would not name exactly one item. */
export const BAD_IDENTIFIER_MESSAGE = 'This item has no valid identifier.';

/**
 * An identifier as one path segment. An empty one, "." or ".." would address
 * another resource (a list, or the parent path) and is refused before sending.
 */
export function pathSegment(id: number | string): string {
  const text = String(id);
  if (text === '' || text === '.' || text === '..') throw new Error(BAD_IDENTIFIER_MESSAGE);
  return encodeURIComponent(text);
}
