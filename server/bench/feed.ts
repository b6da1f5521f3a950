// A student's calendar feed with a full semester behind it: 30 classes a week over 18 weeks, the
// college's year of holidays and events, her exam papers and fees. Calendar apps poll the feed,
// so both answers count: the whole feed, and the 304 to a poll with the ETag it was given. Each
// is timed in process (no network) beside a bare Fastify route that answers the same bytes and
// headers, in the same run, repeated, the median of the repeats printed.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Fastify from 'fastify';

import { buildApp } from '../src/app.ts';
import { addDays } from '../src/calendar/rules.ts';
import { feedUrl } from '../src/calendar/feedLinks.ts';
import { makeConfig } from '../src/config.ts';

const LOADS = 400;
const REPEATS = 5;
// A Monday morning in the semester.
const NOW = Date.parse('2025-02-03T08:00:00+05:30');

type Report = (target: string, figure: string, met?: boolean) => void;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

export async function feedBench(report: Report): Promise<void> {
  console.log('\nThe calendar feed: 30 classes a week, a semester of days');
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-feed-bench-'));
  const app = await buildApp(
    makeConfig({ dataDir, production: true, seedDemo: false, scryptCost: 2 ** 10, now: () => NOW }),
  );
  const bare = Fastify({ logger: false });
  try {
    const { db } = app.ctx;
    let studentId = 0;
    db.transaction(() => {
      studentId = Number(
        db
          .prepare(
            `INSERT INTO students (roll_no, name, email, course, academic_year, created_at)
             VALUES ('2024BA900', 'Bench Student', 'bench@students.larkmoor.edu.in', 'B.A.', '2024-25', ?)`,
          )
          .run(NOW).lastInsertRowid,
      );
      const cls = db.prepare(
        `INSERT INTO timetable_classes (course, academic_year, weekday, start_time, end_time,
           subject, teacher, room, valid_from, valid_to)
         VALUES ('B.A.', '2024-25', ?, ?, ?, ?, 'Dr. Kavita Joshi', ?, '2025-01-06', '2025-05-10')`,
      );
      for (let weekday = 1; weekday <= 5; weekday += 1) {
        for (let slot = 0; slot < 6; slot += 1) {
          const hour = String(9 + slot).padStart(2, '0');
          cls.run(
            weekday,
            `${hour}:00`,
            `${hour}:50`,
            `Subject ${weekday}.${slot}`,
            `Room ${slot + 1}`,
          );
        }
      }
      const day = db.prepare(
        'INSERT INTO calendar_days (day, end_day, title, kind, course) VALUES (?, ?, ?, ?, ?)',
      );
      for (let i = 0; i < 60; i += 1) {
        const first = addDays('2025-01-03', i * 6);
        const kind = i % 3 === 0 ? 'holiday' : i % 3 === 1 ? 'event' : 'exam';
        day.run(
          first,
          i % 5 === 0 ? addDays(first, 2) : null,
          `College day ${i}`,
          kind,
          i % 4 ? null : 'B.A.',
        );
      }
      const card = db
        .prepare(
          `INSERT INTO admit_cards (student_id, exam_name, issued) VALUES (?, 'Semester II', 1)`,
        )
        .run(studentId).lastInsertRowid;
      const paper = db.prepare(
        `INSERT INTO exam_papers (admit_card_id, subject, paper_date, start_time, end_time, room)
         VALUES (?, ?, ?, '10:00', '13:00', 'Hall A')`,
      );
      for (let i = 0; i < 8; i += 1) paper.run(card, `Paper ${i}`, addDays('2025-05-12', i * 2));
      const fee = db.prepare(
        `INSERT INTO fees (student_id, fee_type, amount, paid_amount, due_date) VALUES (?, ?, 1800, 0, ?)`,
      );
      for (let i = 0; i < 5; i += 1) fee.run(studentId, `Fee ${i}`, addDays('2025-02-15', i * 20));
    })();
    const url = new URL(feedUrl(app.ctx, studentId)).pathname;
    const first = await app.inject({ method: 'GET', url });
    if (first.statusCode !== 200) throw new Error(`${url}: ${first.statusCode}`);
    const tag = String(first.headers.etag);
    const headers = { etag: tag, 'cache-control': 'private, max-age=900' };
    bare.get('/feed', (_request, reply) =>
      reply.headers(headers).type('text/calendar; charset=utf-8').send(first.body),
    );
    bare.get('/unchanged', (_request, reply) => reply.headers(headers).code(304).send());
    await bare.ready();

    const time = async (send: () => Promise<{ statusCode: number }>, status: number) => {
      const ms: number[] = [];
      for (let i = 0; i < LOADS; i += 1) {
        const started = performance.now();
        const answer = await send();
        ms.push(performance.now() - started);
        if (answer.statusCode !== status) throw new Error(`answered ${answer.statusCode}`);
      }
      return p95(ms);
    };
    const cases = [
      {
        name: 'the whole feed',
        real: () => app.inject({ method: 'GET', url }),
        reference: () => bare.inject({ method: 'GET', url: '/feed' }),
        status: 200,
        target: 20,
      },
      {
        name: 'a poll with its ETag (304)',
        real: () => app.inject({ method: 'GET', url, headers: { 'if-none-match': tag } }),
        reference: () => bare.inject({ method: 'GET', url: '/unchanged' }),
        status: 304,
        target: 2,
      },
    ];
    for (const c of cases) {
      const real: number[] = [];
      const reference: number[] = [];
      for (let r = 0; r < REPEATS; r += 1) {
        real.push(await time(c.real, c.status));
        reference.push(await time(c.reference, c.status));
      }
      const p = median(real);
      const ref = median(reference);
      console.log(
        `  ${c.name.padEnd(28)} p95 ${p.toFixed(2)} ms beside ${ref.toFixed(2)} ms for the same answer (×${(p / ref).toFixed(1)}), ${first.body.length} bytes of feed`,
      );
      report(
        `calendar feed, ${c.name}: p95 ≤ ${c.target} ms`,
        `${p.toFixed(2)} ms (×${(p / ref).toFixed(1)} a bare route's ${ref.toFixed(2)} ms)`,
        p <= c.target,
      );
    }
  } finally {
    await bare.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
