// npm run bench: measures the app against its budgets and prints each figure beside
// its budget. It builds the web export into a folder of its own (dist/ is left
// alone), with source maps to weigh the query core's share, times the sign-in screen,
// a very large list and reloads with kept copies in headless Chromium, a first visit
// on a slow phone over slow 4G as the backend serves the build (with Lighthouse's
// audits), Lighthouse's phone on the app and on a blank Expo app exported in the same run,
// and runs the jest benchmarks under bench/. Exits 1 when a budget is missed.
//
// BENCH_ONLY=size,lighthouse (any of size, browser, site, lighthouse, jest) runs only those
// parts and prints only their lines.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { entryScripts } from '../bench/entryScripts.mjs';

/**
 * Taken from this script's own location, so the steps run in the project folder whatever directory
 * the command was started from.
 */
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The suffix gives the unit: KB is 1000 bytes, Ms is milliseconds, and a ratio divides the
 * measured figure by its reference. All are upper limits except lighthouseScore, which is a
 * minimum. A few limits, such as the ×1.15 on all JavaScript, sit beside their lines in the table
 * instead.
 */
const BUDGETS = {
  bundleKB: 390,
  queryCoreKB: 20,
  listRatio: 1.5,
  left: 0,
  stallMs: 200,
  reloadRatio: 1.0,
  sessionClientRatio: 1.1,
  todayRatio: 1.15,
  slowPaintMs: 4500,
  slowUsableMs: 8500,
  lighthouseScore: 85,
  mainThreadRatio: 1.3,
};
// The same first visit measured before the build was served compressed and drew before
// its fonts had arrived.
const BEFORE = { slowPaintMs: 8900, slowUsableMs: 16300 };

/**
 * A fresh folder for each run holds both exports and the JSON figures the steps leave behind, so
 * two runs cannot read each other's results.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-bench-'));
const webDir = path.join(work, 'web');
const blankDir = path.join(work, 'blank');
/**
 * Handed to every child process. BENCH_OUT names the work folder, which matters for the jest step
 * because it gets no folder among its arguments.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', BENCH_OUT: work };

/** Runs one step; its output is shown only when it fails, or when `show` asks for it. */
function step(title, command, args, { show = false, cwd = ROOT } = {}) {
  // Printed before the call because spawnSync blocks, so the title is what shows while a long step
  // runs.
  process.stdout.write(`… ${title}\n`);
  // Blocking keeps the steps strictly one after another, so two measurements never compete for the
  // processor. The large buffer leaves room for a noisy build; output beyond it would end the
  // child and count as a failure.
  const result = spawnSync(command, args, {
    cwd,
    env,
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  // The status is null when a command cannot start or is killed by a signal, so comparing with 0
  // catches those cases as well as a plain error code. The throw skips all later steps and the
  // table.
  if (result.status !== 0) {
    process.stdout.write(`${result.stdout}\n${result.stderr}\n`);
    throw new Error(`${title} failed`);
  }
  if (show) process.stdout.write(result.stdout);
}

/**
 * Reads the JSON a step left in the work folder under this name. It throws when the file is
 * missing, so it may be called only for a part that ran.
 */
const figures = (name) => JSON.parse(readFileSync(path.join(work, `${name}.json`), 'utf8'));

/** Without the comments that name the source map: an export without maps has none. */
const shipped = (code) => code.replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/gm, '');

/** Every JavaScript file of the export, each gzipped at the default level, in bytes. */
function gzippedJavaScript(dir) {
  let total = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // Source maps end in .js.map and so fall outside this test, which keeps the maps of the web
    // export out of its weight.
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    // Each file is compressed on its own, as separate downloads would be; gzipping them joined
    // together would give a different figure.
    total += gzipSync(
      shipped(readFileSync(path.join(entry.parentPath, entry.name), 'utf8')),
    ).length;
    files += 1;
  }
  return { total, files };
}

/** At gzip -9: the entry scripts (the first load) and every JavaScript file of an export. */
function bestGzippedJavaScript(dir) {
  // firstLoad is a subset of allJs: an entry script adds to both, any other file only to allJs.
  const sizes = { firstLoad: 0, allJs: 0 };
  const entries = entryScripts(dir);
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const code = shipped(readFileSync(path.join(entry.parentPath, entry.name), 'utf8'));
    const size = gzipSync(code, { level: 9 }).length;
    sizes.allJs += size;
    // Matched by bare file name, not by path, so entryScripts has to return names without folders.
    if (entries.has(entry.name)) sizes.firstLoad += size;
  }
  return sizes;
}

/**
 * What the export sends of its JavaScript and fonts: the files, and what goes in their place
 * (a font's WOFF2 copy, else a file's brotli file, else the file).
 */
function sentBytes(dir) {
  // Each pair holds the size of the plain files first and the size of what is sent second, in
  // bytes.
  const sizes = { js: [0, 0], ttf: [0, 0] };
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // The pattern is tied to the end of the name, so main.js gives 'js' while main.js.br gives
    // nothing and is not counted as a file of its own.
    const kind = /\.(js|ttf)$/.exec(entry.name)?.[1];
    if (!entry.isFile() || !kind) continue;
    const file = path.join(entry.parentPath, entry.name);
    const woff2 = kind === 'ttf' ? [file.replace(/\.ttf$/, '.woff2')] : [];
    // The order is the preference, and the file itself comes last, so a match is always found. A
    // 100 kB font with a 40 kB WOFF2 copy adds 100 to the first figure and 40 to the second, even
    // if a brotli file exists too.
    const sent = [...woff2, `${file}.br`, file].find((candidate) => existsSync(candidate));
    sizes[kind][0] += statSync(file).size;
    sizes[kind][1] += statSync(sent).size;
  }
  return sizes;
}

const PARTS = ['size', 'browser', 'site', 'lighthouse', 'jest'];
/**
 * 'size, jest' becomes ['size', 'jest']; an unset variable, an empty one or stray commas leave an
 * empty list, which means every part.
 */
const only = (process.env.BENCH_ONLY ?? '')
  .split(',')
  .map((part) => part.trim())
  .filter(Boolean);
/**
 * A misspelt part stops the run before anything is built, with exit code 2 to set it apart from
 * the 1 of a missed budget or a failed step.
 */
const unknown = only.filter((part) => !PARTS.includes(part));
if (unknown.length > 0) {
  process.stdout.write(`BENCH_ONLY: no part named ${unknown.join(', ')} (${PARTS.join(', ')})\n`);
  process.exit(2);
}
const runs = (part) => only.length === 0 || only.includes(part);

/**
 * The exit code is worked out by looking for the word MISSED in the table, so changing it here
 * means changing that check too.
 */
const verdict = (ok) => (ok ? 'met' : 'MISSED');
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

try {
  // Both exports are made whichever parts are chosen, as the size figures just below read both
  // folders. Node runs the TypeScript script directly through the tsx loader.
  step('web export', process.execPath, [
    '--import',
    'tsx',
    'scripts/export-web.ts',
    '--output-dir',
    webDir,
    '--source-maps',
    '--clear',
  ]);
  // The reference: a blank Expo app with React Navigation's stack, the same SDK.
  step(
    'blank reference export',
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', blankDir, '--clear'],
    { cwd: path.join(ROOT, 'bench', 'blank') },
  );
  // The two helpers compress differently: this total uses the default gzip level and is held to a
  // fixed budget, while the blank app is weighed at level 9 to match the share figures it is
  // compared with.
  const bundle = gzippedJavaScript(webDir);
  const blank = bestGzippedJavaScript(blankDir);
  if (runs('size')) {
    step("the query core's share", process.execPath, [
      '--import',
      'tsx',
      'bench/bundleShare.ts',
      webDir,
    ]);
  }
  if (runs('browser')) {
    step(
      'headless Chromium',
      process.execPath,
      ['--import', 'tsx', 'bench/browser.ts', webDir, work, blankDir],
      { show: true },
    );
  }
  if (runs('site')) {
    step(
      'slow phone, slow 4G, and Lighthouse',
      process.execPath,
      ['--import', 'tsx', 'bench/site.ts', webDir, work],
      { show: true },
    );
  }
  if (runs('lighthouse')) {
    step(
      "Lighthouse's phone, the app beside the blank app",
      process.execPath,
      ['--import', 'tsx', 'bench/lighthouse.ts', webDir, blankDir, work],
      { show: true },
    );
  }
  if (runs('jest')) {
    // With --runInBand the benchmarks run one by one in a single process, so parallel workers do
    // not disturb the timings.
    step('jest benchmarks', 'npx', ['jest', '--config', 'bench/jest.config.js', '--runInBand'], {
      show: true,
    });
  }

  // Each line has four cells: label, measured figure, budget and verdict. An empty verdict marks a
  // line that is only informative and cannot fail the run.
  const lines = [];
  const notes = [];
  if (runs('size')) {
    const share = figures('bundle');
    const coreKB = share.growth / 1000;
    const kB = bundle.total / 1000;
    // Verdicts compare the raw numbers, not the rounded text. An app of 1,000,100 B beside a blank
    // one of 1,000,000 B prints ×1.000 and is still MISSED.
    lines.push(
      [
        'web export, JavaScript gzipped',
        `${kB.toFixed(1)} kB in ${bundle.files} file(s)`,
        `≤ ${BUDGETS.bundleKB} kB`,
        verdict(kB <= BUDGETS.bundleKB),
      ],
      [
        'first-load JavaScript, gzip -9, beside the blank app',
        `${share.firstLoad.toLocaleString('en')} B / ${blank.firstLoad.toLocaleString('en')} B, ×${(share.firstLoad / blank.firstLoad).toFixed(3)}`,
        '× ≤ 1.0',
        verdict(share.firstLoad <= blank.firstLoad),
      ],
      [
        'all JavaScript, gzip -9, beside the blank app',
        `${share.allJs.toLocaleString('en')} B / ${blank.allJs.toLocaleString('en')} B, ×${(share.allJs / blank.allJs).toFixed(3)}`,
        '× ≤ 1.15',
        verdict(share.allJs <= blank.allJs * 1.15),
      ],
      [
        '  of which the HTTP client (axios)',
        `${share.httpClient.toLocaleString('en')} B`,
        'for information',
        '',
      ],
      [
        '  of which the query core and kept copies',
        `${coreKB.toFixed(1)} kB`,
        `≤ ${BUDGETS.queryCoreKB} kB`,
        verdict(coreKB <= BUDGETS.queryCoreKB),
      ],
    );
  }
  if (runs('browser')) {
    const browser = figures('browser');
    // The sign-in line has no verdict: it shows the blank page's paint time for comparison instead
    // of a limit. The tile line prints every round but is judged by the slowest, so one round over
    // the limit misses it.
    lines.push(
      [
        'first contentful paint, beside the blank app',
        `${browser.appPaint.toFixed(0)} / ${browser.blankAppPaint.toFixed(0)} ms, ×${(browser.appPaint / browser.blankAppPaint).toFixed(2)}`,
        '× ≤ 1.0',
        verdict(browser.appPaint <= browser.blankAppPaint),
      ],
      [
        'sign-in usable, less the 2.8 s splash',
        `${browser.signInLessSplash.toFixed(0)} ms`,
        `blank page paints in ${browser.blankPaint.toFixed(0)} ms`,
        '',
      ],
      [
        'reload to kept results: whole network cut / online',
        `${browser.reloadOffline.toFixed(0)} / ${browser.reloadOnline.toFixed(0)} ms, ratio ${browser.reloadRatio.toFixed(2)}`,
        `ratio ≤ ${BUDGETS.reloadRatio}`,
        verdict(browser.reloadRatio <= BUDGETS.reloadRatio),
      ],
      [
        `longest JS stall, 10,000 notices, Chromium`,
        `${browser.stallWorst.toFixed(0)} ms`,
        `≤ ${BUDGETS.stallMs} ms`,
        verdict(browser.stallWorst <= BUDGETS.stallMs),
      ],
      [
        `  the same, ${browser.slowdown}× CPU slowdown (a low-cost phone), worst of ${browser.stallRounds}`,
        `${browser.slowStallWorst.toFixed(0)} ms Chromium`,
        `≤ ${BUDGETS.stallMs} ms`,
        verdict(browser.slowStallWorst <= BUDGETS.stallMs),
      ],
      [
        `  by the dashboard's notices tile, ${browser.slowdown}× CPU, each round`,
        `${browser.slowTileStalls.map((ms) => ms.toFixed(0)).join(', ')} ms`,
        `≤ ${BUDGETS.stallMs} ms, ${browser.stallRounds} of ${browser.stallRounds}`,
        verdict(browser.slowTileStallWorst <= BUDGETS.stallMs),
      ],
    );
  }
  if (runs('site')) {
    const site = figures('site');
    // Measured from the export folder itself, not from a figures file, so it has to happen before
    // the work folder is deleted.
    const sent = sentBytes(webDir);
    // Only the served figures are judged; the plain-file ones show what compression gains. With
    // 4,000 ms served and 8,000 ms plain the cell reads 4.00 s, ×0.50.
    lines.push(
      [
        `first contentful paint, ${site.slowdown}× CPU, slow 4G`,
        `${seconds(site.served.fcp)} (as plain files ${seconds(site.plain.fcp)}, ×${(site.served.fcp / site.plain.fcp).toFixed(2)})`,
        `≤ ${seconds(BUDGETS.slowPaintMs)}; ${seconds(BEFORE.slowPaintMs)} before`,
        verdict(site.served.fcp <= BUDGETS.slowPaintMs),
      ],
      [
        `sign-in usable, ${site.slowdown}× CPU, slow 4G`,
        `${seconds(site.served.usable)} (as plain files ${seconds(site.plain.usable)}, ×${(site.served.usable / site.plain.usable).toFixed(2)})`,
        `≤ ${seconds(BUDGETS.slowUsableMs)}; ${seconds(BEFORE.slowUsableMs)} before`,
        verdict(site.served.usable <= BUDGETS.slowUsableMs),
      ],
      [
        'Lighthouse: text compression, console errors',
        `${site.audits.served.compression ? 'pass' : 'fail'}, ${site.audits.served.consoleErrors ? 'pass' : 'fail'} (as plain files: ${site.audits.plain.compression ? 'pass' : 'fail'}, ${site.audits.plain.consoleErrors ? 'pass' : 'fail'})`,
        'both pass',
        verdict(site.audits.served.compression && site.audits.served.consoleErrors),
      ],
      [
        '  sent: JavaScript (brotli), fonts (WOFF2), of the files',
        `${(sent.js[1] / 1000).toFixed(0)} kB of ${(sent.js[0] / 1000).toFixed(0)} kB, ${(sent.ttf[1] / 1000).toFixed(0)} kB of ${(sent.ttf[0] / 1000).toFixed(0)} kB`,
        'for information',
        '',
      ],
    );
  }
  if (runs('lighthouse')) {
    const lh = figures('lighthouse');
    // Above 1 the app keeps the main thread busier than the blank app does: 1,200 ms beside 1,000
    // ms gives 1.20, within the limit of 1.3.
    const ratio = lh.app.mainThreadMs / lh.blank.mainThreadMs;
    // The score has to pass two tests: 88 beside a blank app's 90 is MISSED although it is above
    // 85.
    lines.push(
      [
        `Lighthouse performance, beside the blank app (median of ${lh.rounds})`,
        `${lh.app.performance} / ${lh.blank.performance}`,
        `≥ ${BUDGETS.lighthouseScore} and ≥ the blank app's`,
        verdict(
          lh.app.performance >= BUDGETS.lighthouseScore &&
            lh.app.performance >= lh.blank.performance,
        ),
      ],
      [
        'Lighthouse main-thread work, beside the blank app',
        `${lh.app.mainThreadMs.toFixed(0)} / ${lh.blank.mainThreadMs.toFixed(0)} ms, ×${ratio.toFixed(2)}`,
        `× ≤ ${BUDGETS.mainThreadRatio}`,
        verdict(ratio <= BUDGETS.mainThreadRatio),
      ],
      [
        '  of which script evaluation',
        `${lh.app.scriptMs.toFixed(0)} / ${lh.blank.scriptMs.toFixed(0)} ms, ×${(lh.app.scriptMs / lh.blank.scriptMs).toFixed(2)}`,
        'for information',
        '',
      ],
    );
  }
  if (runs('jest')) {
    // These seven files come from the single jest step, so a benchmark that writes none stops the
    // whole table, not just its own line.
    const lists = figures('lists');
    const leaks = figures('leaks');
    const stall = figures('stall');
    const kept = figures('kept');
    const sharing = figures('sharing');
    const today = figures('today');
    const language = figures('languageSwitch');
    // Most lines compare two timings from the same run, which makes them depend less on the
    // machine's speed. The leak line adds timers and listeners together, so with a budget of 0 a
    // single one left over misses it.
    lines.push(
      [
        'first render, 10 and 10,000 records',
        `${lists.short.toFixed(1)} / ${lists.long.toFixed(1)} ms, ratio ${lists.ratio.toFixed(2)}`,
        `ratio ≤ ${BUDGETS.listRatio}`,
        verdict(lists.ratio <= BUDGETS.listRatio),
      ],
      [
        'results tab mounted, to first card: kept copy / nothing kept',
        `${kept.kept.toFixed(1)} / ${kept.nothing.toFixed(1)} ms`,
        'kept copy drawn as it mounts, no loading view',
        verdict(kept.inMountFrame),
      ],
      [
        "  kept copy: the session's client / one app-wide client",
        `${kept.kept.toFixed(1)} / ${kept.appWideKept.toFixed(1)} ms, ratio ${kept.sessionRatio.toFixed(2)}`,
        `ratio ≤ ${BUDGETS.sessionClientRatio}`,
        verdict(kept.sessionRatio <= BUDGETS.sessionClientRatio),
      ],
      [
        'dashboard with kept copies: with its Today card / without it',
        `${today.withToday.toFixed(1)} / ${today.without.toFixed(1)} ms, ratio ${today.ratio.toFixed(2)}`,
        `ratio ≤ ${BUDGETS.todayRatio}`,
        verdict(today.ratio <= BUDGETS.todayRatio),
      ],
      [
        'language switched on the dashboard / its first render',
        `${language.switched.toFixed(1)} / ${language.first.toFixed(1)} ms, ${language.past.toFixed(1)} ms past it`,
        `≤ 1 frame (${language.frame.toFixed(1)} ms) past it`,
        verdict(language.past <= language.frame),
      ],
      [
        'left after unmounting every screen',
        `${leaks.left.timers} timers, ${leaks.left.listeners} listeners`,
        `${BUDGETS.left}`,
        verdict(leaks.left.timers + leaks.left.listeners <= BUDGETS.left),
      ],
      [
        `longest JS stall, ${stall.records.toLocaleString('en')} records (${(stall.bytes / 1e6).toFixed(1)} MB), jest`,
        `${stall.worst.toFixed(0)} ms`,
        `≤ ${BUDGETS.stallMs} ms`,
        verdict(stall.worst <= BUDGETS.stallMs),
      ],
      [
        'refetch of the same 10,000 notices: cheap comparison / deep sharing',
        `${sharing.cheap.toFixed(1)} / ${sharing.deep.toFixed(1)} ms, ratio ${sharing.ratio.toFixed(2)}`,
        'ratio ≤ 1',
        verdict(sharing.ratio <= 1),
      ],
    );
    // Requests that outlived their screen are named below the table but have no part in the
    // verdict on what was left.
    if (leaks.running.length > 0) {
      notes.push(
        `  (still running when their screen closed, ended by the request deadline: ${leaks.running.join('; ')})`,
      );
    }
  }
  // The widest cell of each of the first three columns sets its width. The verdict has no width,
  // so the fallback of 0 leaves it unpadded at the end of the line.
  const widths = [0, 1, 2].map((at) => Math.max(...lines.map((line) => line[at].length)));
  process.stdout.write('\nbudgets\n');
  for (const line of lines) {
    process.stdout.write(`  ${line.map((cell, at) => cell.padEnd(widths[at] ?? 0)).join('   ')}\n`);
  }
  for (const note of notes) process.stdout.write(`${note}\n`);
  // Setting exitCode instead of calling process.exit lets the finally block run, so the work
  // folder is still removed.
  process.exitCode = lines.some((line) => line[3] === 'MISSED') ? 1 : 0;
} catch (failure) {
  // A failed step has already printed its output, so its title is enough here; a missing figures
  // file or a bad figure also ends up here and exits with 1.
  process.stdout.write(`${failure instanceof Error ? failure.message : String(failure)}\n`);
  process.exitCode = 1;
} finally {
  // Removes both exports and all figures after success and failure alike, so the printed table is
  // the only record of a run. With force, a folder that is already gone raises no error.
  rmSync(work, { recursive: true, force: true });
}
