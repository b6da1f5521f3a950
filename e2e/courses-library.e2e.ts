import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { buildWebWithLibrary, type WebBuild } from './library-site/webBuild';
import { type LibrarySite, startLibrarySite } from './library-site/site';
import {
  DEMO_STUDENT,
  demoToken,
  type RunningBackend,
  screenshot,
  storeToken,
  waitForRoute,
  withStage,
} from './support';

const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;

const BACK = 'Back to the previous page';
const FWD = 'Fwd, forward to the next page';

/** A phone held in the hand: touch, a mobile viewport; the stand-in portal's certificate accepted. */
function touchPhone(browser: Browser, viewport: { width: number; height: number }) {
  return browser.newContext({
    viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
}

function tab(page: Page, name: string): Locator {
  return page.getByRole('tab', { name }).or(page.getByRole('button', { name })).first();
}

async function openTab(page: Page, name: string): Promise<void> {
  await tab(page, name).click();
  await waitForRoute(page, name);
}

/** Waits until a button is on or off, as a student would see it. */
async function waitForEnabled(button: Locator, enabled: boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await button.isEnabled()) !== enabled) {
    if (Date.now() > deadline)
      assert.fail(`${button} did not become ${enabled ? 'enabled' : 'disabled'}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function pageFlags(page: Page): Promise<[boolean, boolean]> {
  return [
    await page.getByRole('button', { name: BACK }).isEnabled(),
    await page.getByRole('button', { name: FWD }).isEnabled(),
  ];
}

/**
 * Follows a link inside the portal. The portal is another site, drawn by its own process: a
 * tap sent just after its page changed can reach the browser before it routes input to the
 * new page, and is then lost (seen on a busy machine). The page's own click does not depend
 * on that routing, and the app sees the same page load either way.
 */
async function follow(link: Locator): Promise<void> {
  await link.evaluate((element) => (element as HTMLElement).click());
}

describe('courses and library journey', () => {
  let site: LibrarySite;
  let build: WebBuild;
  let backend: RunningBackend;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;

  withStage(
    async (stage) => {
      ({ backend, browser } = stage);
      context = await touchPhone(browser, PHONES[0]);
      page = await context.newPage();
    },
    async () => {
      site = await startLibrarySite();
      build = await buildWebWithLibrary(site.home);
      return { WEB_DIR: build.dir };
    },
  );

  after(async () => {
    await site?.stop();
    build?.remove();
  });

  it('signs in through the screen and filters the courses to "PG" and back to "All"', async () => {
    await page.goto(backend.baseUrl);
    await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO_STUDENT.roll, { timeout: 20_000 });
    await page.getByPlaceholder('Enter password').fill(DEMO_STUDENT.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await tab(page, 'Courses').waitFor({ timeout: 15_000 });

    await openTab(page, 'Courses');
    await page.getByText('Bachelor of Arts', { exact: true }).waitFor();
    await screenshot(page, 'courses-390');

    await page.getByRole('radio', { name: 'Show PG courses' }).click();
    await page.getByText('Master of Arts', { exact: true }).waitFor();
    assert.equal(await page.getByText('Bachelor of Arts', { exact: true }).count(), 0);
    assert.equal(await page.getByText('Bachelor of Commerce', { exact: true }).count(), 0);
    await screenshot(page, 'courses-pg-390');

    await page.getByRole('radio', { name: 'Show all courses' }).click();
    await page.getByText('Bachelor of Arts', { exact: true }).waitFor();
    await page.getByText('Master of Arts', { exact: true }).waitFor();
  });

  it('opens the portal with Back and Fwd off, and they follow the pages', async () => {
    await openTab(page, 'Library');
    const portal = page.frameLocator('iframe[title="DELNET library portal"]');
    await portal.getByRole('heading', { name: 'Portal start page' }).waitFor({ timeout: 15_000 });
    await page.getByTestId('library-loading-strip').waitFor({ state: 'detached' });
    assert.deepEqual(await pageFlags(page), [false, false]);
    assert.ok(await page.getByText(new URL(site.home).hostname, { exact: true }).isVisible());
    // The portal is drawn at the phone's density, as the page around it: otherwise the browser
    // may hand a tap on the buttons below it to the portal (see launchBrowser).
    const density = () => window.devicePixelRatio;
    assert.equal(await portal.locator('body').evaluate(density), await page.evaluate(density));
    await screenshot(page, 'library-390');

    // One link followed: Back on, Fwd off.
    await follow(portal.getByRole('link', { name: 'Open the catalogue' }));
    await portal.getByRole('heading', { name: 'Catalogue' }).waitFor();
    await waitForEnabled(page.getByRole('button', { name: BACK }), true);
    assert.deepEqual(await pageFlags(page), [true, false]);

    // Back: the start page again, Fwd on.
    await page.getByRole('button', { name: BACK }).click();
    await portal.getByRole('heading', { name: 'Portal start page' }).waitFor();
    await waitForEnabled(page.getByRole('button', { name: FWD }), true);
    assert.deepEqual(await pageFlags(page), [false, true]);

    // Fwd: the catalogue again.
    await page.getByRole('button', { name: FWD }).click();
    await portal.getByRole('heading', { name: 'Catalogue' }).waitFor();
    await waitForEnabled(page.getByRole('button', { name: FWD }), false);
    assert.deepEqual(await pageFlags(page), [true, false]);
  });

  it('"DELNET Home" from a deep page opens the start page, and Back stays on', async () => {
    const portal = page.frameLocator('iframe[title="DELNET library portal"]');
    await follow(portal.getByRole('link', { name: 'Read about one book' }));
    await portal.getByRole('heading', { name: 'One book, deep in the catalogue' }).waitFor();
    await screenshot(page, 'library-deep-390');

    // Let the frame finish loading the page, as a student reads it before tapping on.
    const frame = await page.locator('iframe[title="DELNET library portal"]').elementHandle();
    await (await frame?.contentFrame())?.waitForLoadState('load');
    await page.getByRole('button', { name: 'DELNET Home' }).click();
    await portal.getByRole('heading', { name: 'Portal start page' }).waitFor();
    // The app counts the page once the frame's load has ended.
    await page.getByTestId('library-loading-strip').waitFor({ state: 'detached' });
    assert.deepEqual(await pageFlags(page), [true, false]);
    // The address label stays the portal's host whatever page is open.
    assert.ok(await page.getByText(new URL(site.home).hostname, { exact: true }).isVisible());

    // And Back returns to the deep page it came from.
    await page.getByRole('button', { name: BACK }).click();
    await portal.getByRole('heading', { name: 'One book, deep in the catalogue' }).waitFor();
  });

  it('the top "←" leaves the tab; coming back shows the portal still open', async () => {
    await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).click();
    await page.waitForFunction(() => document.title !== 'Library');
    await openTab(page, 'Library');
    // The browser's history holds the frame's pages, so the app's back also stepped the frame
    // back one page (the README says so); the tab itself kept its frame.
    const portal = page.frameLocator('iframe[title="DELNET library portal"]');
    await portal.getByRole('heading').first().waitFor();
    assert.equal(await page.locator('iframe[title="DELNET library portal"]').count(), 1);
  });

  it('both tabs fit a small phone', async () => {
    await page.close();
    await context.close();
    const small = await touchPhone(browser, PHONES[1]);
    const phone = await small.newPage();
    await storeToken(phone, await demoToken(backend.baseUrl));
    await phone.goto(backend.baseUrl);
    await tab(phone, 'Courses').waitFor({ timeout: 20_000 });

    await openTab(phone, 'Courses');
    await phone.getByText('Bachelor of Arts', { exact: true }).waitFor();
    await screenshot(phone, 'courses-320');
    const pg = phone.getByRole('radio', { name: 'Show PG courses' });
    assert.ok(await pg.isVisible());

    // Hold the portal's start page back to see the loading state.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await phone.route(site.home, async (route) => {
      await held;
      await route.continue();
    });
    await openTab(phone, 'Library');
    await phone.getByTestId('library-loading-strip').waitFor();
    await phone.getByText('Loading...').filter({ visible: true }).waitFor();
    await screenshot(phone, 'library-loading-320');
    release();
    await phone
      .frameLocator('iframe[title="DELNET library portal"]')
      .getByRole('heading', { name: 'Portal start page' })
      .waitFor({ timeout: 15_000 });
    for (const name of [BACK, FWD, 'DELNET Home', 'Reload the page', 'Go back']) {
      const button = phone.getByRole('button', { name, exact: true }).filter({ visible: true });
      const box = await button.boundingBox();
      assert.ok(box && box.x >= 0 && box.x + box.width <= PHONES[1].width, `${name} is in view`);
    }
    await screenshot(phone, 'library-320');
    await small.close();
  });

  it("a portal that cannot be reached gives the frame's own error display, and Try Again", async () => {
    const context = await touchPhone(browser, PHONES[0]);
    const phone = await context.newPage();
    await storeToken(phone, await demoToken(backend.baseUrl));
    const portalSite = `${new URL(site.home).origin}/**`;
    await context.route(portalSite, (route) => route.abort('connectionrefused'));
    await phone.goto(backend.baseUrl);
    await tab(phone, 'Library').waitFor({ timeout: 20_000 });
    await openTab(phone, 'Library');
    await phone.getByText('The library portal could not be reached.').waitFor({ timeout: 15_000 });
    // The strip hides as after any finished load; the frame's own display says why.
    await phone.getByTestId('library-loading-strip').waitFor({ state: 'detached' });
    const open = phone.getByRole('link', { name: 'Open in browser' });
    assert.ok(await open.isVisible());
    await screenshot(phone, 'library-unreachable-390');

    await context.unroute(portalSite);
    await phone.getByRole('button', { name: 'Try Again' }).tap();
    await phone
      .frameLocator('iframe[title="DELNET library portal"]')
      .getByRole('heading', { name: 'Portal start page' })
      .waitFor({ timeout: 15_000 });
    await phone.getByTestId('portal-error').waitFor({ state: 'detached' });
    await context.close();
  });
});
