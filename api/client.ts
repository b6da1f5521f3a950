// The one HTTP client of the app. Every endpoint operation sends through it, so
// the bearer header, the time limit and the failure-to-message rule live here once.

import {
  type AxiosResponse,
  create,
  type GenericAbortSignal,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from 'axios';

import { API_BASE } from './config';
import type { ApiEnvelope } from './records';
import {
  cancelledError,
  failureError,
  failureOf,
  isJsonObject,
  UNEXPECTED_RESPONSE_MESSAGE,
} from './errors';
import { endSessionIfStill } from './session';
import { TokenStore } from './tokenStore';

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

let deadlineMs = DEFAULT_DEADLINE_MS;

export const client = create({
  baseURL: API_BASE,
  timeout: deadlineMs,
  headers: {
    'Content-Type': 'application/json',
    Accept: 'application/json',
  },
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
interface InFlight {
  /** The token the request carried, for the 401 rule; null when it went unsigned. */
  token: string | null;
  /** The caller's own signal, if any. */
  caller: GenericAbortSignal | undefined;
  /** Stops the deadline timer and lets go of the caller's signal. */
  settle: () => void;
}

const inFlight = new WeakMap<InternalAxiosRequestConfig, InFlight>();

// axios's own `timeout` does not fire reliably on Android, so each request also
// carries an abort signal of its own, which the deadline and the caller's signal
// both abort. AbortSignal.any is missing on Hermes, hence the listener.
function watch(config: InternalAxiosRequestConfig, token: string | null): void {
  const caller = config.signal;
  const controller = new AbortController();
  const abort = () => controller.abort();
  const timer = setTimeout(abort, deadlineMs);
  if (caller?.aborted) abort();
  else caller?.addEventListener?.('abort', abort);
  config.signal = controller.signal;
  inFlight.set(config, {
    token,
    caller,
    settle: () => {
      clearTimeout(timer);
      caller?.removeEventListener?.('abort', abort);
    },
  });
}

function settle(config: InternalAxiosRequestConfig | undefined): InFlight | undefined {
  const request = config && inFlight.get(config);
  if (!request) return undefined;
  request.settle();
  inFlight.delete(config);
  return request;
}

async function readToken(): Promise<string | null> {
  try {
    return await TokenStore.get();
  } catch {
    // An unreadable store must not hold the request back; it goes out unsigned.
    return null;
  }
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
  const token = await readToken();
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  config.params = dropEmptyParams(config.params);
  watch(config, token || null);
  return config;
});

client.interceptors.response.use(
  (response) => {
    settle(response.config);
    return response;
  },
  async (error: unknown) => {
    const request = settle(isAxiosError(error) ? error.config : undefined);
    const failure = failureOf(error);
    const ended =
      failure.kind === 'status' &&
      failure.status === 401 &&
      (await endSessionIfStill(request?.token ?? null));
    // A caller that cancelled has gone; it gets the one rejection it can tell apart.
    if (request?.caller?.aborted) throw cancelledError();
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
