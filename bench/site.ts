// A student's first visit to the web build on a low-cost phone over a slow mobile network
// (4× CPU slowdown, slow 4G): the first contentful paint and the moment the sign-in can be
// used, with the build served by the reference backend (precompressed, kept by the browser)
// beside the same build served as plain files in the same run; then Lighthouse's
// text-compression and console-error audits on both.
//
//   node --import tsx bench/site.ts WEB_DIR [FIGURES_DIR]
import { writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { startBackend } from '../e2e/support/backend';
import { runLighthouse } from './lighthouseRun';
import {
  firstPaint,
  launch,
  median,
  pageErrors,
  phone,
  servePlain,
  signInUsable,
} from './phonePage';

const ROUNDS = 5;
const SLOWDOWN = 4;
// Chromium's "Slow 4G", which is also what Lighthouse simulates for a phone: 150 ms round
// trips seen as 562.5 ms per request, 1.6 Mbit/s down and 750 kbit/s up, less 10 %.
const SLOW_4G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 0.9 * 1024) / 8,
  uploadThroughput: (750 * 0.9 * 1024) / 8,
};
const LIGHTHOUSE_AUDITS = [
  'uses-text-compression',
  'errors-in-console',
  'first-contentful-paint',
  'interactive',
];

const slowPhone = async (page: Page) => {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
};

interface Audit {
  score: number | null;
  displayValue?: string;
  details?: { items?: Record<string, unknown>[] };
}

/** Lighthouse's text-compression, console-error and timing audits of `url`. */
async function lighthouse(url: string) {
  const result = await runLighthouse<{ audits: Record<string, Audit> }>(
    url,
    `--only-audits=${LIGHTHOUSE_AUDITS.join(',')}`,
  );
  const audit = (id: string) => result.audits[id];
  return {
    compression: audit('uses-text-compression').score === 1,
    compressionItems: (audit('uses-text-compression').details?.items ?? []).map((item) =>
      String(item.url),
    ),
    consoleErrors: audit('errors-in-console').score === 1,
    consoleItems: (audit('errors-in-console').details?.items ?? []).map((item) =>
      String(item.description ?? item.url),
    ),
    fcp: audit('first-contentful-paint').displayValue ?? '',
    interactive: audit('interactive').displayValue ?? '',
  };
}

async function main() {
  const [webDir, figuresDir] = process.argv.slice(2);
  if (!webDir) throw new Error('usage: bench/site.ts WEB_DIR [FIGURES_DIR]');
  const root = path.resolve(webDir);
  const backend = await startBackend({ WEB_DIR: root, NODE_ENV: 'production' });
  const plain = await servePlain(root);
  const plainBase = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`;
  const browser = await launch();
  try {
    // A first visit warms the engine's own caches, as any earlier visit would.
    const warm = await phone(browser);
    await signInUsable(warm, backend.baseUrl);
    await warm.close();

    const rounds = { served: [] as number[][], plain: [] as number[][], blank: [] as number[] };
    for (let i = 0; i < ROUNDS; i += 1) {
      // Both ways in turn, each in a fresh context: no cache, no stored token, a first visit.
      for (const [name, base] of [
        ['served', backend.baseUrl],
        ['plain', plainBase],
      ] as const) {
        const fresh = await phone(browser);
        const round = await signInUsable(fresh, base, slowPhone);
        rounds[name].push([round.appPaint, round.usable]);
        await fresh.close();
      }
      const fresh = await phone(browser);
      rounds.blank.push(await firstPaint(fresh, `${plainBase}/__blank`, slowPhone));
      await fresh.close();
    }
    const medians = (list: number[][]) => ({
      fcp: median(list.map(([fcp]) => fcp)),
      usable: median(list.map(([, usable]) => usable)),
    });
    const served = medians(rounds.served);
    const asFiles = medians(rounds.plain);
    const blank = median(rounds.blank);
    if (pageErrors.length > 0) {
      throw new Error(`the page threw:\n  ${[...new Set(pageErrors)].join('\n  ')}`);
    }

    const audits = {
      served: await lighthouse(`${backend.baseUrl}/`),
      plain: await lighthouse(`${plainBase}/`),
    };
    const figures = { slowdown: SLOWDOWN, rounds: ROUNDS, served, plain: asFiles, blank, audits };
    const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    const verdict = (ok: boolean) => (ok ? 'pass' : 'FAIL');
    process.stdout.write(
      [
        `headless Chromium, phone 390×844, ${SLOWDOWN}× CPU slowdown, slow 4G (median of ${ROUNDS}):`,
        `  blank page, first paint:        ${s(blank)}`,
        `  first contentful paint:         ${s(served.fcp)} served, ${s(asFiles.fcp)} as plain files (×${(served.fcp / asFiles.fcp).toFixed(2)})`,
        `  sign-in usable:                 ${s(served.usable)} served, ${s(asFiles.usable)} as plain files (×${(served.usable / asFiles.usable).toFixed(2)})`,
        `Lighthouse (its simulated phone):  served / as plain files`,
        `  text compression:               ${verdict(audits.served.compression)} / ${verdict(audits.plain.compression)}`,
        `  no console errors:              ${verdict(audits.served.consoleErrors)} / ${verdict(audits.plain.consoleErrors)}`,
        `  first contentful paint:         ${audits.served.fcp} / ${audits.plain.fcp}`,
        `  time to interactive:            ${audits.served.interactive} / ${audits.plain.interactive}`,
        ...[...audits.served.compressionItems, ...audits.served.consoleItems].map(
          (item) => `  served, flagged: ${item}`,
        ),
        '',
        '',
      ].join('\n'),
    );
    if (figuresDir) writeFileSync(path.join(figuresDir, 'site.json'), JSON.stringify(figures));
  } finally {
    await browser.close();
    plain.closeAllConnections();
    plain.close();
    await backend.stop();
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
