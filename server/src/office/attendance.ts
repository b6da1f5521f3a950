import type { Statement } from 'better-sqlite3';

import type { DB } from '../db/database.ts';
import { MONTHS } from '../cli/import/fields.ts';
import { type Actor, writeAudit } from './audit.ts';

/**
 * The classes given to faculty, and the days marked in them. A class is a course, a year and a
 * subject; its students are those of the register in that course and year. A marked day keeps
 * one mark per student, so that a student's month is counted from the days themselves.
 */
export const ATTENDANCE_SCHEMA = `
  CREATE TABLE staff_classes (
    id INTEGER PRIMARY KEY,
    staff_id INTEGER NOT NULL REFERENCES staff (id),
    course TEXT NOT NULL,
    academic_year TEXT NOT NULL,
    subject TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    removed_at INTEGER
  );
  CREATE UNIQUE INDEX staff_classes_given ON staff_classes
    (staff_id, course, academic_year, lower(subject)) WHERE removed_at IS NULL;

  CREATE TABLE attendance_days (
    id INTEGER PRIMARY KEY,
    course TEXT NOT NULL,
    academic_year TEXT NOT NULL,
    subject TEXT NOT NULL,
    day TEXT NOT NULL,
    marked_by INTEGER REFERENCES staff (id),
    marked_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX attendance_days_class ON attendance_days
    (course, academic_year, lower(subject), day);
  CREATE INDEX attendance_days_marked_by ON attendance_days (marked_by);
  -- A class's students are found by course and year at every save.
  CREATE INDEX students_class ON students (course, academic_year);

  CREATE TABLE attendance_marks (
    day_id INTEGER NOT NULL REFERENCES attendance_days (id) ON DELETE CASCADE,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    present INTEGER NOT NULL CHECK (present IN (0, 1)),
    PRIMARY KEY (day_id, student_id)
  ) WITHOUT ROWID;
  CREATE INDEX attendance_marks_student ON attendance_marks (student_id);
  ${['INSERT', 'UPDATE', 'DELETE']
    .map((event) => {
      const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      const body = rows
        .map(
          (row) =>
            `INSERT OR REPLACE INTO change_log (kind, ref) SELECT 'records', ${row}.student_id;`,
        )
        .join('\n      ');
      return `CREATE TRIGGER attendance_marks_${event.toLowerCase()}_logged AFTER ${event} ON attendance_marks
    BEGIN
      ${body}
    END;`;
    })
    .join('\n  ')}
`;

/** Statements prepared once for each database: a class's day is saved often, in a hurry. */
const prepared = new WeakMap<DB, Map<string, Statement>>();
function statement(db: DB, sql: string): Statement {
  let kept = prepared.get(db);
  if (!kept) prepared.set(db, (kept = new Map()));
  let found = kept.get(sql);
  if (!found) kept.set(sql, (found = db.prepare(sql)));
  return found;
}

export interface ClassRow {
  id: number;
  staff_id: number;
  staff_name: string;
  course: string;
  academic_year: string;
  subject: string;
}

export interface RosterStudent {
  id: number;
  roll_no: string;
  name: string;
  photo_file: string | null;
}

/** The classes given and not taken back; one staff member's, or everyone's. */
export function classesOf(db: DB, staffId?: number): ClassRow[] {
  return db
    .prepare(
      `SELECT c.id, c.staff_id, s.name AS staff_name, c.course, c.academic_year, c.subject
         FROM staff_classes c JOIN staff s ON s.id = c.staff_id
        WHERE c.removed_at IS NULL AND s.removed_at IS NULL AND (? IS NULL OR c.staff_id = ?)
        ORDER BY c.course, c.academic_year, c.subject, s.name`,
    )
    .all(staffId ?? null, staffId ?? null) as ClassRow[];
}

export function classById(db: DB, id: number): ClassRow | undefined {
  return db
    .prepare(
      `SELECT c.id, c.staff_id, s.name AS staff_name, c.course, c.academic_year, c.subject
         FROM staff_classes c JOIN staff s ON s.id = c.staff_id
        WHERE c.id = ? AND c.removed_at IS NULL AND s.removed_at IS NULL`,
    )
    .get(id) as ClassRow | undefined;
}

export function giveClass(
  db: DB,
  actor: Actor,
  given: { staffId: number; course: string; academicYear: string; subject: string },
  now: number,
): { id: number } | { problem: string } {
  return db.transaction(() => {
    const had = db
      .prepare(
        `SELECT id FROM staff_classes WHERE staff_id = ? AND course = ? AND academic_year = ?
           AND lower(subject) = lower(?) AND removed_at IS NULL`,
      )
      .get(given.staffId, given.course, given.academicYear, given.subject);
    if (had) return { problem: 'This class is already given to this faculty member.' };
    const id = Number(
      db
        .prepare(
          `INSERT INTO staff_classes (staff_id, course, academic_year, subject, created_at)
           VALUES (?, ?, ?, ?, ?)`,
        )
        .run(given.staffId, given.course, given.academicYear, given.subject, now).lastInsertRowid,
    );
    writeAudit(
      db,
      actor,
      {
        kind: 'class',
        id,
        action: 'given',
        after: {
          staff_id: given.staffId,
          course: given.course,
          academic_year: given.academicYear,
          subject: given.subject,
        },
      },
      now,
    );
    return { id };
  })();
}

export function takeBackClass(db: DB, actor: Actor, id: number, now: number): boolean {
  return db.transaction(() => {
    const run = db
      .prepare('UPDATE staff_classes SET removed_at = ? WHERE id = ? AND removed_at IS NULL')
      .run(now, id);
    if (run.changes === 0) return false;
    writeAudit(
      db,
      actor,
      { kind: 'class', id, action: 'taken back', after: { removed_at: now } },
      now,
    );
    return true;
  })();
}

/** The students of a class: the register's students of its course and year, but the withdrawn. */
export function rosterOf(db: DB, c: Pick<ClassRow, 'course' | 'academic_year'>): RosterStudent[] {
  return statement(
    db,
    `SELECT id, roll_no, name, photo_file FROM students
        WHERE course = ? AND academic_year = ? AND withdrawn_at IS NULL ORDER BY lower(roll_no)`,
  ).all(c.course, c.academic_year) as RosterStudent[];
}

type ClassKey = Pick<ClassRow, 'course' | 'academic_year' | 'subject'>;

function dayIdOf(db: DB, c: ClassKey, day: string): number | undefined {
  return statement(
    db,
    `SELECT id FROM attendance_days
        WHERE course = ? AND academic_year = ? AND lower(subject) = lower(?) AND day = ?`,
  )
    .pluck()
    .get(c.course, c.academic_year, c.subject, day) as number | undefined;
}

function absentIn(db: DB, dayId: number): Set<number> {
  const ids = statement(
    db,
    'SELECT student_id FROM attendance_marks WHERE day_id = ? AND present = 0',
  )
    .pluck()
    .all(dayId) as number[];
  return new Set(ids);
}

/** The students marked absent on a day of a class; undefined when the day is not marked. */
export function absentOn(db: DB, c: ClassKey, day: string): Set<number> | undefined {
  const dayId = dayIdOf(db, c, day);
  return dayId === undefined ? undefined : absentIn(db, dayId);
}

/**
 * Saves a class's day: every student of the class is marked, present unless named absent.
 * A second save of the same day replaces the first; the audit row says who was absent
 * before and after.
 */
export function saveDay(
  db: DB,
  actor: Actor & { staffId?: number },
  c: ClassKey,
  day: string,
  absent: Set<number>,
  now: number,
): { saved: number; absent: number; replaced: boolean } | { problem: string } {
  return db.transaction(() => {
    let dayId = dayIdOf(db, c, day);
    // The class as it stands, each student with her mark of the day if it was marked before.
    // A withdrawn student is not on the sheet: a mark she had before is kept as it was.
    const rows = statement(
      db,
      `SELECT s.id, s.roll_no, m.present, s.withdrawn_at IS NOT NULL FROM students s
         LEFT JOIN attendance_marks m ON m.day_id = ? AND m.student_id = s.id
        WHERE s.course = ? AND s.academic_year = ?
          AND (s.withdrawn_at IS NULL OR m.present IS NOT NULL)`,
    )
      .raw()
      .all(dayId ?? -1, c.course, c.academic_year) as [number, string, number | null, number][];
    const inClass = new Set(rows.filter(([, , , gone]) => !gone).map(([id]) => id));
    if ([...absent].some((id) => !inClass.has(id))) {
      return { problem: 'A student marked absent is not in this class.' };
    }
    if (rows.length === 0) return { problem: 'This class has no students on the register.' };
    const staffId = 'staffId' in actor ? actor.staffId : null;
    const before =
      dayId === undefined
        ? undefined
        : rows.filter(([, , was]) => was === 0).map(([, roll]) => roll);
    if (dayId === undefined) {
      dayId = Number(
        statement(
          db,
          `INSERT INTO attendance_days (course, academic_year, subject, day, marked_by, marked_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(c.course, c.academic_year, c.subject, day, staffId, now).lastInsertRowid,
      );
    } else {
      statement(db, 'UPDATE attendance_days SET marked_by = ?, marked_at = ? WHERE id = ?').run(
        staffId,
        now,
        dayId,
      );
      const kept = statement(db, 'SELECT count(*) FROM attendance_marks WHERE day_id = ?')
        .pluck()
        .get(dayId) as number;
      if (kept > rows.filter(([, , was]) => was !== null).length) {
        // A student who has left the course or year since is no longer counted in this day.
        statement(
          db,
          `DELETE FROM attendance_marks WHERE day_id = ? AND student_id NOT IN
             (SELECT id FROM students WHERE course = ? AND academic_year = ?)`,
        ).run(dayId, c.course, c.academic_year);
      }
    }
    // Only the marks that change are written: each one tells the student's copies to refresh.
    // (Plain statements: a conflict clause here would override the change log's own.)
    const insert = statement(
      db,
      'INSERT INTO attendance_marks (day_id, student_id, present) VALUES (?, ?, ?)',
    );
    const update = statement(
      db,
      'UPDATE attendance_marks SET present = ? WHERE day_id = ? AND student_id = ?',
    );
    const absentRolls: string[] = [];
    for (const [id, roll, was, gone] of rows) {
      const present = gone && was !== null ? was : absent.has(id) ? 0 : 1;
      if (!present) absentRolls.push(roll);
      if (was === null) insert.run(dayId, id, present);
      else if (was !== present) update.run(present, dayId, id);
    }
    writeAudit(
      db,
      actor,
      {
        kind: 'attendance',
        id: `${c.course} ${c.academic_year} ${c.subject} ${day}`,
        action: before ? 'marked again' : 'marked',
        ...(before ? { before: { absent: before.sort() } } : {}),
        after: { absent: absentRolls.sort(), students: rows.length },
      },
      now,
    );
    return { saved: rows.length, absent: absent.size, replaced: Boolean(before) };
  })();
}

export interface MarkedMonth {
  subject: string;
  month: string;
  month_order: number;
  present: number;
  total_days: number;
}

/** A student's months by subject, counted from the days marked: present out of days marked. */
export function markedMonths(db: DB, studentId: number): MarkedMonth[] {
  const rows = db
    .prepare(
      `SELECT d.subject AS subject,
              CAST(substr(d.day, 1, 4) AS INTEGER) * 12 + CAST(substr(d.day, 6, 2) AS INTEGER) - 1
                AS month_order,
              sum(m.present) AS present, count(*) AS total_days
         FROM attendance_marks m JOIN attendance_days d ON d.id = m.day_id
        WHERE m.student_id = ?
        GROUP BY lower(d.subject), month_order
        ORDER BY month_order DESC, lower(d.subject)`,
    )
    .all(studentId) as Omit<MarkedMonth, 'month'>[];
  return rows.map((r) => ({
    ...r,
    month: `${MONTHS[r.month_order % 12]} ${Math.floor(r.month_order / 12)}`,
  }));
}
