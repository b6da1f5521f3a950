// Publishing an exam's results for a big college: 5,000 students with 6 subjects each. The
// publish (its results made live, one inbox message each, its audit row) is timed beside a bare
// transaction that writes the same rows with plain statements, in the same database and run,
// alternately, repeated, the medians printed.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { openDatabase } from '../src/db/database.ts';
import { COLLEGE_TOOL } from '../src/office/audit.ts';
import { publishExam } from '../src/office/examResults.ts';

const STUDENTS = 5_000;
const SUBJECTS = 6;
/**
 * BENCH_REPEATS can raise the number of rounds but not take it below three: 1 still gives 3, and
 * leaving it unset gives 5.
 */
const REPEATS = Math.max(3, Number(process.env.BENCH_REPEATS ?? 5));
const EXAM = { year: '2026-27', exam: 'Annual Examination' };

type Report = (target: string, figure: string, met?: boolean) => void;

/**
 * Sorts a copy, so the caller's list keeps its order, and compares as numbers because the default
 * sort compares as text. With an even count it takes the upper of the two middle values: for 4
 * values, index 2, the third smallest.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function publishingBench(report: Report): Promise<void> {
  console.log(`\nPublishing an exam: ${STUDENTS} students, ${SUBJECTS} subjects each`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-publish-bench-'));
  const db = openDatabase(path.join(dir, 'bench.db'));
  try {
    db.transaction(() => {
      const student = db.prepare(
        `INSERT INTO students (roll_no, name, email, course, academic_year, created_at)
         VALUES (?, ?, ?, 'B.A.', '2026-27', 0)`,
      );
      const result = db.prepare(
        `INSERT INTO results (student_id, academic_year, exam_type, division, declared_on, draft)
         VALUES (?, ?, ?, 'First Division', '2027-01-02', 1)`,
      );
      const mark = db.prepare(
        `INSERT INTO subject_marks (result_id, name, marks, max_marks, grade)
         VALUES (?, ?, 70, 100, 'A')`,
      );
      for (let i = 0; i < STUDENTS; i += 1) {
        const id = student.run(`2026BA${i}`, `Student ${i}`, `s${i}@example.com`).lastInsertRowid;
        const r = result.run(id, EXAM.year, EXAM.exam).lastInsertRowid;
        for (let s = 0; s < SUBJECTS; s += 1) mark.run(r, `Subject ${s}`);
      }
    })();
    const ids = db.prepare('SELECT id, student_id FROM results ORDER BY id').all() as {
      id: number;
      student_id: number;
    }[];
    // Puts back what a publish changes in these two tables, so that every timed run starts from
    // 5,000 drafts and an empty inbox.
    const reset = () =>
      db.transaction(() => {
        db.prepare('UPDATE results SET draft = 1, published_at = NULL').run();
        db.prepare('DELETE FROM notifications').run();
      })();
    // The statements are prepared inside the transaction, so their preparation counts in the
    // reference time too. `immediate` takes SQLite's write lock at the start and not at the first
    // write.
    const bare = () =>
      db
        .transaction(() => {
          const publish = db.prepare('UPDATE results SET draft = 0, published_at = ? WHERE id = ?');
          const message = db.prepare(
            `INSERT INTO notifications (student_id, title, body, kind, target_id, created_at)
             VALUES (?, ?, ?, 'result', ?, ?)`,
          );
          for (const r of ids) {
            publish.run(1, r.id);
            message.run(r.student_id, 'Result declared', 'Your result is in Results.', r.id, 1);
          }
        })
        .immediate();
    // The reset runs before the clock starts, so clearing the last run's rows is never counted in
    // the figure.
    const timed = (run: () => unknown) => {
      reset();
      const started = performance.now();
      run();
      return performance.now() - started;
    };
    const real: number[] = [];
    const reference: number[] = [];
    let rows = 0;
    let inbox = 0;
    const count = db.prepare('SELECT count(*) FROM notifications').pluck();
    for (let i = 0; i < REPEATS; i += 1) {
      real.push(
        timed(() => {
          rows = publishExam(db, COLLEGE_TOOL, EXAM, Date.now());
        }),
      );
      // Read before the bare run, whose reset deletes these messages and which then writes 5,000
      // of its own; a later count would say nothing about the real publish.
      inbox = count.get() as number;
      reference.push(timed(bare));
    }
    const ms = median(real);
    const ref = median(reference);
    console.log(
      `  publish ${ms.toFixed(0)} ms (${rows} results, ${inbox} inbox rows) beside ${ref.toFixed(0)} ms for the bare transaction (×${(ms / ref).toFixed(2)})`,
    );
    // Both conditions must hold. A publish of 300 ms beside 200 ms gives ×1.50 and passes, but
    // only if the inbox has exactly 5,000 rows, so a run that is quick because it skipped messages
    // does not pass.
    report(
      'publishing 5,000 results: time ≤ 2× a bare transaction of the same rows',
      `×${(ms / ref).toFixed(2)} (${ms.toFixed(0)} ms, ${inbox} inbox rows written)`,
      ms / ref <= 2 && inbox === STUDENTS,
    );
  } finally {
    // The database is closed before its directory is removed, since its file lies in there.
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
