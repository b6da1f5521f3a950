/*
 * Checks the exported web build as a visitor's browser gets it: fonts, first paint, compression,
 * caching, icons and manifest. The font tests hold the font files back at the network, look at the
 * page without them, then let them go and look again. The caching test reads the responses through
 * the browser's DevTools protocol, which also tells what came from the cache. Each test opens its
 * own page and closes it with its context, so no test starts with files that another has cached.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import {
  ARTIFACTS,
  newPhonePage,
  PHONE,
  type RunningBackend,
  screenshot,
  SMALL_PHONE,
  WEB_DIR,
  withStage,
} from './support';

/**
 * 31536000 seconds are 365 days. `immutable` tells the browser not to ask again even on a reload,
 * which is right only for files whose name changes with their content.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * Matches at the end of the address only, so a font asked for with a query string would slip
 * through.
 */
const FONT_FILE = /\.(ttf|woff2)$/;

/** Font faces of the page that have arrived, by family. */
const loadedFaces = (page: Page) =>
  page.evaluate(() =>
    [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family),
  );

/** The family the browser draws a text in, as the page asked for it. */
const familyOf = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).evaluate((node) => getComputedStyle(node).fontFamily);

/** A picture of the page as it is now: Playwright's own would wait for the held fonts. */
async function screenshotNow(page: Page, name: string): Promise<void> {
  // Asks Chromium for the picture directly over the DevTools protocol, which other browsers do not
  // offer. The answer is the PNG as base64 text.
  const cdp = await page.context().newCDPSession(page);
  const { data } = await cdp.send('Page.captureScreenshot', { format: 'png' });
  await cdp.detach();
  mkdirSync(ARTIFACTS, { recursive: true });
  writeFileSync(path.join(ARTIFACTS, `${name}.png`), Buffer.from(data, 'base64'));
}

/** Holds every font file back until `release` is called. */
async function holdFonts(page: Page) {
  // A promise runs its callback at once, so `release` is set before this function goes on; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const asked: string[] = [];
  // Must be in place before `goto`, or the first fonts get past it. All requests wait on the same
  // promise, and once it is resolved later ones go straight on. `asked` keeps growing after the
  // release too, so it lists every font request of the page in order.
  await page.route(FONT_FILE, async (route: Route) => {
    asked.push(new URL(route.request().url()).pathname);
    await held;
    await route.continue();
  });
  return { asked, release };
}

describe('the web build served as a site', () => {
  let backend: RunningBackend;
  let browser: Browser;

  withStage((stage) => ({ backend, browser } = stage));

  for (const device of [PHONE, SMALL_PHONE]) {
    it(`draws the first screen at once in the system font, then Poppins swaps in (${device.name})`, async () => {
      const page = await newPhonePage(browser, device);
      const fonts = await holdFonts(page);
      await page.goto(backend.baseUrl);
      // The splash is there while not one font file has arrived.
      await page.getByText('TECHNOLOGIES PRIVATE LIMITED').waitFor();
      // The text is in the page before it can be seen; full opacity means the brand has faded in
      // and the picture will show it.
      await page.waitForFunction(
        () =>
          Number(
            getComputedStyle(document.querySelector('[data-testid="splash-brand"]')!).opacity,
          ) === 1,
      );
      assert.deepEqual(await loadedFaces(page), []);
      // Poppins first, and until it comes the platform's interface font, never the default serif.
      assert.match(
        await familyOf(page, 'Larkmoor PG Girls College'),
        /^"?Poppins-Bold"?,.*sans-serif$/,
      );
      await screenshotNow(page, `site-splash-system-font-${device.slug}`);

      fonts.release();
      // Waits for one known face before `document.fonts.ready`, which can already be resolved
      // while no font is loading and would then prove nothing.
      await page.waitForFunction(() =>
        [...document.fonts].some(
          (face) => face.family.includes('Poppins-Black') && face.status === 'loaded',
        ),
      );
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, `site-first-screen-poppins-${device.slug}`);

      // The splash's wordmark counts as painted at the app's first frame, and no font file
      // was asked for before it: the fonts never hold back the largest paint.
      const paints = await page.evaluate(async () => {
        // `buffered` also hands over the entries from before the observer existed; without it a
        // paint long past would be missed and the promise might never resolve.
        const largest = await new Promise<PerformanceEntryList>((resolve) =>
          new PerformanceObserver((list) => resolve(list.getEntries())).observe({
            type: 'largest-contentful-paint',
            buffered: true,
          }),
        );
        // The browser reports a new entry each time a larger element is painted, so the wordmark
        // is looked for among all of them, not just the last. `element` is null for one that has
        // since left the page.
        const wordmark = largest
          .map((entry) => entry as PerformanceEntry & { element: Element | null })
          .find((entry) => entry.element?.textContent === 'vantor');
        // The pattern is written out again because this function runs in the page, where FONT_FILE
        // does not exist. Both start times count in milliseconds from the same navigation, so they
        // can be compared.
        const fontStarts = performance
          .getEntriesByType('resource')
          .filter((entry) => /\.(ttf|woff2)$/.test(entry.name))
          .map((entry) => entry.startTime);
        return { wordmark: wordmark?.startTime, fontStarts };
      });
      assert.ok(paints.wordmark != null, 'the wordmark is never counted as painted');
      // With an empty list the loop below would check nothing and pass.
      assert.ok(paints.fontStarts.length > 0);
      for (const start of paints.fontStarts)
        assert.ok(start > paints.wordmark, JSON.stringify(paints));

      // Each weight's file is fetched once; Thin's name borrows Light's file, and no text
      // draws in Thin, so its own file is neither shipped nor asked for.
      await page.getByText('Welcome back').waitFor();
      await page.evaluate(() => document.fonts.ready);
      assert.equal(fonts.asked.filter((url) => /Thin/.test(url)).length, 0, fonts.asked.join('\n'));
      // A path asked for twice would make the set smaller than the list.
      assert.equal(new Set(fonts.asked).size, fonts.asked.length, fonts.asked.join('\n'));
      // Seven is the number of files shipped. Fewer may be asked for, since a browser fetches a
      // weight only when some text uses it.
      assert.ok(fonts.asked.length <= 7, fonts.asked.join('\n'));
      // The export's WOFF2 copies, never the larger TrueType files.
      assert.ok(
        fonts.asked.every((url) => url.endsWith('.woff2')),
        fonts.asked.join('\n'),
      );
      await page.context().close();
    });
  }

  it('ships seven Poppins files, each with its WOFF2 copy, and draws the Thin name with the Light file', async () => {
    const files = readdirSync(WEB_DIR, { recursive: true }).map(String);
    const shipped = files.filter((name) => /Poppins_.*\.ttf$/.test(name));
    assert.equal(shipped.length, 7, shipped.join('\n'));
    assert.equal(shipped.filter((name) => /Thin/.test(name)).length, 0);
    // Only the ending is exchanged, so the copy must lie in the same folder under the same name,
    // hash included.
    for (const ttf of shipped) assert.ok(files.includes(ttf.replace(/\.ttf$/, '.woff2')), ttf);

    const page = await newPhonePage(browser);
    await page.goto(backend.baseUrl);
    await page.getByText('TECHNOLOGIES PRIVATE LIMITED').waitFor();
    // The faces go in once the page has loaded and is idle.
    await page.waitForFunction(
      () =>
        (document.getElementById('app-fonts') as HTMLStyleElement | null)?.sheet?.cssRules
          .length === 8,
    );
    // Reads the rules the browser really holds, across all style sheets. `cssRules` throws for a
    // sheet from another origin, so this works only while all sheets come from the site itself.
    const faces = await page.evaluate(() =>
      [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules])
        .filter((rule): rule is CSSFontFaceRule => rule instanceof CSSFontFaceRule)
        .map((rule) => [
          rule.style.getPropertyValue('font-family'),
          rule.style.getPropertyValue('src'),
        ]),
    );
    // The browser may give the family name with its quotes, so they are taken off before
    // comparing. An unknown family gives undefined.
    const srcOf = (family: string) =>
      faces.find(([name]) => name.replace(/"/g, '') === family)?.[1];
    // Seven files and eight names: Thin and Light share one file.
    assert.equal(faces.length, 8, JSON.stringify(faces));
    assert.match(srcOf('Poppins-Thin') ?? '', /300Light/);
    // Two missing faces would be equal as well, both undefined; the match above has ruled that
    // out.
    assert.equal(srcOf('Poppins-Thin'), srcOf('Poppins-Light'));
    for (const [, src] of faces) assert.doesNotMatch(src, /Thin/);
    await page.context().close();
  });

  it('lets the sign-in be used while the font files have still not arrived', async () => {
    const page = await newPhonePage(browser);
    const fonts = await holdFonts(page);
    await page.goto(backend.baseUrl);
    const field = page.getByTestId('login-identifier');
    await field.waitFor({ timeout: 15_000 });
    // The field is in the page while the splash still covers it, so wait until the splash has
    // gone.
    await page.getByTestId('splash').waitFor({ state: 'detached' });
    await field.fill('2024BA001');
    assert.equal(await field.inputValue(), '2024BA001');
    // Checked after the typing: the field took its text while no font had loaded.
    assert.deepEqual(await loadedFaces(page), []);
    await screenshotNow(page, 'site-sign-in-system-font');
    fonts.release();
    await page.evaluate(() => document.fonts.ready);
    await page.waitForFunction(() => [...document.fonts].some((face) => face.status === 'loaded'));
    await screenshot(page, 'site-sign-in-poppins');
    await page.context().close();
  });

  it('sends the build compressed and content-hashed files for keeps, and a repeat visit asks only for the page', async () => {
    const page = await newPhonePage(browser);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    // Keyed by path, without host or query, so a second answer for the same path replaces the
    // first.
    const fromNetwork = new Map<string, { status: number; encoding?: string; cache?: string }>();
    cdp.on('Network.responseReceived', ({ response }) => {
      // Header names are not case-sensitive and may arrive in any spelling; in lower case the two
      // lookups below find them.
      const headers = Object.fromEntries(
        Object.entries(response.headers).map(([k, v]) => [k.toLowerCase(), String(v)]),
      );
      const url = new URL(response.url).pathname;
      fromNetwork.set(url, {
        status: response.status,
        encoding: headers['content-encoding'],
        cache: headers['cache-control'],
      });
    });

    await page.goto(backend.baseUrl);
    await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
    await page.evaluate(() => document.fonts.ready);
    // A copy, because the listener goes on filling the original.
    const first = new Map(fromNetwork);
    const script = [...first.keys()].find((url) => url.startsWith('/_expo/static/js/'));
    assert.ok(script, [...first.keys()].join('\n'));
    assert.deepEqual(first.get(script), { status: 200, encoding: 'br', cache: IMMUTABLE });
    const fonts = [...first.entries()].filter(([url]) => FONT_FILE.test(url));
    assert.ok(fonts.length > 0);
    // A WOFF2 file is compressed inside already: it goes as it is.
    for (const [url, answer] of fonts) {
      // The strict comparison takes a key that is undefined and a key that is absent as different.
      // The listener always sets `encoding`, so a WOFF2 answer without the header matches.
      assert.deepEqual(
        answer,
        { status: 200, encoding: url.endsWith('.woff2') ? undefined : 'br', cache: IMMUTABLE },
        url,
      );
    }
    assert.equal(first.get('/')?.encoding, 'br');
    // `no-cache` lets the browser store the page but makes it ask before each use. That is how a
    // visitor gets a new build: the fresh page names the new hashed files.
    assert.equal(first.get('/')?.cache, 'no-cache');

    // A second page in the same context shares its HTTP cache, as a repeat visit does; a new
    // context would start empty. A DevTools session belongs to one page, so this one needs its
    // own.
    const again = await page.context().newPage();
    const cdpAgain = await page.context().newCDPSession(again);
    await cdpAgain.send('Network.enable');
    const servedAgain = new Set<string>();
    cdpAgain.on('Network.responseReceived', ({ response }) => {
      const url = new URL(response.url).pathname;
      // The event also fires for answers from the cache, so those are left out and only what the
      // server sent remains.
      if (!response.fromDiskCache && !response.fromPrefetchCache) servedAgain.add(url);
    });
    await again.goto(`${backend.baseUrl}/login`);
    await again.getByText('Welcome back').waitFor({ timeout: 15_000 });
    await again.evaluate(() => document.fonts.ready);
    // Keeps paths such as those under /_expo/static/ and /assets/. The page itself, /login, may be
    // fetched again and is not counted.
    const hashed = [...servedAgain].filter((url) => /^\/(_expo\/static|assets)\//.test(url));
    assert.deepEqual(hashed, [], 'content-hashed files were fetched again');
    await page.context().close();
  });

  it('has a favicon and a web manifest with the college name and icons, and the page logs no error', async () => {
    const page = await newPhonePage(browser);
    const problems: string[] = [];
    // The listeners go on before `goto`, so problems during the first load are caught as well.
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`thrown: ${error.message}`));
    page.on('response', (answer) => {
      if (answer.status() >= 400) problems.push(`${answer.status()} ${answer.url()}`);
    });
    await page.goto(backend.baseUrl);
    await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
    // The browser asks for the favicon by itself, after the page has loaded.
    const favicon = await page.request.get(`${backend.baseUrl}/favicon.ico`);
    assert.equal(favicon.status(), 200);
    assert.match(favicon.headers()['content-type'] ?? '', /icon/);

    const link = await page.locator('link[rel="manifest"]').getAttribute('href');
    assert.ok(link);
    // `new URL` with a base takes both a relative and a full address, for the manifest and for the
    // icons below.
    const manifest = await page.request.get(new URL(link, backend.baseUrl).href);
    assert.match(manifest.headers()['content-type'] ?? '', /application\/manifest\+json/);
    const body = (await manifest.json()) as {
      name: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    assert.equal(body.name, 'Larkmoor PG Girls College');
    assert.ok(body.icons.some((icon) => icon.purpose === 'maskable'));
    for (const icon of body.icons) {
      const picture = await page.request.get(new URL(icon.src, backend.baseUrl).href);
      assert.equal(picture.status(), 200, icon.src);
      assert.equal(picture.headers()['content-type'], 'image/png', icon.src);
      // A PNG's width and height stand at bytes 16 to 23.
      const bytes = await picture.body();
      // Before the width come 8 bytes of signature, 4 of chunk length and 4 of chunk name, 16 in
      // all. Both numbers are big-endian: the bytes 0, 0, 2, 0 read as 512. The result must equal
      // `sizes` as a whole, so an icon that lists several sizes would fail.
      const [width, height] = [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
      assert.equal(`${width}x${height}`, icon.sizes, icon.src);
    }
    // Stands last so that whatever the page reported during the icon checks counts too.
    assert.deepEqual(problems, []);
    await page.context().close();
  });
});
