// The one HTTP client of the app. Every endpoint operation sends through it, so
// the bearer header, the time limit and the failure-to-message rule live here once.

import { type AxiosResponse, create, type InternalAxiosRequestConfig, isAxiosError } from 'axios';

import { API_BASE } from './config';
import type { ApiEnvelope } from './records';
import { failureOf, isJsonObject, messageFor, UNEXPECTED_RESPONSE_MESSAGE } from './errors';
import { StudentStore } from './studentStore';
import { TokenStore } from './tokenStore';

/**
 * What a caller may pass to a read: a signal that cancels the request (a screen
 * that closes aborts its load). Its rejection is the caller's own doing.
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

// axios's own `timeout` does not fire reliably on Android, so each request also
// carries an abort signal of its own; the timer goes when the request settles.
const deadlines = new WeakMap<InternalAxiosRequestConfig, ReturnType<typeof setTimeout>>();

function startDeadline(config: InternalAxiosRequestConfig): void {
  const controller = new AbortController();
  config.signal = controller.signal;
  const timer = setTimeout(() => controller.abort(), deadlineMs);
  deadlines.set(config, timer);
}

function clearDeadline(config: InternalAxiosRequestConfig | undefined): void {
  if (!config) return;
  const timer = deadlines.get(config);
  if (timer !== undefined) clearTimeout(timer);
  deadlines.delete(config);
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
  startDeadline(config);
  return config;
});

async function forgetSession(): Promise<void> {
  // Each removal is tried even when the other fails; the caller still gets the
  // message of the answer, not a storage failure.
  await TokenStore.remove().catch(() => undefined);
  await StudentStore.remove().catch(() => undefined);
}

client.interceptors.response.use(
  (response) => {
    clearDeadline(response.config);
    return response;
  },
  async (error: unknown) => {
    const failure = failureOf(error);
    if (isAxiosError(error)) clearDeadline(error.config);
    if (failure.kind === 'status' && failure.status === 401) await forgetSession();
    // The screens get one message and nothing else: no status, no body, no headers.
    throw new Error(messageFor(failure));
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
