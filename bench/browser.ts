// The web build in headless Chromium, held as a phone: how soon the sign-in screen
// can be used, beside a blank page's first paint in the same browser; how long the
// page's main thread is blocked by a list answer of 10,000 records (5 MB); and how
// soon a reload with no network draws the results kept from before, beside the same
// reload with the network there.
//
//   node --import tsx bench/browser.ts WEB_DIR [FIGURES_DIR]
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium } from 'playwright-core';

import { BIG_RECORDS, bigNoticesAnswer } from './bigAnswer';

/** The splash screen's fixed wait before the sign-in screen replaces it. */
const SPLASH_MS = 2800;
const STALL_BUDGET_MS = 200;
const TICK_MS = 10;
const SLOWDOWN = 4;
const ROUNDS = 5;
const STALL_ROUNDS = 3;
const RELOAD_ROUNDS = 9;

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
};

/** The API answers served, by path. */
const ANSWERS: Record<string, Buffer | string> = {};

const BLANK = '<!doctype html><html><head><title>Blank</title></head><body><p>.</p></body></html>';

/** Twenty results with their subjects, as a student in her final year has them. */
const RESULTS = JSON.stringify({
  data: {
    results: Array.from({ length: 20 }, (_, i) => ({
      id: i + 1,
      academic_year: `20${10 + i}-${11 + i}`,
      exam_type: 'semester examination',
      percentage: 60 + (i % 40),
      division: 'First Division',
      obtained_marks: 400,
      total_marks: 600,
      subjects: [{ name: 'English', marks: 70, max_marks: 100, grade: 'A' }],
      can_download: false,
    })),
  },
});

/** Serves the web build (any unknown path gets the page), a blank page and the answers. */
function serve(webDir: string, notices: Buffer): Promise<http.Server> {
  ANSWERS['/api/v1/notices'] = notices;
  ANSWERS['/api/v1/student/results'] = RESULTS;
  const page = readFileSync(path.join(webDir, 'index.html'));
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname === '/__blank') {
      res.writeHead(200, { 'Content-Type': TYPES['.html'] });
      res.end(BLANK);
      return;
    }
    if (url.pathname.startsWith('/api/v1/')) {
      const body = ANSWERS[url.pathname] ?? null;
      res.writeHead(body ? 200 : 404, { 'Content-Type': 'application/json' });
      res.end(body ?? JSON.stringify({ message: 'Not served here' }));
      return;
    }
    const file = path.join(webDir, path.normalize(decodeURIComponent(url.pathname)));
    const inside = file.startsWith(webDir + path.sep);
    if (inside && existsSync(file) && statSync(file).isFile()) {
      res.writeHead(200, {
        'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      });
      res.end(readFileSync(file));
      return;
    }
    res.writeHead(200, { 'Content-Type': TYPES['.html'] });
    res.end(page);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Headless Chromium, with its own network chatter off, as the browser journeys run it. */
function launch(): Promise<Browser> {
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
const pageErrors: string[] = [];

/** A touch phone 390×844, as a student holds the app. */
async function phone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  context.on('weberror', (failure) => pageErrors.push(failure.error().message));
  return context;
}

declare global {
  interface Window {
    __signInDrawn?: number;
    __signInUsable?: number;
    __longTasks?: [number, number][];
    __resultsDrawn?: number;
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

/**
 * Signs the page in and notes how long its main thread is held: the browser's long
 * tasks (50 ms and more), and the gaps of a 10 ms ticker for anything shorter.
 */
const LONG_TASK_WATCH = `
  localStorage.setItem('@vantor_token', 'bench-token');
  window.__longTasks = [];
  new PerformanceObserver(function (list) {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  var last = performance.now();
  setInterval(function () {
    var now = performance.now();
    window.__longTasks.push([last, Math.max(0, now - last - ${TICK_MS})]);
    last = now;
  }, ${TICK_MS});
`;

/** The page's first contentful paint, once it has one. */
async function firstPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  await page.goto(url);
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  const value = (await paint.jsonValue()) as number;
  await page.close();
  return value;
}

/**
 * Milliseconds from navigation start until the sign-in screen is usable: its field
 * is there and the splash has left the page (its slide-out is over).
 */
async function signInUsable(context: BrowserContext, base: string) {
  const page = await context.newPage();
  await page.addInitScript(SIGN_IN_WATCH);
  await page.goto(`${base}/`);
  await page.waitForFunction(() => window.__signInUsable !== undefined, undefined, {
    timeout: 30_000,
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

/** The longest task on the main thread once the notices answer starts arriving. */
async function listStall(context: BrowserContext, base: string, slowdown = 1) {
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.addInitScript(LONG_TASK_WATCH);
  await page.goto(`${base}/notices`);
  const cards = '[data-testid="data-page-list"] [data-testid="notice-card"]';
  await page.waitForSelector(cards, { timeout: 60_000 });
  await page.waitForTimeout(500);
  const figures = await page.evaluate(
    (selector) => ({
      answered: Math.min(
        ...(performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((entry) => entry.name.includes('/api/v1/notices'))
          .map((entry) => entry.responseStart),
      ),
      tasks: window.__longTasks ?? [],
      cardsDrawn: document.querySelectorAll(selector).length,
    }),
    cards,
  );
  const after = figures.tasks.filter(([start]) => start >= figures.answered);
  await page.close();
  return {
    longest: Math.max(0, ...after.map(([, duration]) => duration)),
    cardsDrawn: figures.cardsDrawn,
  };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** A signed-in student on the page, and the moment its first result card is drawn. */
const RESULTS_WATCH = `
  if (!localStorage.getItem('@vantor_token')) {
    localStorage.setItem('@vantor_token', 'bench-token');
    localStorage.setItem('@vantor_student', JSON.stringify({ id: 1, name: 'Bench Student', roll_no: 'B1' }));
  }
  new MutationObserver(function () {
    if (window.__resultsDrawn === undefined && document.querySelector('[data-testid="latest-badge"]')) {
      window.__resultsDrawn = performance.now();
    }
  }).observe(document, { childList: true, subtree: true });
`;

/**
 * Milliseconds from a reload of the results tab to its first card, with the network there
 * and with every API request failing, in turns; the results are kept from a first visit.
 */
async function keptReloads(context: BrowserContext, base: string) {
  const page = await context.newPage();
  await page.addInitScript(RESULTS_WATCH);
  const drawn = async () => {
    await page.waitForFunction(() => window.__resultsDrawn !== undefined, undefined, {
      timeout: 30_000,
    });
    return (await page.evaluate(() => window.__resultsDrawn)) as number;
  };
  await page.goto(`${base}/results`);
  await drawn();
  await page.waitForFunction(() =>
    Object.keys(localStorage).some((key) => key.startsWith('@vantor_copy:')),
  );
  // One route for both kinds of reload, so that the browser's interception costs them alike.
  let offline = false;
  await context.route('**/api/v1/**', (route) =>
    offline ? route.abort('internetdisconnected') : route.continue(),
  );
  const times = { online: [] as number[], offline: [] as number[] };
  for (let i = 0; i < RELOAD_ROUNDS; i += 1) {
    for (const kind of ['online', 'offline'] as const) {
      offline = kind === 'offline';
      await page.reload();
      times[kind].push(await drawn());
      const line = await page.getByTestId('updated-line').first().innerText();
      if (offline && !line.startsWith('Offline')) {
        throw new Error(`the reload with no network said "${line}"`);
      }
    }
  }
  await context.unroute('**/api/v1/**');
  await page.close();
  return { online: median(times.online), offline: median(times.offline) };
}

async function main() {
  const [webDir, figuresDir] = process.argv.slice(2);
  if (!webDir) throw new Error('usage: bench/browser.ts WEB_DIR [FIGURES_DIR]');
  const notices = bigNoticesAnswer();
  const server = await serve(path.resolve(webDir), notices);
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const browser = await launch();
  try {
    const context = await phone(browser);
    // A first visit warms the browser's caches of the engine itself, as any earlier visit would.
    await signInUsable(context, base);
    const blank: number[] = [];
    const usable: number[] = [];
    const drawn: number[] = [];
    const appPaint: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      // A fresh context each round: no cache, no stored token, as on a first visit.
      const fresh = await phone(browser);
      blank.push(await firstPaint(fresh, `${base}/__blank`));
      const round = await signInUsable(fresh, base);
      usable.push(round.usable);
      drawn.push(round.drawn);
      appPaint.push(round.appPaint);
      await fresh.close();
    }
    const stallsAt = async (slowdown: number) => {
      const stalls: { longest: number; cardsDrawn: number }[] = [];
      for (let i = 0; i < STALL_ROUNDS; i += 1) {
        const fresh = await phone(browser);
        stalls.push(await listStall(fresh, base, slowdown));
        await fresh.close();
      }
      return stalls;
    };
    const stalls = await stallsAt(1);
    // A low-cost phone, roughly: the same page with its processor slowed down.
    const slowStalls = await stallsAt(SLOWDOWN);
    const reloadContext = await phone(browser);
    const reloads = await keptReloads(reloadContext, base);
    await reloadContext.close();
    const figures = {
      blankPaint: median(blank),
      appPaint: median(appPaint),
      signInDrawn: median(drawn),
      signInUsable: median(usable),
      signInLessSplash: median(usable) - SPLASH_MS,
      splashMs: SPLASH_MS,
      stallWorst: Math.max(...stalls.map((s) => s.longest)),
      slowdown: SLOWDOWN,
      slowStallWorst: Math.max(...slowStalls.map((s) => s.longest)),
      cardsDrawn: Math.max(...stalls.map((s) => s.cardsDrawn)),
      records: BIG_RECORDS,
      bytes: notices.length,
      reloadOnline: reloads.online,
      reloadOffline: reloads.offline,
      reloadRatio: reloads.offline / reloads.online,
    };
    process.stdout.write(
      [
        `headless Chromium, phone 390×844 (median of ${ROUNDS}):`,
        `  blank page, first paint:         ${figures.blankPaint.toFixed(0)} ms`,
        `  app, first paint:                ${figures.appPaint.toFixed(0)} ms`,
        `  sign-in drawn (sliding in):      ${figures.signInDrawn.toFixed(0)} ms`,
        `  sign-in usable (splash gone):    ${figures.signInUsable.toFixed(0)} ms, less the ${SPLASH_MS} ms splash: ${figures.signInLessSplash.toFixed(0)} ms`,
        `  notices, ${BIG_RECORDS} records (${(notices.length / 1e6).toFixed(1)} MB): main thread held at most ${figures.stallWorst.toFixed(0)} ms (budget ${STALL_BUDGET_MS} ms), ${figures.cardsDrawn} cards drawn`,
        `  the same at ${SLOWDOWN}× CPU slowdown:     main thread held at most ${figures.slowStallWorst.toFixed(0)} ms`,
        `  results kept, reload to first card (median of ${RELOAD_ROUNDS}): ${figures.reloadOnline.toFixed(0)} ms online, ${figures.reloadOffline.toFixed(0)} ms with no network (ratio ${figures.reloadRatio.toFixed(2)})`,
        '',
        '',
      ].join('\n'),
    );
    if (pageErrors.length > 0) {
      throw new Error(`the page threw:\n  ${[...new Set(pageErrors)].join('\n  ')}`);
    }
    if (figuresDir) writeFileSync(path.join(figuresDir, 'browser.json'), JSON.stringify(figures));
  } finally {
    await browser.close();
    server.closeAllConnections();
    server.close();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
