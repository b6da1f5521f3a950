// A load generator of the benchmark, run in a process of its own (forked by bench.ts): it takes
// one job by IPC, carries it out and answers with what it measured.
import http from 'node:http';
import net from 'node:net';
import { Worker } from 'node:worker_threads';

import autocannon from 'autocannon';

import type {
  Answer,
  Call,
  Job,
  Outcome,
  OutcomesAnswer,
  ScryptAnswer,
  StallAnswer,
} from './jobs.ts';

const agents = new Map<string, http.Agent>();

/** One kept-alive agent per local address, so that each loop's calls come from its address. */
function agentFor(address: string): http.Agent {
  let agent = agents.get(address);
  if (!agent) {
    // The limit of 64 is per host: further calls wait in the agent's queue, and that wait counts
    // towards their measured time and timeout.
    agent = new http.Agent({ keepAlive: true, localAddress: address, maxSockets: 64 });
    agents.set(address, agent);
  }
  return agent;
}

function send(
  origin: string,
  address: string,
  call: Call,
  timeoutMs: number,
  fresh = false,
): Promise<Outcome & { retryAfter?: number }> {
  const started = performance.now();
  const url = new URL(call.path, origin);
  return new Promise((resolve) => {
    let done = false;
    const finish = (status: number, retryAfter?: number) => {
      if (done) return;
      done = true;
      resolve({ tag: call.tag, status, ms: performance.now() - started, retryAfter });
    };
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: `${url.pathname}${url.search}`,
        method: call.method,
        ...(fresh ? { agent: false, localAddress: address } : { agent: agentFor(address) }),
        headers: {
          ...(call.body ? { 'content-type': 'application/json' } : {}),
          ...call.headers,
        },
        signal: AbortSignal.timeout(timeoutMs),
      },
      (answer) => {
        answer.resume();
        const retry = Number(answer.headers['retry-after']);
        answer.on('end', () =>
          finish(answer.statusCode ?? -1, Number.isFinite(retry) ? retry : undefined),
        );
        answer.on('error', () => finish(-1));
      },
    );
    request.on('error', (error: Error) => finish(error.name === 'AbortError' ? 0 : -1));
    request.end(call.body);
  });
}

/**
 * Counts by tag, then status: two "right" calls with 200 and one "wrong" with 401 give { right: {
 * 200: 2 }, wrong: { 401: 1 } }. The counts are complete even when the list is left out.
 */
function tally(outcomes: Outcome[], keep: boolean): OutcomesAnswer {
  const counts: Record<string, Record<string, number>> = {};
  for (const { tag, status } of outcomes) {
    counts[tag] ??= {};
    counts[tag][status] = (counts[tag][status] ?? 0) + 1;
  }
  return { kind: 'outcomes', outcomes: keep ? outcomes : [], counts };
}

/**
 * Without `seconds`, or with 0, there is no deadline, so `rounds` has to end the loops. The
 * deadline is checked before a call is sent, so a call under way may finish after it.
 */
async function loops(job: Extract<Job, { kind: 'loops' }>): Promise<OutcomesAnswer> {
  const until = job.seconds ? performance.now() + job.seconds * 1000 : Number.POSITIVE_INFINITY;
  const outcomes: Outcome[] = [];
  let sent = 0;
  await Promise.all(
    job.loops.map(async ({ address, calls }) => {
      for (let i = 0; performance.now() < until; i += 1) {
        // `sent` is shared, so `rounds` is the total over all loops: 10 rounds with 4 loops make
        // 10 calls. No await stands between check and increment, so the loops cannot overshoot it.
        if (job.rounds !== undefined && sent >= job.rounds) return;
        sent += 1;
        outcomes.push(await send(job.origin, address, calls[i % calls.length], job.timeoutMs));
      }
    }),
  );
  return tally(outcomes, !job.countOnly);
}

async function schedule(job: Extract<Job, { kind: 'schedule' }>): Promise<OutcomesAnswer> {
  const start = performance.now();
  const outcomes = await Promise.all(
    job.attempts.map(async ({ at, address, call }) => {
      const wait = start + at - performance.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
      const first = performance.now();
      let outcome = await send(job.origin, address, call, job.timeoutMs, job.fresh);
      while (job.retryBusy && outcome.status === 503) {
        const again = (outcome.retryAfter ?? 1) * 1000;
        const left = job.timeoutMs - (performance.now() - first) - again;
        if (left <= 0) break;
        await new Promise((r) => setTimeout(r, again));
        outcome = await send(job.origin, address, call, Math.floor(left), job.fresh);
      }
      return { tag: outcome.tag, status: outcome.status, ms: performance.now() - first };
    }),
  );
  return tally(outcomes, true);
}

async function stall(job: Extract<Job, { kind: 'stall' }>): Promise<StallAnswer> {
  const until = performance.now() + job.seconds * 1000;
  const open = new Set<net.Socket>();
  let opened = 0;
  let most = 0;
  const hold = () => {
    if (performance.now() >= until) return;
    const socket = net.connect({ host: '127.0.0.1', port: job.port, localAddress: job.address });
    opened += 1;
    open.add(socket);
    most = Math.max(most, open.size);
    let drip: NodeJS.Timeout | undefined;
    socket.on('connect', () => {
      socket.write(job.text);
      if (job.dripMs) drip = setInterval(() => socket.write('a'), job.dripMs);
    });
    socket.on('data', () => undefined);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearInterval(drip);
      open.delete(socket);
      setTimeout(hold, job.reopenMs);
    });
  };
  for (let i = 0; i < job.sockets; i += 1) hold();
  await new Promise((r) => setTimeout(r, job.seconds * 1000));
  for (const socket of open) socket.destroy();
  return { kind: 'stall', opened, most };
}

/**
 * Plain CommonJS, because the worker evaluates it as a string. scrypt needs about 128 * N * r
 * bytes, so `maxmem` grows with the cost: 16384 needs 16 MiB and gets 48. The deadline uses
 * Date.now() because performance.now() counts from a different origin in each thread.
 */
const HASHER = `
const { parentPort, workerData } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
const { cost, until } = workerData;
const maxmem = 128 * cost * 8 + 32 * 1024 * 1024;
let done = 0;
while (Date.now() < until) {
  scryptSync('Larkmoor@2024', 'a salt of sixteen', 64, { N: cost, r: 8, p: 1, maxmem });
  done += 1;
}
parentPort.postMessage(done);
`;

async function scrypt(job: Extract<Job, { kind: 'scrypt' }>): Promise<ScryptAnswer> {
  const started = Date.now();
  const until = started + job.seconds * 1000;
  const counts = await Promise.all(
    Array.from(
      { length: job.threads },
      () =>
        new Promise<number>((resolve, reject) => {
          // The empty `execArgv` keeps the worker from inheriting this process's flags, such as a
          // TypeScript loader it has no use for.
          const worker = new Worker(HASHER, {
            eval: true,
            execArgv: [],
            workerData: { cost: job.cost, until },
          });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  );
  const total = counts.reduce((a, b) => a + b, 0);
  // Divides by the time really passed, since each thread finishes the hash it is on after the
  // deadline.
  return { kind: 'scrypt', perSecond: total / ((Date.now() - started) / 1000) };
}

async function run(job: Job): Promise<Answer> {
  switch (job.kind) {
    case 'autocannon': {
      const cpu = process.cpuUsage();
      const started = performance.now();
      // `amount` takes precedence over `seconds`. The tag is left out because it is the
      // benchmark's own and not part of the request.
      const result = await autocannon({
        url: job.url,
        connections: job.connections,
        ...(job.amount !== undefined ? { amount: job.amount } : { duration: job.seconds }),
        requests: job.requests.map(({ method, path, headers, body }) => ({
          method,
          path,
          headers,
          body,
        })),
      });
      // cpuUsage counts microseconds over all threads of the process, hence the division by 1000:
      // 2 s of CPU in 4 s of wall time gives 0.5, and several busy threads can pass 1.
      const used = process.cpuUsage(cpu);
      return {
        kind: 'autocannon',
        perSecond: result.requests.average,
        p99: result.latency.p99,
        non2xx: result.non2xx,
        errors: result.errors + result.timeouts,
        busy: (used.user + used.system) / 1000 / (performance.now() - started),
      };
    }
    case 'loops':
      return loops(job);
    case 'schedule':
      return schedule(job);
    case 'stall':
      return stall(job);
    case 'scrypt':
      return scrypt(job);
  }
}

// Takes one job per process. The exit waits for the send callback, as leaving sooner could lose
// the answer; a failed job exits with 1 and sends none.
process.once('message', (job: Job) => {
  run(job).then(
    (answer) => process.send?.(answer, () => process.exit(0)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
});
