// What the browser benchmarks share: headless Chromium held as a phone, the serving of a
// web build as a plain file server (no compression, no cache lifetimes), and the timing of
// the sign-in screen.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

/** The splash screen's fixed wait before the sign-in screen replaces it. */
export const SPLASH_MS = 2800;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

const BLANK = '<!doctype html><html><head><title>Blank</title></head><body><p>.</p></body></html>';

/** Answers a request itself, or leaves it to the file server by returning false. */
export type Extra = (url: URL, res: http.ServerResponse) => boolean;

/**
 * Serves the web build as the files are, with `max-age=0` on each (as the backend once did),
 * a blank page at /__blank, and the page for any unknown path.
 */
export function servePlain(webDir: string, extra: Extra = () => false): Promise<http.Server> {
  const page = readFileSync(path.join(webDir, 'index.html'));
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/__blank') {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      res.end(BLANK);
      return;
    }
    if (extra(url, res)) return;
    const file = path.join(webDir, path.normalize(decodeURIComponent(url.pathname)));
    const inside = file.startsWith(webDir + path.sep);
    if (inside && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
        'Cache-Control': 'public, max-age=0',
      });
      res.end(readFileSync(file));
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES['.html'] });
    res.end(page);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Headless Chromium, with its own network chatter off, as the browser journeys run it. */
export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

/** Errors the pages threw: a page that throws is not timed as if it worked. */
export const pageErrors: string[] = [];

/** A touch phone 390×844, as a student holds the app. */
export async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  context.on('weberror', (failure) => pageErrors.push(failure.error().message));
  return context;
}

/** Readies a page before it loads, such as by slowing its processor and network down. */
export type Prepare = (page: Page) => Promise<void>;
const asIs: Prepare = async () => undefined;

declare global {
  interface Window {
    __signInDrawn?: number;
    __signInUsable?: number;
  }
}

// The page scripts go as text: the TypeScript loader would add helpers of its own to
// functions, which do not exist in the page.

/** Notes the moment the sign-in field is there and the splash has left the page. */
const SIGN_IN_WATCH = `
  new MutationObserver(function () {
    if (window.__signInUsable !== undefined) return;
    if (!document.querySelector('[data-testid="login-identifier"]')) return;
    if (window.__signInDrawn === undefined) window.__signInDrawn = performance.now();
    if (!document.querySelector('[data-testid="splash"]')) window.__signInUsable = performance.now();
  }).observe(document, { childList: true, subtree: true });
`;

/** The page's first contentful paint, once it has one. */
export async function firstPaint(
  context: BrowserContext,
  url: string,
  prepare: Prepare = asIs,
): Promise<number> {
  const page = await context.newPage();
  await prepare(page);
  await page.goto(url);
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  const value = (await paint.jsonValue()) as number;
  await page.close();
  return value;
}

/**
 * Milliseconds from navigation start until the sign-in screen is usable: its field is there
 * and the splash has left the page (its slide-out is over); with the page's first paint.
 */
export async function signInUsable(context: BrowserContext, base: string, prepare: Prepare = asIs) {
  const page = await context.newPage();
  await prepare(page);
  await page.addInitScript(SIGN_IN_WATCH);
  await page.goto(`${base}/`, { timeout: 60_000 });
  await page.waitForFunction(() => window.__signInUsable !== undefined, undefined, {
    timeout: 60_000,
  });
  const usable = (await page.evaluate(() => window.__signInUsable)) as number;
  const drawn = (await page.evaluate(() => window.__signInDrawn)) as number;
  const appPaint = (await page.evaluate(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
  )) as number;
  // Usable means usable: the field takes what is typed.
  const field = page.getByTestId('login-identifier');
  await field.fill('2024BA001');
  if ((await field.inputValue()) !== '2024BA001') throw new Error('the sign-in field took nothing');
  await page.close();
  return { usable, drawn, appPaint };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
