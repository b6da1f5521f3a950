// Pushes for a big college: an exam published for 5,000 students, 1.2 phones each (every fifth
// student has two), so 6,000 pushes queued with the inbox messages and sent by the real sender
// to the local FCM receiver, which runs in a process of its own. Beside each round, the same
// number of sends by a bare HTTP client (the same connections, no queue, no database) gives
// the receiver's own rate. Repeated, alternately; the medians printed.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

import { openDatabase } from '../src/db/database.ts';
import { COLLEGE_TOOL } from '../src/office/audit.ts';
import { publishExam } from '../src/office/examResults.ts';
import { FcmClient } from '../src/push/fcm.ts';
import { signJwt } from '../src/push/jwt.ts';
import { enablePush } from '../src/push/queue.ts';
import { PushSender } from '../src/push/sender.ts';
import { PUSH_CONCURRENCY } from '../src/push/service.ts';
import { pushSettingsFromEnv } from '../src/push/settings.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const STUDENTS = 5_000;
/**
 * At least three rounds whatever BENCH_REPEATS says, and five when it is unset, so the median can
 * leave out a single odd round.
 */
const REPEATS = Math.max(3, Number(process.env.BENCH_REPEATS ?? 5));
const EXAM = { year: '2026-27', exam: 'Annual Examination' };

type Report = (target: string, figure: string, met?: boolean) => void;

/**
 * Works on a sorted copy and picks the element at half the length, rounded down: index 2 of 5
 * values, the true middle.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Settles once. The first output line that starts with a brace is parsed as the receiver's address
 * and key file; other lines are passed over. If the process exits before that, the promise rejects
 * with what it printed, and an exit after it changes nothing here. The receiver's stderr goes
 * straight to the bench's own.
 */
function startReceiver(
  dir: string,
): Promise<{ child: ChildProcess; url: string; keyFile: string }> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(HERE, '../src/push/testing/receiverProcess.ts'), dir],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += String(chunk);
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve({ child, ...(JSON.parse(line) as { url: string; keyFile: string }) });
    });
    child.once('exit', () => reject(new Error(`the receiver exited: ${out}`)));
  });
}

/** The reference: `count` sends of the same shape, as fast as the connections take them. */
async function bareSends(sendUrl: URL, accessToken: string, tokens: string[]): Promise<number> {
  // Kept-alive connections, at most PUSH_CONCURRENCY of them, the same limit the real client is
  // given; otherwise the two rates would not be comparable.
  const agent = new http.Agent({ keepAlive: true, maxSockets: PUSH_CONCURRENCY });
  // One send. It resolves only on a 200 whose body has ended; another status or a connection error
  // rejects, which fails the whole bench, so a refused send is never counted in the reference
  // rate.
  const post = (token: string) =>
    new Promise<void>((resolve, reject) => {
      const body = JSON.stringify({
        message: {
          token,
          notification: { title: `Result declared: ${EXAM.exam} ${EXAM.year}` },
          data: { kind: 'result', id: '1' },
          android: {
            priority: 'HIGH',
            ttl: '86400s',
            collapse_key: 'n1',
            notification: { tag: 'n1' },
          },
        },
      });
      const req = http.request(
        sendUrl,
        {
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            authorization: `Bearer ${accessToken}`,
            'content-length': Buffer.byteLength(body),
          },
        },
        (res) => {
          // The body is not needed but must be read: unread, the response would never reach `end`,
          // and its connection would not go back to the agent for the next send.
          res.resume();
          res.on('end', () =>
            res.statusCode === 200 ? resolve() : reject(new Error(`HTTP ${res.statusCode}`)),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  const started = performance.now();
  // The workers share this index. Reading and raising it happen in one step with no await between,
  // so no two workers take the same token; each takes the next one as soon as its last send is
  // answered.
  let next = 0;
  await Promise.all(
    Array.from({ length: PUSH_CONCURRENCY }, async () => {
      while (next < tokens.length) await post(tokens[next++]);
    }),
  );
  const ms = performance.now() - started;
  // Closes the idle kept-alive connections, after the time is taken, so each round's bare client
  // opens its own again and pays for that within its timing.
  agent.destroy();
  return ms;
}

export async function pushBench(report: Report): Promise<void> {
  console.log(`\nPushes: an exam published for ${STUDENTS} students, 1.2 phones each`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-push-bench-'));
  // The receiver comes first because the settings below are built from the key file and address
  // that it prints.
  const receiver = await startReceiver(dir);
  const db = openDatabase(path.join(dir, 'bench.db'));
  const settings = pushSettingsFromEnv({ FCM_KEY_FILE: receiver.keyFile, FCM_URL: receiver.url });
  const fcm = settings.fcm!;
  const client = new FcmClient(fcm, Date.now, PUSH_CONCURRENCY);
  // The sender's info lines are dropped, so they neither fill the output nor cost time in the
  // measured part; warnings and errors still reach the console.
  const sender = new PushSender(
    db,
    { android: client },
    {
      now: Date.now,
      concurrency: PUSH_CONCURRENCY,
      pollMs: 1000,
      log: { info: () => {}, warn: console.warn, error: console.error },
    },
  );
  // Done before the first publish, so that publishing finds pushes switched on and queues them
  // along with the messages.
  enablePush(db, ['android'], () => sender.wake());
  try {
    const now = Date.now();
    const tokens: string[] = [];
    // One transaction for all the rows, as a commit for each insert would make the preparation far
    // slower.
    db.transaction(() => {
      const student = db.prepare(
        `INSERT INTO students (roll_no, name, email, course, academic_year, password_hash, created_at)
         VALUES (?, ?, ?, 'B.A.', '2026-27', 'x', 0)`,
      );
      const session = db.prepare(
        'INSERT INTO sessions (token_hash, student_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      );
      const device = db.prepare(
        `INSERT INTO device_tokens (student_id, session_id, fcm_token, platform, updated_at)
         VALUES (?, ?, ?, 'android', ?)`,
      );
      // No quiet hours: the bench runs at any hour.
      const quiet = db.prepare(
        `INSERT INTO notification_settings (student_id, results, fees, exams, attendance, notices,
           messages, quiet_from, quiet_to, updated_at) VALUES (?, 1, 1, 1, 1, 1, 1, 0, 0, 0)`,
      );
      const result = db.prepare(
        `INSERT INTO results (student_id, academic_year, exam_type, division, declared_on, draft)
         VALUES (?, ?, ?, 'First Division', '2027-01-02', 1)`,
      );
      for (let i = 0; i < STUDENTS; i += 1) {
        const id = student.run(`2026BA${i}`, `Student ${i}`, `s${i}@example.com`).lastInsertRowid;
        quiet.run(id);
        result.run(id, EXAM.year, EXAM.exam);
        // Students 0, 5, 10 and so on get two phones: 1,000 × 2 + 4,000 × 1 = 6,000 tokens.
        for (let d = 0; d < (i % 5 === 0 ? 2 : 1); d += 1) {
          // Each phone has a session of its own, valid for 24 hours from the start of the run
          // (86,400,000 ms), so none expires while the bench runs.
          const s = session.run(`hash-${i}-${d}`, id, now, now + 86_400_000).lastInsertRowid;
          // The student and phone numbers make each token unique; the 120 added characters give it
          // some length, so the request bodies are not unusually small.
          const token = `bench-phone-${i}-${d}-${'x'.repeat(120)}`;
          device.run(id, s, token, now);
          tokens.push(token);
        }
      }
    })();
    sender.start();

    // An access token for the bare client, fetched outside its timing.
    const account = fcm.account;
    // JWT times are in whole seconds, not milliseconds. The assertion is valid for one hour from
    // here.
    const iat = Math.floor(Date.now() / 1000);
    const assertion = signJwt(
      'RS256',
      account.privateKey,
      {},
      {
        iss: account.clientEmail,
        scope: 'https://www.googleapis.com/auth/firebase.messaging',
        aud: account.tokenUri,
        iat,
        exp: iat + 3600,
      },
    );
    // Trades the signed assertion for an access token once; every bare round uses the same one, so
    // signing and granting never count in the reference rate.
    const granted = (await (
      await fetch(account.tokenUri, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
          assertion,
        }).toString(),
      })
    ).json()) as { access_token: string };
    const sendUrl = new URL(`${fcm.baseUrl}/v1/projects/${account.projectId}/messages:send`);

    const queued = db.prepare('SELECT count(*) FROM push_queue').pluck();
    // Makes the results drafts again and empties the inbox, so that each round has the same
    // publish to do. The push queue needs no clearing, because the round before waited until it
    // was empty.
    const reset = () =>
      db.transaction(() => {
        db.prepare('UPDATE results SET draft = 1, published_at = NULL').run();
        db.prepare('DELETE FROM notifications').run();
      })();
    // Looks at the queue every 2 ms and resolves when no row is left. The pause lets the sender,
    // which runs in this same process, get on with its work; it can add a few milliseconds to the
    // measured end.
    const drained = () =>
      new Promise<void>((resolve) => {
        const look = () => (queued.get() === 0 ? resolve() : setTimeout(look, 2));
        look();
      });

    const toLast: number[] = [];
    const rates: number[] = [];
    const bareRates: number[] = [];
    let pushes = 0;
    for (let round = 0; round < REPEATS; round += 1) {
      reset();
      const started = performance.now();
      publishExam(db, COLLEGE_TOOL, EXAM, Date.now());
      const published = performance.now();
      // Counted right after the publish with no await between, so no answer from the receiver can
      // have been handled yet and the count is the whole batch.
      pushes = queued.get() as number;
      await drained();
      const ended = performance.now();
      // This figure includes the publish itself, while the rate below starts only when the publish
      // has returned. With 1 s of publishing and 3 s of sending, 6,000 pushes give 4 s here and a
      // rate of 2,000 a second.
      toLast.push(ended - started);
      // The sender's rate: from the queue written (the publish's commit) to the last accepted.
      rates.push(pushes / ((ended - published) / 1000));
      // Runs after the queue is empty, so the bare client and the sender never compete for the
      // receiver.
      bareRates.push(
        tokens.length / ((await bareSends(sendUrl, granted.access_token, tokens)) / 1000),
      );
    }
    const rate = median(rates);
    const bare = median(bareRates);
    const last = median(toLast);
    console.log(
      `  ${pushes} pushes: ${rate.toFixed(0)} a second from the queue to the last accepted, beside ` +
        `${bare.toFixed(0)} a second by a bare HTTP client (×${(rate / bare).toFixed(2)}); ` +
        `publish to last push ${(last / 1000).toFixed(2)} s`,
    );
    // The rate alone is not enough: the last round must also have queued one push for every token,
    // 6,000 in all. At 1,500 a second beside 2,500 the ratio is ×0.60, which passes.
    report(
      'pushes of a publish to 5,000 students × 1.2 phones: rate ≥ 0.5× a bare HTTP client',
      `×${(rate / bare).toFixed(2)} (${rate.toFixed(0)}/s beside ${bare.toFixed(0)}/s, ${pushes} pushes)`,
      rate / bare >= 0.5 && pushes === tokens.length,
    );
    report(
      'pushes of that publish: from the publish to the last push accepted ≤ 60 s',
      `${(last / 1000).toFixed(2)} s`,
      last <= 60_000,
    );
  } finally {
    // The order matters: the sender uses the database, so it is stopped and awaited before the
    // database closes, and the directory goes last because the database file lies in it.
    await sender.stop();
    db.close();
    receiver.child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}
