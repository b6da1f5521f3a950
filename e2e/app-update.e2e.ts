// A new version of the web app, exported while a student has the app open: it waits beside
// the running one, the app says so, and the page reloads only when she presses "Reload".
import assert from 'node:assert/strict';
import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  newPage,
  press,
  type RunningBackend,
  screenshot,
  shellKept,
  stackAtRest,
  WEB_DIR,
  withStage,
} from './support';

describe('a new version of the web app', () => {
  let webDir: string;
  let backend: RunningBackend;
  let browser: Browser;
  let page: Page;

  withStage(
    async (stage) => {
      ({ backend, browser } = stage);
      page = await newPage(browser);
    },
    () => {
      // A build of its own, which this journey exports "again" under the running app.
      webDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-update-'));
      cpSync(WEB_DIR, webDir, { recursive: true });
      return { WEB_DIR: webDir };
    },
  );
  after(() => {
    rmSync(webDir, { recursive: true, force: true });
  });

  it('waits: "A new version is ready", nothing lost, and "Reload" starts it', async () => {
    await page.goto(backend.baseUrl);
    await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
    await stackAtRest(page);
    await shellKept(page);
    const roll = page.getByPlaceholder('e.g. 2024BA001');
    await roll.fill('2024BA0');

    // The next export: its worker differs (its compressed copies go with the old one).
    const worker = path.join(webDir, 'sw.js');
    appendFileSync(worker, '\n// the next version\n');
    rmSync(`${worker}.br`, { force: true });
    rmSync(`${worker}.gz`, { force: true });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration?.update();
    });

    await page.getByText('A new version is ready').waitFor({ timeout: 15_000 });
    await screenshot(page, 'update-ready');
    // The page is the same one: what was typed is still there.
    assert.equal(await roll.inputValue(), '2024BA0');
    const marked = await page.evaluate(() => ((window as { __same?: boolean }).__same = true));
    assert.equal(marked, true);

    const reloaded = page.waitForEvent('load');
    await press(page, page.getByRole('button', { name: 'Reload' }));
    await reloaded;
    await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
    assert.equal(await page.evaluate(() => (window as { __same?: boolean }).__same), undefined);
    assert.equal(await page.getByText('A new version is ready').count(), 0);
    const controller = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return { waiting: registration?.waiting != null, active: registration?.active?.state };
    });
    assert.deepEqual(controller, { waiting: false, active: 'activated' });
  });
});
