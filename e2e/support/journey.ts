import assert from 'node:assert/strict';
import { after, before } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { type RunningBackend, startBackend } from './backend';
import { type Device, launchBrowser, newPage, PHONE } from './browser';
import { press } from './reach';
import { stackAtRest } from './waits';

/** The seeded demo student of the reference backend. */
export const DEMO_STUDENT = {
  roll: '2024BA001',
  email: 'ananya.sharma@students.larkmoor.edu.in',
  password: 'Larkmoor@2024',
} as const;

/**
 * Student `n` (101 to 150) of the reference backend's demo register: on the college's register
 * without an account, so that she can register, with the e-mail the register holds for her.
 */
export function registerStudent(n: number) {
  if (!Number.isInteger(n) || n < 101 || n > 150)
    throw new Error(`2024BA${n} is not on the register`);
  return {
    roll: `2024BA${n}`,
    email: `2024ba${n}@students.larkmoor.edu.in`,
    mobile: `+91 98100 00${n}`,
  };
}

export interface Journey {
  backend: RunningBackend;
  browser: Browser;
  page: Page;
}

export interface JourneyOptions {
  /** The device the page is opened as; a 390×844 touch phone unless given. */
  device?: Device;
}

/** A backend and the browser that drives it, shared by the steps of a suite. */
export type Stage = Pick<Journey, 'backend' | 'browser'>;

/** What a journey sets in the backend's environment. */
type BackendEnv = Record<string, string>;

/**
 * Starts a fresh backend (with `env`) and a browser before the suite's steps and ends them
 * after; `ready` receives them once they run. Called at the top of a file, they serve all its
 * suites; inside a `describe`, that suite alone. `env` may be worked out at start (a folder or a
 * peer made for the backend); what the suite ends in its own `after` then ends once they have.
 */
export function withStage(
  ready: (stage: Stage) => unknown,
  env: BackendEnv | (() => BackendEnv | Promise<BackendEnv>) = {},
): void {
  const stage: Partial<Stage> = {};
  before(async () => {
    // One after the other, so that a failed start leaves nothing unclosed.
    stage.backend = await startBackend(typeof env === 'function' ? await env() : env);
    stage.browser = await launchBrowser();
    await ready(stage as Stage);
  });
  after(async () => {
    await stage.browser?.close();
    await stage.backend?.stop();
  });
}

/**
 * Starts a fresh backend, a browser and one page before the suite's steps and ends them after;
 * `ready` receives them once they run.
 */
export function withJourney(ready: (journey: Journey) => void, options: JourneyOptions = {}): void {
  withStage(async (stage) => {
    ready({ ...stage, page: await newPage(stage.browser, options.device ?? PHONE) });
  });
}

/** Waits for "Main": its tab bar is on the page. */
export async function waitForMain(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: /Profile/ })
    .first()
    .waitFor({ timeout: 15_000 });
}

/**
 * Opens the app and signs the demo student in through the sign-in screen, as a student does,
 * leaving the page on "Main".
 */
export async function signIn(
  page: Page,
  baseUrl: string,
  student: { roll: string; password: string } = DEMO_STUDENT,
): Promise<void> {
  await page.goto(baseUrl);
  await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
  await stackAtRest(page);
  await page.getByPlaceholder('e.g. 2024BA001').fill(student.roll);
  await page.getByPlaceholder('Enter password').fill(student.password);
  await press(page, page.getByRole('button', { name: 'Sign In' }));
  await waitForMain(page);
  await stackAtRest(page);
}

/** Signs the student in through the API, for the journeys that start signed in. */
export async function demoToken(
  baseUrl: string,
  student: { roll: string; password: string } = DEMO_STUDENT,
): Promise<string> {
  const answer = await fetch(`${baseUrl}/api/v1/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify({ roll_no: student.roll, password: student.password }),
  });
  const body = (await answer.json()) as { data?: { token?: string } };
  assert.ok(body.data?.token, `${student.roll} signs in through the API`);
  return body.data.token;
}

/** One request to the backend's API, JSON in and out: its status and its body. */
export async function apiCall(baseUrl: string, route: string, body?: unknown, token?: string) {
  const answer = await fetch(`${baseUrl}/api/v1${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: answer.status, body: (await answer.json()) as Record<string, any> };
}

/**
 * Gives a student of the register an account through the API, typing `name` in the form and
 * taking her code from `codeFor` (the outbox, or a mail server); her new session's token.
 */
export async function registerByApi(
  baseUrl: string,
  student: { roll: string; email: string; password: string },
  codeFor: (email: string) => Promise<string>,
  name: string,
): Promise<string> {
  const form = { name, roll_no: student.roll, email: student.email, mobile: '', course: '' };
  assert.equal((await apiCall(baseUrl, '/auth/register/send-otp', form)).status, 200);
  const otp = await codeFor(student.email);
  const verified = await apiCall(baseUrl, '/auth/register/verify-otp', {
    email: student.email,
    otp,
  });
  const done = await apiCall(baseUrl, '/auth/register/complete', {
    temp_token: verified.body.data?.temp_token,
    password: student.password,
    password_confirmation: student.password,
  });
  assert.equal(done.status, 201, `${student.roll} has an account`);
  return done.body.data.token as string;
}

/** Makes every page of `target` start with `token` stored, as after a sign-in on the device. */
export async function storeToken(target: BrowserContext | Page, token: string): Promise<void> {
  await target.addInitScript((stored) => localStorage.setItem('@vantor_token', stored), token);
}
