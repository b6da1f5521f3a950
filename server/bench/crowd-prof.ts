/*
 * Loads a production app over loopback and prints what the generator measured. The server stays in
 * this process, while each run forks load.ts, sends it one job and waits for its single message.
 * The first run of three seconds only warms the server up, and its answer is dropped. Path and
 * seconds come from the command line.
 */
import { fork } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.ts';
import { issueSession } from '../src/auth/sessions.ts';
import { makeConfig } from '../src/config.ts';
import { seedCollege } from './college.ts';
const dataDir = mkdtempSync(path.join(os.tmpdir(), 'crowd-prof-'));
const app = await buildApp(makeConfig({ dataDir, production: true, seedDemo: true }));
const hash = app.ctx.db
  .prepare('SELECT password_hash FROM students WHERE id = 1')
  .pluck()
  .get() as string;
seedCollege(app.ctx.db, 2000, hash);
await app.listen({ host: '127.0.0.1', port: 0 });
const port = (app.server.address() as AddressInfo).port;
/**
 * Ids 2 to 2001 are the seeded students as long as the demo data holds student 1 alone.
 */
const tokens = Array.from({ length: 2000 }, (_, n) => `Bearer ${issueSession(app.ctx, n + 2)}`);
const url = process.argv[2] ?? '/api/v1/student/fees';
const run = (seconds: number) =>
  new Promise((resolve) => {
    const child = fork(new URL('./load.ts', import.meta.url).pathname, [], {
      execArgv: ['--import', 'tsx'],
    });
    child.once('message', resolve);
    child.send({
      kind: 'autocannon',
      url: `http://127.0.0.1:${port}`,
      connections: 10,
      seconds,
      requests: tokens.map((t) => ({
        method: 'GET',
        path: url,
        headers: { authorization: t },
        tag: 'x',
      })),
    });
  });
await run(3);
console.log(JSON.stringify(await run(Number(process.argv[3] ?? 5))));
await app.close();
