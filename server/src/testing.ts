import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';
import type { InjectOptions } from 'light-my-request';

import { checkEveryAnswer } from './answerCheck.ts';
import { buildApp } from './app.ts';
import { type Config, makeConfig } from './config.ts';
import { DEMO_REGISTER } from './db/seed.ts';
import { readOutbox } from './mail/mailer.ts';

export const DEMO = { roll_no: '2024BA001', password: 'Larkmoor@2024' };
/** The demo student's e-mail, which she may sign in with too. */
export const DEMO_EMAIL = 'ananya.sharma@students.larkmoor.edu.in';

/**
 * The registration form for the demo register's student `n` (101 to 150): her roll number and
 * e-mail as the register holds them, and her own mobile.
 */
export function registration(n: number) {
  const entry = DEMO_REGISTER.find((s) => s.roll_no === `2024BA${n}`);
  if (!entry) throw new Error(`2024BA${n} is not on the demo register`);
  return {
    name: entry.name,
    roll_no: entry.roll_no,
    email: entry.email,
    mobile: entry.mobile,
    course: entry.course,
  };
}

export interface TestServer {
  app: FastifyInstance;
  /** Answers that disagree with the document, not yet reported by `call` or `close`. */
  problems: string[];
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  call(
    options: InjectOptions,
  ): Promise<{ status: number; body: Record<string, any>; headers: Record<string, unknown> }>;
  signIn(rollNo?: string, password?: string): Promise<string>;
  /** Registers the demo register's student `n` through the three steps; gives her token. */
  register(n: number, password?: string): Promise<string>;
  latestCode(to: string): string;
  close(): Promise<void>;
}

/** Fails with every answer that disagreed with the document since the last report. */
function report(problems: string[]): void {
  if (problems.length === 0) return;
  const lines = problems.splice(0);
  throw new Error(`answers that disagree with the document:\n${lines.join('\n')}`);
}

/**
 * A server on its own temporary data folder, with a movable clock and a cheap scrypt. Every
 * answer it gives is checked against the document: `call` and `close` fail on a mismatch.
 */
export async function startTestServer(overrides: Partial<Config> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-server-test-'));
  let offset = 0;
  const config = makeConfig({
    dataDir,
    scryptCost: 2 ** 10,
    hashWorkers: 2,
    // Other connections' writes are seen by the very next request.
    changePollMs: 0,
    now: () => Date.now() + offset,
    ...overrides,
  });
  const problems: string[] = [];
  const app = await buildApp(config, { beforeRoutes: checkEveryAnswer(problems) });
  const server: TestServer = {
    app,
    problems,
    advance(ms) {
      offset += ms;
    },
    async call(options) {
      const answer = await app.inject(options);
      report(problems);
      let body: Record<string, any> = {};
      try {
        body = answer.body ? JSON.parse(answer.body) : {};
      } catch {
        body = { raw: answer.body };
      }
      return { status: answer.statusCode, body, headers: answer.headers };
    },
    async signIn(rollNo = DEMO.roll_no, password = DEMO.password) {
      const answer = await server.call({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { roll_no: rollNo, password },
      });
      if (answer.status !== 200) throw new Error(`sign-in failed: ${JSON.stringify(answer.body)}`);
      return answer.body.data.token as string;
    },
    async register(n, password = 'Newpass123') {
      const form = registration(n);
      const post = (url: string, payload: Record<string, unknown>) =>
        server.call({ method: 'POST', url: `/api/v1/auth/register/${url}`, payload });
      const sent = await post('send-otp', form);
      if (sent.status !== 200) throw new Error(`send failed: ${JSON.stringify(sent.body)}`);
      const verified = await post('verify-otp', {
        email: form.email,
        otp: server.latestCode(form.email),
      });
      const done = await post('complete', {
        temp_token: verified.body.data?.temp_token,
        password,
        password_confirmation: password,
      });
      if (done.status !== 201) throw new Error(`registration failed: ${JSON.stringify(done.body)}`);
      return done.body.data.token as string;
    },
    latestCode(to) {
      const text = readOutbox(app.ctx.db, to)[0]?.text ?? '';
      const code = /\b(\d{6})\b/.exec(text)?.[1];
      if (!code) throw new Error(`no code for ${to}`);
      return code;
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
      report(problems);
    },
  };
  return server;
}

/** A test server with the demo student signed in on it: a suite's usual start. */
export async function signedInServer(
  overrides: Partial<Config> = {},
): Promise<{ s: TestServer; token: string }> {
  const s = await startTestServer(overrides);
  return { s, token: await s.signIn() };
}

export function auth(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

/** A GET from the API as the holder of `token`, for `call`. */
export const apiGet = (url: string, token: string) => ({
  method: 'GET' as const,
  url: `/api/v1${url}`,
  headers: auth(token),
});

/** A POST to the API, for `call`. */
export const apiPost = (url: string, payload: unknown, headers?: Record<string, string>) => ({
  method: 'POST' as const,
  url: `/api/v1${url}`,
  payload: payload as Record<string, unknown>,
  headers,
});

/** A student's profile asked for with `token`: the plainest test of whether a session is live. */
export const profileCall = (token: string) => ({
  method: 'GET' as const,
  url: '/api/v1/student/profile',
  headers: auth(token),
});

/** Signs a phone up for pushes under a student's session, as the app does after sign-in. */
export function registerPhone(
  s: TestServer,
  token: string,
  phone: string,
  platform: 'android' | 'ios' = 'android',
  language?: string,
) {
  return s.call({
    method: 'POST',
    url: '/api/v1/student/fcm-token',
    headers: auth(token),
    payload: { fcm_token: phone, platform, ...(language ? { language } : {}) },
  });
}

/** Waits for a condition the server brings about, checking often; fails after `ms`. */
export async function until(what: string, check: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
