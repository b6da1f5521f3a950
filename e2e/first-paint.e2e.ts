// The launch's first frame comes from the page itself, before the app's bundle runs: navy, and
// the splash's still parts or the pending spinner, as the stored token says. The app's own
// first frame then holds the same things in the same places, so nothing moves at the handover.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import { entryScripts } from '../bench/entryScripts.mjs';
import {
  demoToken,
  type Journey,
  screenshot,
  storeToken,
  waitForMain,
  WEB_DIR,
  withJourney,
} from './support';

const BUNDLE = '**/_expo/static/js/**/*.js';
/** A chunk of the bundle besides its entry scripts: the screens and texts past the first. */
const isChunk = (url: string) =>
  /\/_expo\/static\/js\/web\/[^/]+\.js$/.test(url) &&
  !entryScripts(WEB_DIR).has(path.basename(new URL(url).pathname));
const FONTS = '**/*.{ttf,woff2}';

/** Holds every request for `pattern` until the returned release is called. */
async function hold(page: Page, pattern: string): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return async () => {
    released = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** Sums the page's layout shifts from its start, and notes any script the policy refused. */
async function watchFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { shift: 0, refused: [] as string[] };
    (window as unknown as { __frames: typeof seen }).__frames = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        seen.shift += (entry as unknown as { value: number }).value;
    }).observe({ type: 'layout-shift', buffered: true });
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.refused.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
}

const frames = (page: Page) =>
  page.evaluate(async () => {
    // Two frames, so that a shift of the last one has been reported.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    return (window as unknown as { __frames: { shift: number; refused: string[] } }).__frames;
  });

type Box = { x: number; y: number; width: number; height: number };

/** Where the visible element holding exactly `text` is drawn. */
async function boxOf(page: Page, text: string): Promise<Box> {
  const box = await page.getByText(text, { exact: true }).filter({ visible: true }).boundingBox();
  assert.ok(box, `"${text}" is drawn`);
  return box;
}

describe('the first frame of a launch with no stored session', () => {
  let journey: Journey;
  withJourney((ready) => (journey = ready));

  it('is the splash’s still parts, and the app takes over without moving them', async () => {
    const { page, backend } = journey;
    await watchFrames(page);
    const releaseFonts = await hold(page, FONTS);
    const releaseBundle = await hold(page, BUNDLE);
    const chunkAsked = page.waitForRequest((request) => isChunk(request.url()));
    await page.goto(backend.baseUrl, { waitUntil: 'commit' });
    await page.locator('#launch').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dataset.launch), 'splash');
    assert.equal(await page.locator('.launch-spinner').isVisible(), false);
    const before = {
      powered: await boxOf(page, 'Powered by'),
      maker: await boxOf(page, 'Vantor Technologies'),
    };
    await screenshot(page, 'first-paint-splash');

    await releaseBundle();
    await page.getByTestId('splash').waitFor();
    await page.locator('#launch').waitFor({ state: 'detached' });
    const after = {
      powered: await boxOf(page, 'Powered by'),
      maker: await boxOf(page, 'Vantor Technologies'),
    };
    assert.deepEqual(after, before);
    // The centre starts hidden: it fades in from nothing.
    const brand = await page
      .getByTestId('splash-brand')
      .evaluate((el) => getComputedStyle(el).opacity);
    assert.ok(Number(brand) < 1, `the centre is still entering (opacity ${brand})`);
    // The browser runs the entrance itself: no script has to draw each of its frames.
    const entrance = await page
      .getByTestId('splash-brand')
      .evaluate((el) => el.getAnimations().map((animation) => animation.constructor.name));
    assert.deepEqual(entrance, ['CSSAnimation']);
    const { shift, refused } = await frames(page);
    assert.equal(shift, 0);
    assert.deepEqual(refused, []);
    await releaseFonts();
    // The later screens are fetched while the student is still on the splash or typing.
    await chunkAsked;
    await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
  });
});

describe('the first frame of a launch with a stored session', () => {
  let journey: Journey;
  withJourney((ready) => (journey = ready));

  it('is the pending spinner on navy, and never the splash', async () => {
    const { page, backend } = journey;
    await storeToken(page, await demoToken(backend.baseUrl));
    await watchFrames(page);
    const releaseBundle = await hold(page, BUNDLE);
    const chunkAsked = page.waitForRequest((request) => isChunk(request.url()));
    await page.goto(backend.baseUrl, { waitUntil: 'commit' });
    await page.locator('#launch').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.dataset.launch), 'resume');
    await page.locator('.launch-spinner').waitFor();
    assert.equal(await page.getByText('Powered by').filter({ visible: true }).count(), 0);
    const ground = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    assert.equal(ground, 'rgb(10, 22, 40)');
    await screenshot(page, 'first-paint-resume');

    await releaseBundle();
    await chunkAsked;
    await waitForMain(page);
    assert.equal(await page.getByTestId('splash').count(), 0);
    assert.deepEqual((await frames(page)).refused, []);
  });
});

describe('a launch whose later screens fail to arrive at first', () => {
  let journey: Journey;
  withJourney((ready) => (journey = ready));

  it('waits on the pending view and opens them once they come', async () => {
    const { page, backend } = journey;
    await storeToken(page, await demoToken(backend.baseUrl));
    // The first two fetches fail; a later one may come from the service worker, which then
    // holds the page.
    let refused = 0;
    await page.route(
      (url) => isChunk(url.href),
      (route) => (refused++ < 2 ? route.abort('internetdisconnected') : route.continue()),
    );
    await page.goto(backend.baseUrl);
    await waitForMain(page);
    assert.ok(refused >= 2, `the chunk was asked for again (${refused} requests)`);
    assert.equal(await page.getByText('Oops!').count(), 0);
  });
});
