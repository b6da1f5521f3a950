// Throughput of the real routes against a bare Fastify route that answers the same bytes, for a
// college of 5,000 students; the same routes with their answers written by JSON.stringify
// instead of the serializers compiled from the route schemas; sign-ins per second at the
// production scrypt cost; and what a flood of wrong sign-ins leaves for everyone else.
// Everything listens on 127.0.0.1 only.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { makeConfig } from '../src/config.ts';
import { seedCollege } from './college.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const STUDENTS = Number(process.env.BENCH_STUDENTS ?? 5000);
const CONNECTIONS = 10;
const GOAL = 0.5;

function origin(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function measure(name: string, options: Parameters<typeof autocannon>[0]) {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${name.padEnd(40)} ${result.requests.average.toFixed(0).padStart(7)} req/s   ` +
      `p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms` +
      (failed ? `   (${failed} not 2xx)` : ''),
  );
  return result;
}

async function timed(request: () => Promise<Response>): Promise<{ ms: number; status: number }> {
  const started = performance.now();
  const answer = await request();
  await answer.arrayBuffer();
  return { ms: Math.round(performance.now() - started), status: answer.status };
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-bench-'));
// As a college would run it: production settings, with the demo data to sign in with.
const settings = {
  dataDir,
  production: true,
  seedDemo: true,
  // Every request comes from 127.0.0.1: without this the sign-in throttle, not the hash
  // gate, would answer the flood below.
  loginMaxFailures: Number.MAX_SAFE_INTEGER,
  loginMaxFailuresPerAddress: Number.MAX_SAFE_INTEGER,
  loginSlowAfter: Number.MAX_SAFE_INTEGER,
};
const app = await buildApp(makeConfig(settings));
const demoHash = app.ctx.db
  .prepare('SELECT password_hash FROM students WHERE id = 1')
  .pluck()
  .get();
const seedStart = performance.now();
seedCollege(app.ctx.db, STUDENTS, demoHash as string);
const students = app.ctx.db.prepare('SELECT count(*) FROM students').pluck().get() as number;
console.log(
  `Seeded ${students} students in ${((performance.now() - seedStart) / 1000).toFixed(1)} s`,
);
await app.listen({ host: '127.0.0.1', port: 0 });
const base = origin(app);

// A student in the middle of the tables, so that no read is lucky by position.
const middle = `2024ST${String(Math.ceil(STUDENTS / 2)).padStart(4, '0')}`;
const credentials = JSON.stringify({ roll_no: middle, password: 'Larkmoor@2024' });
const login = await fetch(`${base}/api/v1/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: credentials,
});
const token = ((await login.json()) as { data: { token: string } }).data.token;
const authHeader = { authorization: `Bearer ${token}` };

const ROUTES: [string, string, boolean][] = [
  ['notices', '/api/v1/notices?page=1', false],
  ['profile', '/api/v1/student/profile', true],
  ['results', '/api/v1/student/results', true],
  ['fees', '/api/v1/student/fees', true],
  ['attendance', '/api/v1/student/attendance', true],
  ['notifications', '/api/v1/student/notifications', true],
  ['admit card', '/api/v1/student/admit-card', true],
];

const bare = Fastify({ logger: false });
for (const [name, url, signed] of ROUTES) {
  const bytes = await (await fetch(`${base}${url}`, { headers: signed ? authHeader : {} })).text();
  bare.get(`/${name.replace(' ', '-')}`, (_request, reply) => {
    reply.header('content-type', 'application/json; charset=utf-8').send(bytes);
  });
}
await bare.listen({ host: '127.0.0.1', port: 0 });
const bareBase = origin(bare);

// The same college and database, its answers written by JSON.stringify: the serializers' effect.
const plain = await buildApp(makeConfig({ ...settings, responseSchemas: false }));
await plain.listen({ host: '127.0.0.1', port: 0 });
const plainBase = origin(plain);
const SERIALIZED = ROUTES.filter(([name]) => name === 'notices' || name === 'profile');

console.log(`${SECONDS} s per run, ${CONNECTIONS} connections, Node ${process.version}\n`);
const ratios: [string, number][] = [];
const plainRatios: [string, number, number][] = [];
try {
  // Both servers' code is compiled before anything is measured.
  for (const [name, url, signed] of ROUTES) {
    await autocannon({
      url: `${base}${url}`,
      headers: signed ? authHeader : undefined,
      connections: CONNECTIONS,
      amount: 2000,
    });
    await autocannon({
      url: `${bareBase}/${name.replace(' ', '-')}`,
      connections: CONNECTIONS,
      amount: 2000,
    });
  }

  for (const [name, url, signed] of ROUTES) {
    const real = await measure(`GET ${url}`, {
      url: `${base}${url}`,
      headers: signed ? authHeader : undefined,
    });
    const same = await measure('  bare route, same bytes', {
      url: `${bareBase}/${name.replace(' ', '-')}`,
    });
    ratios.push([name, real.requests.average / same.requests.average]);
  }

  // Back to back, so that the machine's mood is the same for the three of them.
  for (const [name, url, signed] of SERIALIZED) {
    const headers = signed ? authHeader : undefined;
    await autocannon({
      url: `${plainBase}${url}`,
      headers,
      connections: CONNECTIONS,
      amount: 2000,
    });
    const on = await measure(`GET ${url}, schemas`, { url: `${base}${url}`, headers });
    const off = await measure(`  the same, JSON.stringify`, { url: `${plainBase}${url}`, headers });
    const same = await measure('  bare route, same bytes', {
      url: `${bareBase}/${name.replace(' ', '-')}`,
    });
    const bareRate = same.requests.average;
    plainRatios.push([name, on.requests.average / bareRate, off.requests.average / bareRate]);
  }

  // More connections than scrypt can serve at once only queue up: four match the thread pool.
  const signIns = await measure('POST /api/v1/auth/login (scrypt N=2^17)', {
    url: `${base}/api/v1/auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: credentials,
    connections: 4,
  });

  // A flood of wrong sign-ins, and meanwhile one student signing in and one opening a PDF.
  const flood = autocannon({
    url: `${base}/api/v1/auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ roll_no: middle, password: 'Wrong-2025' }),
    connections: 100,
    duration: SECONDS,
  });
  await new Promise((r) => setTimeout(r, 1000));
  const right = await timed(() =>
    fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: credentials,
    }),
  );
  const pdf = await timed(() => fetch(`${base}/api/v1/files/documents/prospectus-2024-25.pdf`));
  const flooded = await flood;
  const codes = flooded.statusCodeStats ?? {};

  console.log(
    `\nA college of ${students} students; goal for each route: ≥ ${GOAL} of the bare route`,
  );
  for (const [name, ratio] of ratios) {
    console.log(
      `${`${name}:`.padEnd(15)} ${ratio.toFixed(2)} of the bare route's throughput` +
        (ratio >= GOAL ? '' : '   BELOW THE GOAL'),
    );
  }
  console.log('\nanswers written by the compiled serializers, and by JSON.stringify:');
  for (const [name, on, off] of plainRatios) {
    console.log(
      `${`${name}:`.padEnd(15)} ${on.toFixed(2)} of the bare route with response schemas, ` +
        `${off.toFixed(2)} without`,
    );
  }
  console.log(`sign-ins:       ${signIns.requests.average.toFixed(1)} per second`);
  console.log(
    `during 100 parallel wrong sign-ins (${codes['422']?.count ?? 0} checked, ` +
      `${codes['503']?.count ?? 0} answered 503 at once): a right sign-in took ${right.ms} ms ` +
      `(${right.status}), a document PDF ${pdf.ms} ms (${pdf.status})`,
  );
} finally {
  await bare.close();
  await plain.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
