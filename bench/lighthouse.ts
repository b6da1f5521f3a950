// Lighthouse's phone (its default: a simulated low-cost phone on slow 4G) on a first visit to
// the web build and to the blank reference app, both exported by this run and both served by
// the reference backend, precompressed: the performance score and the main-thread work. The
// two are measured in turn, round after round, so that a busy machine weighs on both alike.
//
//   node --import tsx bench/lighthouse.ts WEB_DIR BLANK_DIR [FIGURES_DIR]
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startBackend } from '../e2e/support/backend';
import { precompress } from '../scripts/precompress';
import { runLighthouse } from './lighthouseRun';
import { median } from './phonePage';

const ROUNDS = Number(process.env.LIGHTHOUSE_ROUNDS ?? 5);

interface Audit {
  score: number | null;
  numericValue?: number;
  details?: { items?: { group?: string; duration?: number }[] };
}

interface LighthouseRun {
  performance: number;
  mainThreadMs: number;
  scriptMs: number;
  /** Largest Contentful Paint as Lighthouse simulates it on its phone. */
  lcpMs: number;
}

/** One Lighthouse run: the performance score and the main thread's work. */
async function lighthouse(url: string): Promise<LighthouseRun> {
  const result = await runLighthouse<{
    audits: Record<string, Audit>;
    categories: { performance: { score: number | null } };
  }>(url, '--only-categories=performance');
  const breakdown = result.audits['mainthread-work-breakdown'];
  const script = (breakdown?.details?.items ?? [])
    .filter((item) => item.group === 'scriptEvaluation')
    .reduce((sum, item) => sum + (item.duration ?? 0), 0);
  return {
    lcpMs: result.audits['largest-contentful-paint']?.numericValue ?? NaN,
    performance: Math.round((result.categories.performance.score ?? 0) * 100),
    mainThreadMs: breakdown?.numericValue ?? NaN,
    scriptMs: script,
  };
}

const medians = (runs: LighthouseRun[]) => ({
  performance: median(runs.map((run) => run.performance)),
  mainThreadMs: median(runs.map((run) => run.mainThreadMs)),
  scriptMs: median(runs.map((run) => run.scriptMs)),
  lcpMs: median(runs.map((run) => run.lcpMs)),
});

async function main() {
  const [webDir, blankDir, figuresDir] = process.argv.slice(2);
  if (!webDir || !blankDir) throw new Error('usage: bench/lighthouse.ts WEB_DIR BLANK_DIR [DIR]');
  // The blank app's export, compressed like the app's, in a copy of its own.
  const blankServed = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-blank-'));
  cpSync(path.resolve(blankDir), blankServed, { recursive: true });
  await precompress(blankServed);
  const app = await startBackend({ WEB_DIR: path.resolve(webDir), NODE_ENV: 'production' });
  const blank = await startBackend({ WEB_DIR: blankServed, NODE_ENV: 'production' });
  try {
    const runs = { app: [] as LighthouseRun[], blank: [] as LighthouseRun[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      runs.app.push(await lighthouse(`${app.baseUrl}/`));
      runs.blank.push(await lighthouse(`${blank.baseUrl}/`));
    }
    const figures = { rounds: ROUNDS, app: medians(runs.app), blank: medians(runs.blank), runs };
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    process.stdout.write(
      [
        `Lighthouse 12, its phone, median of ${ROUNDS}: app / blank app`,
        `  performance:       ${figures.app.performance} / ${figures.blank.performance}`,
        `  main-thread work:  ${ms(figures.app.mainThreadMs)} / ${ms(figures.blank.mainThreadMs)} (×${(figures.app.mainThreadMs / figures.blank.mainThreadMs).toFixed(2)})`,
        `  script evaluation: ${ms(figures.app.scriptMs)} / ${ms(figures.blank.scriptMs)} (×${(figures.app.scriptMs / figures.blank.scriptMs).toFixed(2)})`,
        `  largest contentful paint (simulated): ${ms(figures.app.lcpMs)} / ${ms(figures.blank.lcpMs)}`,
        `  each round, performance: ${runs.app.map((run) => run.performance).join(' ')} / ${runs.blank.map((run) => run.performance).join(' ')}`,
        '',
      ].join('\n'),
    );
    if (figuresDir)
      writeFileSync(path.join(figuresDir, 'lighthouse.json'), JSON.stringify(figures));
  } finally {
    await app.stop();
    await blank.stop();
    rmSync(blankServed, { recursive: true, force: true });
  }
}

main().catch((failure: unknown) => {
  console.error(failure);
  process.exit(1);
});
