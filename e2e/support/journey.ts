import { after, before } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { type RunningBackend, startBackend } from './backend';
import { launchBrowser, newPhonePage } from './browser';

/** The seeded demo student of the reference backend. */
export const DEMO_STUDENT = {
  roll: '2024BA001',
  email: 'ananya.sharma@students.larkmoor.edu.in',
  password: 'Larkmoor@2024',
} as const;

export interface Journey {
  backend: RunningBackend;
  browser: Browser;
  page: Page;
}

/**
 * Starts a fresh backend, a browser and one phone-sized page before the suite's steps and ends
 * them after; `ready` receives them once they run.
 */
export function withJourney(ready: (journey: Journey) => void): void {
  let journey: Partial<Journey> = {};
  before(async () => {
    const backend = await startBackend();
    const browser = await launchBrowser();
    journey = { backend, browser, page: await newPhonePage(browser) };
    ready(journey as Journey);
  });
  after(async () => {
    await journey.browser?.close();
    await journey.backend?.stop();
  });
}

/** Gives the stack its slide before a picture is taken. */
export const settle = (page: Page) => page.waitForTimeout(700);
