// The web build in headless Chromium, held as a phone: how soon the sign-in screen
// can be used, beside a blank page's first paint in the same browser; how long the
// page's main thread is blocked by a list answer of 10,000 records (5 MB); and how
// soon a reload with the whole network cut (the app itself then comes from its service
// worker) draws the results kept from before, beside the same reload with the network there.
//
//   node --import tsx bench/browser.ts WEB_DIR [FIGURES_DIR] [BLANK_APP_DIR]
//
// Given the export of the blank reference app (bench/blank), its first paint is taken in the
// same rounds, in fresh contexts of the same browser.
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BrowserContext } from 'playwright-core';

import { BIG_RECORDS, bigNoticesAnswer } from './bigAnswer';
import {
  firstPaint,
  launch,
  median,
  pageErrors,
  phone,
  servePlain,
  signInUsable,
  SPLASH_MS,
} from './phonePage';

const STALL_BUDGET_MS = 200;
const TICK_MS = 10;
const SLOWDOWN = 4;
const ROUNDS = 5;
// The stall budget holds for every round, not for their median.
const STALL_ROUNDS = 5;
const RELOAD_ROUNDS = 9;

declare global {
  interface Window {
    __longTasks?: [number, number][];
    __resultsDrawn?: number;
  }
}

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

// The page script goes as text: the TypeScript loader would add helpers of its own to
// functions, which do not exist in the page.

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

/** The student a signed-in page starts with, for the screens that draw her name. */
const STORED_STUDENT = `
  localStorage.setItem('@vantor_student', JSON.stringify({ id: 1, name: 'Bench Student', roll_no: 'B1' }));
`;

const NOTICE_CARDS = '[data-testid="data-page-list"] [data-testid="notice-card"]';

/** How the list is reached: its own address, or the dashboard and then its notices tile. */
export type StallPath = 'notices' | 'home-tile';

/**
 * The longest task on the main thread once the notices answer starts arriving, until the
 * notices screen has drawn its cards: opened at its own address, or from the dashboard, which
 * asks for the same answer and hands it to the notices screen through "See all notices".
 */
export async function listStall(
  context: BrowserContext,
  base: string,
  slowdown = 1,
  way: StallPath = 'notices',
) {
  const page = await context.newPage();
  if (slowdown > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  await page.addInitScript(LONG_TASK_WATCH + STORED_STUDENT);
  if (way === 'home-tile') {
    await page.goto(`${base}/home`);
    const tile = page.getByRole('button', { name: 'See all notices' });
    await tile.waitFor({ timeout: 60_000 });
    await tile.click();
  } else {
    await page.goto(`${base}/notices`);
  }
  await page.waitForSelector(NOTICE_CARDS, { timeout: 60_000 });
  // What the list does once its first cards are up (the rest of its first page) counts too.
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
    NOTICE_CARDS,
  );
  const after = figures.tasks.filter(([start]) => start >= figures.answered);
  await page.close();
  return {
    longest: Math.max(0, ...after.map(([, duration]) => duration)),
    cardsDrawn: figures.cardsDrawn,
  };
}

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
 * and with the browser offline, in turns; the results are kept from a first visit, and the
 * app's shell by its service worker.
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
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  const times = { online: [] as number[], offline: [] as number[] };
  for (let i = 0; i < RELOAD_ROUNDS; i += 1) {
    for (const kind of ['online', 'offline'] as const) {
      const offline = kind === 'offline';
      await context.setOffline(offline);
      await page.reload();
      times[kind].push(await drawn());
      const line = await page.getByTestId('updated-line').first().innerText();
      if (offline && !line.startsWith('Offline')) {
        throw new Error(`the reload with no network said "${line}"`);
      }
    }
  }
  await context.setOffline(false);
  await page.close();
  return { online: median(times.online), offline: median(times.offline) };
}

async function main() {
  const [webDir, figuresDir, blankDir] = process.argv.slice(2);
  if (!webDir) throw new Error('usage: bench/browser.ts WEB_DIR [FIGURES_DIR]');
  const notices = bigNoticesAnswer();
  const server = await servePlain(path.resolve(webDir), (url, res) => {
    if (!url.pathname.startsWith('/api/v1/')) return false;
    const body = { '/api/v1/notices': notices, '/api/v1/student/results': RESULTS }[url.pathname];
    res.writeHead(body ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(body ?? JSON.stringify({ message: 'Not served here' }));
    return true;
  });
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const blankServer = blankDir ? await servePlain(path.resolve(blankDir)) : undefined;
  const blankBase = blankServer
    ? `http://127.0.0.1:${(blankServer.address() as AddressInfo).port}`
    : undefined;
  const browser = await launch();
  try {
    const context = await phone(browser);
    // A first visit warms the browser's caches of the engine itself, as any earlier visit would.
    await signInUsable(context, base);
    const blank: number[] = [];
    const usable: number[] = [];
    const drawn: number[] = [];
    const appPaint: number[] = [];
    const blankAppPaint: number[] = [];
    for (let i = 0; i < ROUNDS; i += 1) {
      // A fresh context each round: no cache, no stored token, as on a first visit.
      const fresh = await phone(browser);
      blank.push(await firstPaint(fresh, `${base}/__blank`));
      if (blankBase) blankAppPaint.push(await firstPaint(fresh, `${blankBase}/`));
      const round = await signInUsable(fresh, base);
      usable.push(round.usable);
      drawn.push(round.drawn);
      appPaint.push(round.appPaint);
      await fresh.close();
    }
    const stallsAt = async (slowdown: number, way: StallPath = 'notices') => {
      const stalls: { longest: number; cardsDrawn: number }[] = [];
      for (let i = 0; i < STALL_ROUNDS; i += 1) {
        const fresh = await phone(browser);
        stalls.push(await listStall(fresh, base, slowdown, way));
        await fresh.close();
      }
      return stalls;
    };
    const stalls = await stallsAt(1);
    // A low-cost phone, roughly: the same page with its processor slowed down, by both ways.
    const slowStalls = await stallsAt(SLOWDOWN);
    const slowTileStalls = await stallsAt(SLOWDOWN, 'home-tile');
    const reloadContext = await phone(browser);
    const reloads = await keptReloads(reloadContext, base);
    await reloadContext.close();
    const figures = {
      blankPaint: median(blank),
      appPaint: median(appPaint),
      blankAppPaint: blankBase ? median(blankAppPaint) : null,
      signInDrawn: median(drawn),
      signInUsable: median(usable),
      signInLessSplash: median(usable) - SPLASH_MS,
      splashMs: SPLASH_MS,
      stallWorst: Math.max(...stalls.map((s) => s.longest)),
      slowdown: SLOWDOWN,
      slowStallWorst: Math.max(...slowStalls.map((s) => s.longest)),
      slowTileStalls: slowTileStalls.map((s) => s.longest),
      slowTileStallWorst: Math.max(...slowTileStalls.map((s) => s.longest)),
      stallRounds: STALL_ROUNDS,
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
        ...(figures.blankAppPaint === null
          ? []
          : [
              `  blank app, first paint:          ${figures.blankAppPaint.toFixed(0)} ms (app ×${(figures.appPaint / figures.blankAppPaint).toFixed(2)})`,
            ]),
        `  sign-in drawn (sliding in):      ${figures.signInDrawn.toFixed(0)} ms`,
        `  sign-in usable (splash gone):    ${figures.signInUsable.toFixed(0)} ms, less the ${SPLASH_MS} ms splash: ${figures.signInLessSplash.toFixed(0)} ms`,
        `  notices, ${BIG_RECORDS} records (${(notices.length / 1e6).toFixed(1)} MB): main thread held at most ${figures.stallWorst.toFixed(0)} ms (budget ${STALL_BUDGET_MS} ms), ${figures.cardsDrawn} cards drawn`,
        `  the same at ${SLOWDOWN}× CPU slowdown:     main thread held at most ${figures.slowStallWorst.toFixed(0)} ms`,
        `  by the dashboard's tile, ${SLOWDOWN}× CPU:    ${figures.slowTileStalls.map((ms) => ms.toFixed(0)).join(', ')} ms (budget ${STALL_BUDGET_MS} ms each)`,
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
    blankServer?.closeAllConnections();
    blankServer?.close();
  }
}

if (process.argv[1]?.endsWith('browser.ts'))
  main().catch((failure: unknown) => {
    console.error(failure);
    process.exit(1);
  });
