// Saving one class's day: 60 students, five of them absent, saved again and again (each save
// replaces the day before it, as a second save does). Measured beside a bare transaction that
// deletes and writes the same 60 rows, in the same run, repeated, the median of the repeats.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { buildApp } from '../src/app.ts';
import { makeConfig } from '../src/config.ts';
import { saveDay } from '../src/office/attendance.ts';
import { COLLEGE_TOOL } from '../src/office/audit.ts';

const STUDENTS = 60;
const ABSENT = 5;
const SAVES = 300;
const REPEATS = 7;

type Report = (target: string, figure: string, met?: boolean) => void;

/**
 * Sorts a copy, so the timings keep their order, and takes a single element: of seven repeats the
 * fourth, of 300 saves the one at index 150, the upper of the two middle ones.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function attendanceBench(report: Report): Promise<void> {
  console.log(`\nSaving one class's day: ${STUDENTS} students, ${ABSENT} absent`);
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-attendance-bench-'));
  const app = await buildApp(
    makeConfig({ dataDir, production: true, seedDemo: false, scryptCost: 2 ** 10 }),
  );
  try {
    const { db } = app.ctx;
    const now = Date.now();
    // The transaction is called at once, so the 60 students go in with one commit. `ids` keeps
    // their row ids in class order, and absentAt() picks from it by position.
    const ids = db.transaction(() => {
      const add = db.prepare(
        `INSERT INTO students (roll_no, name, email, course, academic_year, created_at)
         VALUES (?, ?, ?, 'B.A.', '2024-25', ?)`,
      );
      const made: number[] = [];
      for (let i = 0; i < STUDENTS; i += 1) {
        made.push(
          Number(
            add.run(`2024BA${500 + i}`, `Student ${i}`, `s${i}@example.com`, now).lastInsertRowid,
          ),
        );
      }
      return made;
    })();
    const c = { course: 'B.A.', academic_year: '2024-25', subject: 'History' };
    const day = '2027-01-04';
    // The absent five move along the class, so that every save changes the day.
    const absentAt = (n: number) =>
      new Set(Array.from({ length: ABSENT }, (_, k) => ids[(n * ABSENT + k) % STUDENTS]));

    // The reference: the same rows, deleted and written in one transaction, nothing else.
    db.exec(`CREATE TABLE bare_days (id INTEGER PRIMARY KEY, day TEXT NOT NULL);
      CREATE TABLE bare_marks (day_id INTEGER NOT NULL, student_id INTEGER NOT NULL,
        present INTEGER NOT NULL, PRIMARY KEY (day_id, student_id)) WITHOUT ROWID;`);
    const bareDelete = db.prepare('DELETE FROM bare_marks WHERE day_id = 1');
    const bareDay = db.prepare('INSERT OR REPLACE INTO bare_days (id, day) VALUES (1, ?)');
    const bareMark = db.prepare(
      'INSERT INTO bare_marks (day_id, student_id, present) VALUES (1, ?, ?)',
    );
    // The old marks must go first: from the second save on, the same (day_id, student_id) pairs
    // would break the primary key. The day's own row needs no delete, since INSERT OR REPLACE puts
    // it back under id 1.
    const bare = db.transaction((absent: Set<number>) => {
      bareDelete.run();
      bareDay.run(day);
      for (const id of ids) bareMark.run(id, absent.has(id) ? 0 : 1);
    });

    const time = (save: (absent: Set<number>) => unknown) => {
      const ms: number[] = [];
      for (let n = 0; n < SAVES; n += 1) {
        // Save 0 marks positions 0 to 4 absent, save 1 positions 5 to 9, and save 12 is back at 0
        // to 4. Save 299 marks 55 to 59, so the next pass also begins with a change. The set is
        // built before the clock starts.
        const absent = absentAt(n);
        const started = performance.now();
        save(absent);
        ms.push(performance.now() - started);
      }
      return median(ms);
    };
    const real: number[] = [];
    const reference: number[] = [];
    for (let r = 0; r < REPEATS; r += 1) {
      // Real and reference alternate within each repeat, so that a slow spell of the machine tends
      // to touch both.
      real.push(time((absent) => saveDay(db, COLLEGE_TOOL, c, day, absent, now)));
      reference.push(time((absent) => bare(absent)));
    }
    const saved = median(real);
    const ref = median(reference);
    // Counts the whole table: 2,100 saves that each replace the last leave 60 marks, while saves
    // that added to it would leave more. The throw comes before report(), so a wrong count gives
    // no figure.
    const rows = db.prepare('SELECT count(*) FROM attendance_marks').pluck().get() as number;
    if (rows !== STUDENTS) throw new Error(`the day holds ${rows} marks, not ${STUDENTS}`);
    console.log(
      `  a save ${(saved * 1000).toFixed(0)} µs beside ${(ref * 1000).toFixed(0)} µs for the bare rows (×${(saved / ref).toFixed(2)}), median of ${REPEATS} runs of ${SAVES}`,
    );
    // The limit is checked on the unrounded ratio: 2.004 prints as ×2.00 and still misses.
    report(
      'attendance: saving a class of 60 beside a bare transaction ≤ 2×',
      `×${(saved / ref).toFixed(2)} (${(saved * 1000).toFixed(0)} µs beside ${(ref * 1000).toFixed(0)} µs)`,
      saved / ref <= 2,
    );
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
