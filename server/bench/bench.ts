// The reference backend under a crowd, for a college of 5,000 students, in production settings.
// Every figure is taken beside a reference measured in the same run, repeated, with the median
// printed, and every load generator runs in a process of its own (bench/load.ts). Everything
// listens on 127.0.0.1; clients come from many local addresses (127.0.x.y) as a college's
// students would.
//
//   BENCH_STUDENTS (5000)         students seeded
//   BENCH_REPEATS (5, at least 3) repeats of each measured pair
//   BENCH_SECONDS (3)             seconds of each route's run (the others have their own)
//   BENCH_ONLY                    some of: routes, signins, flood, stall, shared, results, turns,
//                                 campus, office, attendance, publishing, push, import (import, the
//                                 register's import, runs only when named)
//   BENCH_IMPORT_ROWS (2000000)   students in the imported register
//   BENCH_RESULTS_MINUTES (10)    the results-day schedule; a shorter one keeps the arrival
//   BENCH_RESULTS_STUDENTS (5000) rate only if the students are scaled down with it
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { deviceProofFor } from '../src/auth/deviceProofs.ts';
import { HashTurns, RANK_WEIGHTS, Rank } from '../src/auth/hashTurns.ts';
import { turnShares } from '../src/auth/turnShares.ts';
import { issueSession } from '../src/auth/sessions.ts';
import { makeConfig } from '../src/config.ts';
import { campusMorning } from './campus.ts';
import { seedCollege } from './college.ts';
import { attendanceBench } from './attendance.ts';
import { officeBench } from './office.ts';
import { publishingBench } from './publishing.ts';
import { pushBench } from './push.ts';
import { importMemory } from './importMemory.ts';
import type {
  Answer,
  AutocannonAnswer,
  Call,
  Job,
  OutcomesAnswer,
  ScryptAnswer,
  StallAnswer,
} from './jobs.ts';

/**
 * The child scripts are found beside this module, so the benchmark can be started from any working
 * directory.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 5000);
/**
 * A smaller setting is raised to 3, so that one odd repeat cannot decide a median.
 */
const REPEATS = Math.max(3, Number(process.env.BENCH_REPEATS ?? 5));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
/** Each sign-in rate, flood round and stall is measured this long. */
const RATE_SECONDS = 10;
const FLOOD_SECONDS = 20;
const RESULTS_MINUTES = Number(process.env.BENCH_RESULTS_MINUTES ?? 10);
/**
 * Capped at the seeded students: a larger number would wrap round in student() and sign the same
 * students in twice.
 */
const RESULTS_STUDENTS = Math.min(STUDENTS, Number(process.env.BENCH_RESULTS_STUDENTS ?? STUDENTS));
/**
 * Names are trimmed, so "flood, stall" works as well as "flood,stall". They are only looked up, so
 * their order here does not change the order of the sections, and an unknown name runs nothing.
 */
const ONLY = new Set(
  (
    process.env.BENCH_ONLY ??
    'routes,signins,flood,stall,shared,results,turns,campus,office,attendance,publishing,push'
  )
    .split(',')
    .map((s) => s.trim()),
);
const CORES = os.availableParallelism();
/**
 * Right sign-ins use this one password for every seeded student, while seedCollege() is handed one
 * hash, the demo student's. The two have to belong together, or each sign-in meant as right is
 * refused.
 */
const PASSWORD = 'Larkmoor@2024';
const CONNECTIONS = 10;

// ---------------------------------------------------------------------------------------------
// Helpers

const median = (values: number[]) => {
  // Works on a sorted copy. An even count gives the mean of the two middle values (1, 2, 3, 4
  // gives 2.5), and an empty list gives NaN, which fails every comparison with a target.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const percentile = (values: number[], p: number) => {
  // The index is cut to the last element: with 100 values, p = 99 gives index 99, and p = 100
  // would give index 100, one past the end, so it also takes the largest. An empty list gives NaN.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
};
const pct = (x: number) => `${(100 * x).toFixed(1)} %`;
const fixed = (x: number, digits = 2) => x.toFixed(digits);
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs one job in a load generator of its own, and gives its answer. */
function generate<T extends Answer>(job: Job): Promise<T> {
  // The first event decides the promise. A generator that exits before it answers rejects it, so a
  // crash stops the benchmark instead of leaving it waiting; the exit that follows an answer comes
  // too late to change anything. Its output and errors go to this console, and the job and the
  // answer travel over the IPC channel.
  const child = fork(path.join(HERE, 'load.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((resolve, reject) => {
    child.once('message', (answer) => resolve(answer as T));
    child.once('exit', (code) => reject(new Error(`a load generator stopped (${code})`)));
    child.send(job);
  });
}

/**
 * The server listens on port 0, so the system picks the port and it can be read only after
 * listen().
 */
function origin(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

const signInCall = (rollNo: string, password: string, tag: string, proof?: string): Call => ({
  method: 'POST',
  path: '/api/v1/auth/login',
  headers: proof ? { 'device-proof': proof } : {},
  body: JSON.stringify({ roll_no: rollNo, password }),
  tag,
});

/**
 * Pads to four digits: 7 becomes 2024ST0007, while 12000 keeps all five. The prefix has to match
 * the LIKE pattern that collects the seeded ids below.
 */
const rollOf = (n: number) => `2024ST${String(n).padStart(4, '0')}`;

/** Students in turn, starting at `from`: the n-th one, wrapping round the college. */
const student = (n: number) => (n % STUDENTS) + 1;

interface Line {
  target: string;
  figure: string;
  met: boolean | undefined;
}
/**
 * Filled by report() from every section and printed once at the end, so that the targets stand
 * together below the sections' own output.
 */
const summary: Line[] = [];
/**
 * Leaving out `met` marks a figure that has no target: the summary then prints neither "met" nor
 * "NOT MET".
 */
function report(target: string, figure: string, met?: boolean) {
  summary.push({ target, figure, met });
}

// ---------------------------------------------------------------------------------------------
// The college

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-bench-'));
/**
 * The demo data is needed here although the measured students are seeded separately: the next
 * query takes its password hash from student 1.
 */
const app = await buildApp(
  makeConfig({ dataDir, production: true, seedDemo: true, logger: false }),
);
/**
 * One ready hash serves the whole college, so seeding does not have to run scrypt at the
 * production cost once per student.
 */
const demoHash = app.ctx.db
  .prepare('SELECT password_hash FROM students WHERE id = 1')
  .pluck()
  .get() as string;
const seedStart = performance.now();
seedCollege(app.ctx.db, STUDENTS, demoHash);
// Moves what seeding wrote from the write-ahead log into the database file and empties the log, so
// the first section does not start with that work still waiting.
app.ctx.db.pragma('wal_checkpoint(TRUNCATE)');
// The seeded students come after the demo data (the demo student and the demo register): their
// ids are looked up by roll number rather than counted.
const idsByRoll = new Map(
  (
    app.ctx.db.prepare(`SELECT roll_no, id FROM students WHERE roll_no LIKE '2024ST%'`).all() as {
      roll_no: string;
      id: number;
    }[]
  ).map((row) => [row.roll_no, row.id]),
);
/**
 * Throws on a number outside the seeded range, so that no session or device proof is issued for an
 * undefined id.
 */
const idOf = (n: number): number => {
  const id = idsByRoll.get(rollOf(n));
  if (id === undefined) throw new Error(`no seeded student ${rollOf(n)}`);
  return id;
};
console.log(
  `Seeded ${STUDENTS} students in ${((performance.now() - seedStart) / 1000).toFixed(1)} s; ` +
    `${CORES} cores, ${app.ctx.config.hashWorkers} hash workers, Node ${process.version}`,
);
await app.listen({ host: '127.0.0.1', port: 0 });
const base = origin(app);
/**
 * Holds child processes that outlive a single job, for the cleanup at the end. Load generators are
 * not added; generate() follows each of those itself.
 */
const children: ChildProcess[] = [];

/** Clears the sign-in counts between measurements, so that each starts as a fresh morning. */
const freshMorning = () => app.ctx.db.prepare('DELETE FROM attempts').run();

// ---------------------------------------------------------------------------------------------
// Each student route beside a bare route answering the same bytes, students in turn.

const ROUTES: [string, string, boolean][] = [
  ['notices', '/api/v1/notices?page=1', false],
  ['profile', '/api/v1/student/profile', true],
  ['results', '/api/v1/student/results', true],
  ['fees', '/api/v1/student/fees', true],
  ['attendance', '/api/v1/student/attendance', true],
  ['notifications', '/api/v1/student/notifications', true],
  ['admit-card', '/api/v1/student/admit-card', true],
];

/**
 * The token at index n belongs to student n + 1. The sessions are issued directly, without
 * sign-ins, and shared by the route runs and the readers of results day.
 */
const tokens = Array.from({ length: STUDENTS }, (_, n) => issueSession(app.ctx, idOf(n + 1))).map(
  (token) => `Bearer ${token}`,
);

/**
 * Every student's answer of every route, as the real server gives it: the bare route's bytes.
 * Built and handed over in one go, so that this process, which is also the server, keeps no
 * copy of them while it is measured.
 */
async function realAnswers(): Promise<Record<string, Record<string, string>>> {
  const answers: Record<string, Record<string, string>> = {};
  // A route that needs no session is fetched once, without a header, and kept under the key that
  // bare.ts falls back to when a request carries none. The others are fetched once per token, one
  // request at a time, under the full header value that the bare server looks up.
  for (const [name, url, signed] of ROUTES) {
    answers[name] = {};
    for (const header of signed ? tokens : ['']) {
      const answer = await fetch(`${base}${url}`, {
        headers: header ? { authorization: header } : {},
      });
      answers[name][header] = await answer.text();
    }
  }
  return answers;
}

async function routes(): Promise<void> {
  console.log(
    `\nStudent routes beside a bare route with the same bytes, ${STUDENTS} students in turn`,
  );
  const bare = fork(path.join(HERE, 'bare.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Registered before the first await, so that the cleanup at the end can stop it if anything
  // below throws.
  children.push(bare);
  // The listener is in place before the answers are sent. The bare server starts listening only
  // once it has them and then sends its port, so this promise also means that it is ready for
  // requests.
  const barePort = await new Promise<number>((resolve) => {
    bare.once('message', (m) => resolve((m as { port: number }).port));
    void realAnswers().then((answers) => bare.send(answers));
  });
  const bareBase = `http://127.0.0.1:${barePort}`;

  const ratios: Record<string, number[]> = {};
  const busy: number[] = [];
  for (const [name, url, signed] of ROUTES) {
    // Both servers get the same headers in the same order; only the path differs. The bare server
    // needs the header too, since it chooses the student's bytes by it.
    const requests = (signed ? tokens : ['']).map(
      (header): { headers: Record<string, string> } => ({
        headers: header ? { authorization: header } : {},
      }),
    );
    const real: Call[] = requests.map((r) => ({ method: 'GET', path: url, ...r, tag: name }));
    const same: Call[] = requests.map((r) => ({
      method: 'GET',
      path: `/${name}`,
      ...r,
      tag: name,
    }));
    // Both servers compiled and warm, every student's answer kept, before anything is measured.
    for (const [url0, calls] of [
      [`${base}${url}`, real],
      [`${bareBase}/${name}`, same],
    ] as const) {
      // Three rounds of the students, but at least 20,000 requests: 5,000 students would make
      // 15,000 and get 20,000, and 10,000 students get 30,000. The notices have a single request,
      // so the minimum decides there. The answer is dropped.
      await generate({
        kind: 'autocannon',
        url: url0,
        requests: calls,
        connections: CONNECTIONS,
        amount: Math.max(3 * calls.length, 20_000),
      });
    }
    ratios[name] = [];
    const measure = (target: string, calls: Call[]) =>
      generate<AutocannonAnswer>({
        kind: 'autocannon',
        url: target,
        requests: calls,
        connections: CONNECTIONS,
        seconds: SECONDS,
      });
    // Each repeat gives one ratio from two runs next to each other in time, and the median is
    // taken over those ratios. A machine that slows down between repeats then changes both halves
    // of a pair rather than the comparison.
    for (let i = 0; i < REPEATS; i += 1) {
      // Every other pair the other way round, so that a machine growing busier favours neither.
      let a: AutocannonAnswer;
      let b: AutocannonAnswer;
      if (i % 2 === 0) {
        a = await measure(`${base}${url}`, real);
        b = await measure(`${bareBase}/${name}`, same);
      } else {
        b = await measure(`${bareBase}/${name}`, same);
        a = await measure(`${base}${url}`, real);
      }
      // A failed answer can be much cheaper than a real one and would raise the rate, so a single
      // one ends the whole benchmark rather than counting as speed.
      if (a.non2xx + a.errors > 0) throw new Error(`${url}: ${a.non2xx + a.errors} failed answers`);
      ratios[name].push(a.perSecond / b.perSecond);
      // Kept for both servers and all routes together: if the generator itself used a full core,
      // the rates would show its limit and not the servers', and the ratio would drift towards 1.
      busy.push(a.busy, b.busy);
      console.log(
        `  ${name.padEnd(14)} ${a.perSecond.toFixed(0).padStart(6)} req/s, bare ` +
          `${b.perSecond.toFixed(0).padStart(6)} req/s: ${fixed(a.perSecond / b.perSecond)}`,
      );
    }
  }
  // Stopped here so that it takes no memory or processor time from the sections that follow.
  bare.kill();
  const medians = Object.entries(ratios).map(([name, r]) => [name, median(r)] as const);
  for (const [name, m] of medians) {
    report(
      `${name}: ≥ 0.7 of the bare route (median of ${REPEATS})`,
      `${fixed(m)} (${ratios[name].map((r) => fixed(r)).join(', ')})`,
      m >= 0.7,
    );
  }
  console.log(
    `  load generator busy ${fixed(median(busy))} of a core (median); near 1.00 it would cap the rate`,
  );
}

// ---------------------------------------------------------------------------------------------
// Sign-ins per second: one at a time against many at once, students in turn.

async function signIns(): Promise<void> {
  console.log(`\nSign-ins at the production cost (scrypt N = 2^17), students in turn`);
  // Each loop has its own address and 200 students of its own: from = 1000 starts loop 0 at
  // student(1000) and loop 1 at student(1200), so loops side by side do not sign in the same
  // student until the college wraps round.
  const loopsOf = (count: number, from: number) =>
    Array.from({ length: count }, (_, l) => ({
      address: `127.0.6.${l + 1}`,
      calls: Array.from({ length: 200 }, (_, i) =>
        signInCall(rollOf(student(from + l * 200 + i)), PASSWORD, 'right'),
      ),
    }));
  // Counts only status 200 and divides by the whole time from before the generator is forked until
  // its answer is back, not by RATE_SECONDS. Both the single loop and the many are timed this way.
  const rate = async (count: number, from: number) => {
    const started = performance.now();
    const answer = await generate<OutcomesAnswer>({
      kind: 'loops',
      origin: base,
      loops: loopsOf(count, from),
      seconds: RATE_SECONDS,
      timeoutMs: 30_000,
    });
    const ok = answer.outcomes.filter((o) => o.status === 200).length;
    return ok / ((performance.now() - started) / 1000);
  };
  // A warm-up with one loop per hash worker; its rate is thrown away.
  await rate(app.ctx.config.hashWorkers, 0);
  const workers = app.ctx.config.hashWorkers;
  const machine = (threads: number) =>
    generate<ScryptAnswer>({ kind: 'scrypt', threads, seconds: RATE_SECONDS / 2, cost: 2 ** 17 });
  const ratios: number[] = [];
  const shares: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    freshMorning();
    // The single loop has students 1000 × i to 1000 × i + 199 and the crowd begins at + 300, so
    // the two runs of a repeat do not start on the same students.
    const one = await rate(1, 1000 * i);
    const many = await rate(2 * workers, 1000 * i + 300);
    // The machine's own rate with as many threads, outside the server: what the cores give now.
    const raw = (await machine(workers)).perSecond;
    // With 8 cores, 5 sign-ins a second one at a time and 32 a second together, this is 32 / (8 ×
    // 5) = 0.8, above the 0.7 asked for. Twice as many loops as workers keep a hash waiting
    // whenever a worker comes free.
    ratios.push(many / (CORES * one));
    shares.push(many / raw);
    console.log(
      `  one at a time ${fixed(one)}/s; ${2 * workers} at once ${fixed(many, 1)}/s = ` +
        `${fixed(many / one, 1)} × the one-hash rate = ${fixed(many / (CORES * one))} × ${CORES} cores × it; ` +
        `${workers} bare scrypt threads ${fixed(raw, 1)}/s, of which the server reached ${pct(many / raw)}`,
    );
  }
  const m = median(ratios);
  report(
    `sign-in throughput: ≥ 0.7 × cores × the one-hash rate`,
    `${fixed(m)} (${ratios.map((r) => fixed(r)).join(', ')}); ${pct(median(shares))} of bare scrypt threads`,
    m >= 0.7,
  );
}

// ---------------------------------------------------------------------------------------------
// A flood of wrong sign-ins, and meanwhile students signing in.

async function flood(): Promise<void> {
  const FLOOD = 50;
  const ADDRESSES = 40;
  console.log(
    `\nDuring ${FLOOD} concurrent wrong sign-ins over ${ADDRESSES} addresses, ${FLOOD_SECONDS} s ` +
      'each round; students sign in from 4 clean addresses, and 4 with their proofs behind the flood',
  );
  // Students who signed in on their phones before: their device proofs.
  const proven = Array.from({ length: 200 }, (_, i) => student(4000 + i));
  // The proofs are made directly from the app's context, so these students need no earlier sign-in
  // that would add to the counts or the load.
  const proofs = new Map(proven.map((n) => [n, deviceProofFor(app.ctx, idOf(n))]));
  const clean: number[] = [];
  const behind: number[] = [];
  for (let round = 0; round < REPEATS; round += 1) {
    // Attempts left from the round before would count against the same addresses and students, and
    // the later rounds would no longer measure the same thing as the first.
    freshMorning();
    // With 50 loops over 40 addresses, loops 0 and 40 share the first address, and so on up to the
    // tenth: ten addresses carry two loops and thirty carry one. The students with proofs sit
    // behind that first address, so they share it with two flooding loops.
    const flooders = Array.from({ length: FLOOD }, (_, l) => ({
      address: `127.0.1.${(l % ADDRESSES) + 1}`,
      calls: Array.from({ length: 500 }, (_, i) =>
        signInCall(rollOf(student(round * 1000 + l * 20 + i)), 'Wrong-2025', 'flood'),
      ),
    }));
    // Started but not awaited, so that it runs while the students sign in. Only the counts by
    // status are used from it, hence countOnly; the students' run below needs every outcome with
    // its time.
    const flooding = generate<OutcomesAnswer>({
      kind: 'loops',
      origin: base,
      loops: flooders,
      seconds: FLOOD_SECONDS,
      timeoutMs: 30_000,
      countOnly: true,
    });
    // Gives the flood a head start. The students then run for 17 s, so they finish at about 18.5
    // s, inside the flood's 20 s, and none of them is measured on a quiet server.
    await pause(1500);
    const students = await generate<OutcomesAnswer>({
      kind: 'loops',
      origin: base,
      loops: [
        // Students one after another from four clean addresses, each an address of its own.
        ...[1, 2, 3, 4].map((a) => ({
          address: `127.0.2.${a}`,
          calls: Array.from({ length: 200 }, (_, i) =>
            signInCall(rollOf(student(2000 + round * 1000 + a * 200 + i)), PASSWORD, 'clean'),
          ),
        })),
        // Students behind the first flooding address, each on her own phone.
        ...[0, 1, 2, 3].map((q) => ({
          address: '127.0.1.1',
          calls: proven
            .filter((_, i) => i % 4 === q)
            .map((n) => signInCall(rollOf(n), PASSWORD, 'proof', proofs.get(n))),
        })),
      ],
      seconds: FLOOD_SECONDS - 3,
      timeoutMs: 5000,
    });
    const flooded = await flooding;
    // The share is taken over every outcome with the tag, so a refusal or a missing answer counts
    // against it. Without any outcome it is 0 / 0, NaN, and the target counts as not met.
    const within = (tag: string) => {
      const mine = students.outcomes.filter((o) => o.tag === tag);
      return mine.filter((o) => o.status === 200 && o.ms <= 5000).length / mine.length;
    };
    clean.push(within('clean'));
    behind.push(within('proof'));
    // Times of successful sign-ins only: a quick refusal would make the printed p50 look better
    // than what a student sees.
    const ms = (tag: string) =>
      students.outcomes.filter((o) => o.tag === tag && o.status === 200).map((o) => o.ms);
    const count = (tag: string) => students.outcomes.filter((o) => o.tag === tag).length;
    console.log(
      `  round ${round + 1}: flood answered ${JSON.stringify(flooded.counts.flood)}; ` +
        `clean addresses ${pct(within('clean'))} of ${count('clean')} within 5 s ` +
        `(p50 ${fixed(median(ms('clean')), 0)} ms), with a proof behind the flood ` +
        `${pct(within('proof'))} of ${count('proof')} (p50 ${fixed(median(ms('proof')), 0)} ms); ` +
        `their answers ${JSON.stringify({ clean: students.counts.clean, proof: students.counts.proof })}`,
    );
  }
  report(
    'flood: right sign-ins from a clean address within 5 s ≥ 95 %',
    `${pct(median(clean))} (${clean.map(pct).join(', ')})`,
    median(clean) >= 0.95,
  );
  report(
    'flood: right sign-ins with a device proof behind a flooding address within 5 s ≥ 95 %',
    `${pct(median(behind))} (${behind.map(pct).join(', ')})`,
    median(behind) >= 0.95,
  );
}

// ---------------------------------------------------------------------------------------------
// One address holding hundreds of stalled sockets, and another address's ordinary requests.

async function stall(): Promise<void> {
  const SOCKETS = 600;
  console.log(
    `\nWhile one address holds ${SOCKETS} stalled sockets (reopened 50 ms after each close)`,
  );
  // The stalling job is given a bare port, since it writes its own HTTP text to the socket instead
  // of going through a URL.
  const port = (app.server.address() as AddressInfo).port;
  // The readers come from a different address than the stalled sockets, so what they lose is what
  // one address can take from another. sharedAddress() asks the opposite question, with both on
  // one address.
  const readers = (seconds: number) =>
    generate<OutcomesAnswer>({
      kind: 'loops',
      origin: base,
      loops: Array.from({ length: 4 }, () => ({
        address: '127.0.3.2',
        calls: [{ method: 'GET', path: '/api/v1/notices?page=1', tag: 'notices' }],
      })),
      seconds,
      timeoutMs: 2000,
      countOnly: true,
    });
  // The share of status 200 among all counted results: 990 of 200 and 10 of anything else give
  // 0.99, just enough for the target. It works from the counts, because countOnly leaves no single
  // outcomes to go through.
  const served = (a: OutcomesAnswer) => {
    const counts = a.counts.notices ?? {};
    const all = Object.values(counts).reduce((s, n) => s + n, 0);
    return { share: (counts['200'] ?? 0) / all, all };
  };
  const shares: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    // A quiet run of half the length first, for comparison; the printed rate therefore doubles its
    // count before dividing.
    const quiet = served(await readers(RATE_SECONDS / 2));
    // The request announces 100 bytes of body and sends 8, so the server is left waiting for the
    // other 92. The hold lasts 12 s; the readers start after 1 s and run for 10, so they end while
    // the sockets are still held.
    const holding = generate<StallAnswer>({
      kind: 'stall',
      port,
      address: '127.0.3.1',
      sockets: SOCKETS,
      reopenMs: 50,
      seconds: RATE_SECONDS + 2,
      text:
        'POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"name":',
    });
    await pause(1000);
    const crowded = served(await readers(RATE_SECONDS));
    const held = await holding;
    shares.push(crowded.share);
    console.log(
      `  served ${pct(crowded.share)} of ${crowded.all} (without the stall ${pct(quiet.share)} of ` +
        `${quiet.all} in half the time: ${fixed(crowded.all / (2 * quiet.all))} of that rate); ` +
        `the stalling address opened ${held.opened} sockets`,
    );
  }
  report(
    'stalled sockets: another address’s requests served ≥ 99 %',
    `${pct(median(shares))} (${shares.map(pct).join(', ')})`,
    median(shares) >= 0.99,
  );
}

// ---------------------------------------------------------------------------------------------
// One campus address: a few of its sockets send their bodies a byte a second, and its other
// clients go on; then a whole class of it signs in at the same moment.

async function sharedAddress(): Promise<void> {
  const SLOW = 32;
  const CLASS = 100;
  const CAMPUS = '127.0.8.1';
  console.log(
    `\nOne campus address: ${SLOW} of its sockets send a body at 1 byte/s while its other ` +
      `clients read; then ${CLASS} of its students sign in at the same moment`,
  );
  // Here the slow senders and the readers use the same address, so a limit that punished the
  // address as a whole would show up as lost reads.
  const port = (app.server.address() as AddressInfo).port;
  // Eight loops each have the notices and one course to read. The course number runs from 1 to 6,
  // so loops 0 and 6 read course 1 and loops 1 and 7 read course 2.
  const readers = (seconds: number) =>
    generate<OutcomesAnswer>({
      kind: 'loops',
      origin: base,
      loops: Array.from({ length: 8 }, (_, l) => ({
        address: CAMPUS,
        calls: [
          { method: 'GET', path: '/api/v1/notices?page=1', tag: 'campus' },
          { method: 'GET', path: `/api/v1/courses/${(l % 6) + 1}`, tag: 'campus' },
        ],
      })),
      seconds,
      timeoutMs: 5000,
    });
  // Keeps the number of outcomes beside the share: a server that answered few requests, but each
  // in time, would have a good share, and only the count against the quiet run shows the loss.
  const within5 = (a: OutcomesAnswer) => {
    const mine = a.outcomes.filter((o) => o.tag === 'campus');
    return {
      share: mine.filter((o) => o.status === 200 && o.ms <= 5000).length / mine.length,
      all: mine.length,
    };
  };
  const shares: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    const quiet = within5(await readers(RATE_SECONDS / 2));
    // Unlike the stalled sockets of stall(), these go on sending. Of the 4,000 announced bytes 8
    // go out at once, and the other 3,992 at one a second would take more than an hour, so no body
    // is completed within the 12 s of the job.
    const slow = generate<StallAnswer>({
      kind: 'stall',
      port,
      address: CAMPUS,
      sockets: SLOW,
      reopenMs: 50,
      seconds: RATE_SECONDS + 2,
      dripMs: 1000,
      text:
        'POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 4000\r\n\r\n{"name":',
    });
    await pause(1000);
    const crowded = within5(await readers(RATE_SECONDS));
    const held = await slow;
    shares.push(crowded.share);
    console.log(
      `  its other clients: ${pct(crowded.share)} of ${crowded.all} served within 5 s ` +
        `(without the slow bodies ${pct(quiet.share)} of ${quiet.all} in half the time: ` +
        `${fixed(crowded.all / (2 * quiet.all))} of that rate); the slow bodies took ${held.opened} sockets`,
    );
  }
  report(
    'one address, 32 slow-body sockets: its other clients served within 5 s ≥ 95 %',
    `${pct(median(shares))} (${shares.map(pct).join(', ')})`,
    median(shares) >= 0.95,
  );

  const classes: number[] = [];
  const slowest: number[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    // Each repeat also takes the next hundred students, so neither the address's earlier attempts
    // nor the students' own carry over.
    freshMorning();
    const answer = await generate<OutcomesAnswer>({
      kind: 'schedule',
      origin: base,
      attempts: Array.from({ length: CLASS }, (_, n) => ({
        at: 0,
        address: CAMPUS,
        call: signInCall(rollOf(student(3000 + i * CLASS + n)), PASSWORD, 'class'),
      })),
      timeoutMs: 10_000,
      fresh: true,
      retryBusy: true,
    });
    const served = answer.outcomes.filter((o) => o.status === 200 && o.ms <= 10_000);
    // No answer at all: the connection was cut, or nothing came within the time.
    const unanswered = answer.outcomes.filter((o) => o.status <= 0).length;
    // Divided by the class size and not by the outcomes, so a student who is missing from them
    // counts as not served.
    classes.push(served.length / CLASS);
    const ms = served.map((o) => o.ms);
    // The 100th percentile is the slowest of those served in time; with nobody served it stays NaN
    // in the printed list.
    slowest.push(ms.length ? percentile(ms, 100) : NaN);
    console.log(
      `  ${CLASS} at once: ${served.length} served within 10 s (slowest ${fixed(percentile(ms, 100), 0)} ms, ` +
        `p50 ${fixed(median(ms), 0)} ms); answers ${JSON.stringify(answer.counts.class)}, ` +
        `${unanswered} without an answer`,
    );
  }
  // Demands the full class in the middle repeat: with five repeats, three complete ones are
  // enough, and 99 of 100 in three of them fails.
  report(
    `one address, ${CLASS} students signing in at the same moment: all served within 10 s`,
    `${pct(median(classes))} (${classes.map(pct).join(', ')}); slowest ${slowest.map((m) => fixed(m, 0)).join(', ')} ms`,
    median(classes) === 1,
  );
}

// ---------------------------------------------------------------------------------------------
// Results day: the whole college signs in, one in ten attempts wrong, while records are read.

async function resultsDay(): Promise<void> {
  const seconds = RESULTS_MINUTES * 60;
  console.log(
    `\nResults day: ${RESULTS_STUDENTS} students sign in over ${RESULTS_MINUTES} min ` +
      `(10 % of the attempts wrong), while 20 clients read records`,
  );
  freshMorning();
  // Skips the first route, the notices, which need no session, and deals the six others out in
  // turn: token 0 reads the profile, token 5 the admit card, token 6 the profile again.
  const reads: Call[] = tokens.map((header, i) => {
    const [, url] = ROUTES[1 + (i % (ROUTES.length - 1))];
    return { method: 'GET', path: url, headers: { authorization: header }, tag: 'read' };
  });
  // The same reads without any sign-ins, taken first, to show how much of the later p99 belongs to
  // the crowd.
  const quiet = await generate<AutocannonAnswer>({
    kind: 'autocannon',
    url: base,
    requests: reads,
    connections: 20,
    seconds: RATE_SECONDS,
  });
  // What the machine's cores can hash at the moment, outside the server: no server can sign in
  // more students than that.
  const workers = app.ctx.config.hashWorkers;
  const capacity = (
    await generate<ScryptAnswer>({ kind: 'scrypt', threads: workers, seconds: 5, cost: 2 ** 17 })
  ).perSecond;
  // Three in ten on the campus Wi-Fi, behind one address, on phones that signed in before; the
  // others from 500 addresses of their own. Every ninth student types a wrong password first.
  const attempts: Extract<Job, { kind: 'schedule' }>['attempts'] = [];
  for (let k = 0; k < RESULTS_STUDENTS; k += 1) {
    const n = student(k);
    // Arrivals are spread evenly at random, but stop 4 s before the end: a student who mistypes
    // tries again 3 s later, and that second attempt still falls inside the schedule.
    const at = Math.random() * (seconds - 4) * 1000;
    const campus = k % 10 < 3;
    const proof = campus ? deviceProofFor(app.ctx, idOf(n)) : undefined;
    // The index picks one of two blocks of 250 addresses: k = 3 ends in 8.4, k = 253 in 9.4, and k
    // = 503 is back at 8.4. Students off the campus can thus share an address, but far fewer of
    // them than behind the campus one.
    const address = campus
      ? '127.0.7.1'
      : `127.0.${8 + (Math.floor(k / 250) % 2)}.${(k % 250) + 1}`;
    // Nine students make ten attempts this way, one of them wrong, which is the one in ten
    // announced above. The wrong one has its own tag, so it stays out of the figures for right
    // sign-ins.
    if (k % 9 === 0) {
      attempts.push({ at, address, call: signInCall(rollOf(n), 'Wrong-2025', 'wrong', proof) });
      attempts.push({
        at: at + 3000,
        address,
        call: signInCall(rollOf(n), PASSWORD, 'right', proof),
      });
    } else {
      attempts.push({ at, address, call: signInCall(rollOf(n), PASSWORD, 'right', proof) });
    }
  }
  // Runs 2 s longer than the schedule and is awaited only after it, so the reads go on until the
  // last arrivals.
  const readers = generate<AutocannonAnswer>({
    kind: 'autocannon',
    url: base,
    requests: reads,
    connections: 20,
    seconds: seconds + 2,
  });
  const signing = await generate<OutcomesAnswer>({
    kind: 'schedule',
    origin: base,
    attempts,
    timeoutMs: 30_000,
  });
  const read = await readers;
  // 5,000 students make 5,556 attempts, which over 600 s is about 9.3 a second. Set against the
  // capacity it tells whether a miss says something about the server or the machine simply had too
  // few hashes to give.
  const arrivals = attempts.length / seconds;
  console.log(
    `  ${fixed(arrivals, 1)} attempts/s; the machine's ${workers} scrypt threads gave ` +
      `${fixed(capacity, 1)} hashes/s just before (the attempts were ${pct(arrivals / capacity)} of it)`,
  );
  const right = signing.outcomes.filter((o) => o.tag === 'right');
  const within = right.filter((o) => o.status === 200 && o.ms <= 5000).length / right.length;
  // Takes every right attempt, refused and unanswered ones included, unlike the p50 in flood(),
  // which is taken over successes.
  const ms = right.map((o) => o.ms);
  console.log(
    `  ${right.length} right sign-ins: ${pct(within)} within 5 s, p50 ${fixed(median(ms), 0)} ms, ` +
      `p99 ${fixed(percentile(ms, 99), 0)} ms; answers ${JSON.stringify(signing.counts)}`,
  );
  console.log(
    `  record reads: ${read.perSecond.toFixed(0)} req/s, p99 ${read.p99} ms ` +
      `(alone: ${quiet.perSecond.toFixed(0)} req/s, p99 ${quiet.p99} ms), ${read.non2xx} not 2xx`,
  );
  report(
    'results day: right sign-ins within 5 s ≥ 99 %',
    `${pct(within)} (attempts ${pct(arrivals / capacity)} of the machine's hash rate)`,
    within >= 0.99,
  );
  // A fast error would pull the p99 down, so the target also asks that not one read failed.
  report(
    'results day: record reads p99 ≤ 50 ms',
    `${read.p99} ms (alone ${quiet.p99} ms)`,
    read.p99 <= 50 && read.non2xx === 0,
  );
}

// ---------------------------------------------------------------------------------------------
// The turns at the hash workers while one client of each rank keeps waiting.

async function turns(): Promise<void> {
  const TURNS = 400;
  console.log(`\nTurns at one busy worker over ${TURNS} turns, one client of each rank waiting`);
  const ranks = [Rank.Proven, Rank.Clean, Rank.Failing];
  // A rank's fair share is its weight over this sum, since all the ranks keep a client waiting.
  // The targets follow RANK_WEIGHTS, so changing a weight moves them with it.
  const total = ranks.reduce((sum, rank) => sum + RANK_WEIGHTS[rank], 0);
  const shares: Record<Rank, number[]> = {
    [Rank.Proven]: [],
    [Rank.Clean]: [],
    [Rank.Failing]: [],
  };
  for (let i = 0; i < REPEATS; i += 1) {
    // A new HashTurns for each repeat, with one worker, so that no turn order is carried over and
    // the ranks compete for a single place.
    const served = await turnShares(new HashTurns(1, () => 10), ranks, TURNS);
    for (const rank of ranks) shares[rank].push(served[rank] / TURNS);
    console.log(`  ${ranks.map((r) => `${Rank[r]} ${served[r]}`).join(', ')}`);
  }
  for (const rank of ranks) {
    // One point of 400 turns is 4 turns: a rank may be that far from its share, above or below,
    // before it misses.
    const target = RANK_WEIGHTS[rank] / total;
    const m = median(shares[rank]);
    report(
      `weighted turns: ${Rank[rank]} gets ${pct(target)} of the turns (± 1 point)`,
      `${pct(m)} (${shares[rank].map(pct).join(', ')})`,
      Math.abs(m - target) <= 0.01,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// A campus address: pranksters guess, classmates without a device proof sign in (simulated clock).

async function campus(): Promise<void> {
  const TRIES = 50;
  console.log(
    `\nA campus address on a simulated clock: 5 pranksters guess every 2 s, ${TRIES} students ` +
      'without a device proof try to sign in, one every 30 s, each for up to 60 s',
  );
  const within: number[] = [];
  const reference: number[] = [];
  const guesses: number[] = [];
  const spray: { within: number; guesses: number }[] = [];
  for (let i = 0; i < REPEATS; i += 1) {
    // Three mornings per repeat: nobody guessing, pranksters guessing at classmates, and
    // pranksters guessing at every account. The first shows what the address reaches undisturbed,
    // so a low second figure can be told from a low start.
    const alone = await campusMorning({ pranksters: 0, targets: 'classmates', tries: TRIES });
    const pranked = await campusMorning({ pranksters: 5, targets: 'classmates', tries: TRIES });
    const everyone = await campusMorning({ pranksters: 5, targets: 'every account', tries: TRIES });
    reference.push(alone.signedIn / alone.tries);
    within.push(pranked.signedIn / pranked.tries);
    // The busiest quarter of an hour in each morning, not an average, since the limit below has to
    // hold at the peak.
    guesses.push(pranked.mostGuessesPer15Min);
    spray.push({
      within: everyone.signedIn / everyone.tries,
      guesses: everyone.mostGuessesPer15Min,
    });
    console.log(
      `  alone ${pct(alone.signedIn / TRIES)}; pranksters guessing 20 classmates each: ` +
        `${pct(pranked.signedIn / TRIES)} signed in within 60 s, pranksters' checked guesses ` +
        `${pranked.mostGuessesPer15Min} in the busiest 15 min; pranksters guessing a new account ` +
        `each time: ${pct(everyone.signedIn / TRIES)}, ${everyone.mostGuessesPer15Min} guesses`,
    );
  }
  const m = median(within);
  report(
    'campus: without a proof, signed in within 60 s while 5 pranksters guess ≥ 95 %',
    `${pct(m)} (${within.map(pct).join(', ')}); alone ${pct(median(reference))}`,
    m >= 0.95,
  );
  const g = median(guesses);
  report(
    "campus: pranksters' checked guesses per 15 min per address ≤ 100",
    `${g} (${guesses.join(', ')})`,
    g <= 100,
  );
  // A prankster who guesses a new account each time is one no limit can tell from a classmate:
  // shown beside the targets, not as one.
  report(
    'campus, pranksters guessing a new account each time (no target): signed in; guesses',
    `${pct(median(spray.map((x) => x.within)))}; ${median(spray.map((x) => x.guesses))} per 15 min`,
  );
}

// ---------------------------------------------------------------------------------------------

try {
  // The sections run one after another, in this order, on the same server and database. Run side
  // by side they would take each other's cores, so each has to finish before the next starts.
  if (ONLY.has('routes')) await routes();
  if (ONLY.has('signins')) await signIns();
  if (ONLY.has('flood')) await flood();
  if (ONLY.has('stall')) await stall();
  if (ONLY.has('shared')) await sharedAddress();
  if (ONLY.has('results')) await resultsDay();
  if (ONLY.has('turns')) await turns();
  if (ONLY.has('campus')) await campus();
  if (ONLY.has('import')) {
    // importMemory() hands its line back instead of taking report(), so it is passed on here.
    const line = await importMemory(REPEATS);
    report(line.target, line.figure, line.met);
  }
  if (ONLY.has('office')) await officeBench(report);
  if (ONLY.has('attendance')) await attendanceBench(report);
  if (ONLY.has('publishing')) await publishingBench(report);
  if (ONLY.has('push')) await pushBench(report);
  // Reached only if no section threw: after a failure the cleanup runs, but the table is not
  // printed, though the sections' own lines are already on the console.
  console.log('\nTargets beside their figures');
  const width = Math.max(...summary.map((l) => l.target.length));
  for (const line of summary) {
    // Tests for undefined first, because a figure without a target would otherwise read as missed.
    const mark = line.met === undefined ? '' : line.met ? '  met' : '  NOT MET';
    console.log(`  ${line.target.padEnd(width)}  ${line.figure}${mark}`);
  }
} finally {
  // Runs after a failure too. A child that has not exited by itself still has a null exit code and
  // is told to stop; the app is closed before its data directory is removed.
  for (const child of children) if (child.exitCode === null) child.kill();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
