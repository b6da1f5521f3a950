// Throughput of the real routes against a bare Fastify route that answers the same bytes, and
// sign-ins per second at the production scrypt cost. Everything listens on 127.0.0.1 only.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';
import Fastify, { type FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.ts';
import { makeConfig } from '../src/config.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

function origin(app: FastifyInstance): string {
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

async function measure(name: string, options: Parameters<typeof autocannon>[0]) {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  const failed = result.non2xx + result.errors + result.timeouts;
  console.log(
    `${name.padEnd(34)} ${result.requests.average.toFixed(0).padStart(7)} req/s   ` +
      `p50 ${String(result.latency.p50).padStart(4)} ms   p99 ${String(result.latency.p99).padStart(4)} ms` +
      (failed ? `   (${failed} failed)` : ''),
  );
  return result.requests.average;
}

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-bench-'));
const app = await buildApp(makeConfig({ dataDir }));
await app.listen({ host: '127.0.0.1', port: 0 });
const base = origin(app);

const login = await fetch(`${base}/api/v1/auth/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ roll_no: '2024BA001', password: 'Larkmoor@2024' }),
});
const token = ((await login.json()) as { data: { token: string } }).data.token;
const authHeader = { authorization: `Bearer ${token}` };
const noticesBytes = await (await fetch(`${base}/api/v1/notices?page=1`)).text();
const profileBytes = await (
  await fetch(`${base}/api/v1/student/profile`, { headers: authHeader })
).text();

const bare = Fastify({ logger: false });
for (const [url, bytes] of [
  ['/notices', noticesBytes],
  ['/profile', profileBytes],
] as const) {
  bare.get(url, (_request, reply) => {
    reply.header('content-type', 'application/json; charset=utf-8').send(bytes);
  });
}
await bare.listen({ host: '127.0.0.1', port: 0 });
const bareBase = origin(bare);

console.log(`${SECONDS} s per run, ${CONNECTIONS} connections, Node ${process.version}\n`);
try {
  const notices = await measure('GET /api/v1/notices?page=1', {
    url: `${base}/api/v1/notices?page=1`,
  });
  const bareNotices = await measure('  bare route, same bytes', { url: `${bareBase}/notices` });
  const profile = await measure('GET /api/v1/student/profile', {
    url: `${base}/api/v1/student/profile`,
    headers: authHeader,
  });
  const bareProfile = await measure('  bare route, same bytes', { url: `${bareBase}/profile` });
  // More connections than scrypt can serve at once only queue up: four match the thread pool.
  const signIns = await measure('POST /api/v1/auth/login (scrypt N=2^17)', {
    url: `${base}/api/v1/auth/login`,
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ roll_no: '2024BA001', password: 'Larkmoor@2024' }),
    connections: 4,
  });
  console.log('');
  console.log(`notices: ${(notices / bareNotices).toFixed(2)} of the bare route's throughput`);
  console.log(`profile: ${(profile / bareProfile).toFixed(2)} of the bare route's throughput`);
  console.log(`sign-ins: ${signIns.toFixed(1)} per second`);
} finally {
  await bare.close();
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
