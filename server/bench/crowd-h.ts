/*
 * Prints the headers and body length of the fees answer from a production app with demo data, then
 * the headers a bare Fastify sends with that same body. The second request needs the first one's
 * body, so the order matters.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { buildApp } from '../src/app.ts';
import { issueSession } from '../src/auth/sessions.ts';
import { makeConfig } from '../src/config.ts';
const app = await buildApp(
  makeConfig({
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'crowd-h-')),
    production: true,
    seedDemo: true,
  }),
);
const t = issueSession(app.ctx, 1);
const r = await app.inject({
  url: '/api/v1/student/fees',
  headers: { authorization: `Bearer ${t}` },
});
console.log(r.raw.res.getHeaders(), r.body.length);
const bare = Fastify();
bare.get('/x', (q, reply) => {
  reply.header('content-type', 'application/json; charset=utf-8').send(r.body);
});
const b = await bare.inject({ url: '/x' });
console.log(b.raw.res.getHeaders());
await app.close();
