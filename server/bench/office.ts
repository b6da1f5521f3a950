// The office's lists with a big college behind them: 10,000 applications and 100,000 enquiries.
// Each page's server time (in process, no network) is measured beside a bare Fastify route that
// answers the same bytes, in the same run, repeated, the median of the repeats printed.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Fastify from 'fastify';

import { buildApp } from '../src/app.ts';
import { makeConfig } from '../src/config.ts';
import { COLLEGE_TOOL } from '../src/office/audit.ts';
import { addStaff } from '../src/office/staff.ts';
import { COOKIE, startSession } from '../src/office/staffSessions.ts';

const APPLICATIONS = 10_000;
const ENQUIRIES = 100_000;
const LOADS = 200;
const REPEATS = 5;

type Report = (target: string, figure: string, met?: boolean) => void;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const p95 = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length * 0.95)];

export async function officeBench(report: Report): Promise<void> {
  console.log(`\nThe office's lists: ${APPLICATIONS} applications, ${ENQUIRIES} enquiries`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-office-bench-'));
  const app = await buildApp(
    makeConfig({ dataDir, production: true, seedDemo: false, scryptCost: 2 ** 10 }),
  );
  const bare = Fastify({ logger: false });
  try {
    const { db } = app.ctx;
    const now = Date.now();
    db.transaction(() => {
      const apply = db.prepare(
        `INSERT INTO admissions (reference, name, email, mobile, course, status, created_at)
         VALUES (?, ?, ?, '9876543210', ?, ?, ?)`,
      );
      const statuses = ['submitted', 'under_review', 'accepted', 'waitlisted', 'rejected'];
      const courses = ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.'];
      for (let i = 0; i < APPLICATIONS; i += 1) {
        const ref = `ADM-${i.toString(16).toUpperCase().padStart(12, '0')}`;
        apply.run(
          ref,
          `Applicant ${i}`,
          `applicant${i}@example.com`,
          courses[i % 4],
          statuses[i % 5],
          now - i * 60_000,
        );
      }
      const ask = db.prepare(
        `INSERT INTO enquiries (reference, name, contact, category, message, created_at, status)
         VALUES (?, ?, ?, 'Other', ?, ?, ?)`,
      );
      for (let i = 0; i < ENQUIRIES; i += 1) {
        ask.run(
          `ENQ-${i}`,
          `Enquirer ${i}`,
          `e${i}@example.com`,
          `Question number ${i} about the college`,
          now - i * 1000,
          i % 3 === 0 ? 'open' : i % 3 === 1 ? 'answered' : 'spam',
        );
      }
    })();
    const { staff } = addStaff(
      db,
      COLLEGE_TOOL,
      { email: 'bench@larkmoor.edu.in', role: 'office', name: 'Bench' },
      now,
    );
    // A session needs an account whose password is set; the bench never signs in with it.
    db.prepare("UPDATE staff SET password_hash = 'set' WHERE id = ?").run(staff.id);
    const cookie = `${COOKIE}=${startSession(db, staff.id, now)}`;

    const pages = {
      'Applications, first page': '/office/applications',
      'Applications, page 100': '/office/applications?page=100',
      'Applications, by status and course': '/office/applications?status=accepted&course=B.A.',
      'Enquiries, first page': '/office/enquiries',
      'Enquiries, page 1,000': '/office/enquiries?page=1000',
    };
    const bodies = new Map<string, string>();
    for (const [name, url] of Object.entries(pages)) {
      const answer = await app.inject({ method: 'GET', url, headers: { cookie } });
      if (answer.statusCode !== 200) throw new Error(`${url}: ${answer.statusCode}`);
      bodies.set(name, answer.body);
      bare.get(`/${bodies.size}`, (_request, reply) =>
        reply.type('text/html; charset=utf-8').send(answer.body),
      );
    }
    await bare.ready();

    const time = async (send: () => Promise<unknown>) => {
      const ms: number[] = [];
      for (let i = 0; i < LOADS; i += 1) {
        const started = performance.now();
        await send();
        ms.push(performance.now() - started);
      }
      return p95(ms);
    };
    let worst = 0;
    let n = 0;
    for (const [name, url] of Object.entries(pages)) {
      n += 1;
      const real: number[] = [];
      const reference: number[] = [];
      for (let r = 0; r < REPEATS; r += 1) {
        real.push(await time(() => app.inject({ method: 'GET', url, headers: { cookie } })));
        const route = `/${n}`;
        reference.push(await time(() => bare.inject({ method: 'GET', url: route })));
      }
      const page = median(real);
      const ref = median(reference);
      worst = Math.max(worst, page);
      console.log(
        `  ${name.padEnd(36)} p95 ${page.toFixed(1)} ms beside ${ref.toFixed(2)} ms for the same ${bodies.get(name)?.length} bytes (×${(page / ref).toFixed(1)})`,
      );
    }
    report(
      "office lists: a page's server time p95 ≤ 50 ms",
      `${worst.toFixed(1)} ms at the slowest page`,
      worst <= 50,
    );
  } finally {
    await bare.close();
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
