import type { DB } from '../db/database.ts';
import { addNotification, removeNotificationsAbout } from '../db/inbox.ts';
import { type Actor, writeAudit } from './audit.ts';

// The results of one exam, as the office drafts, publishes and takes back. An exam is the pair
// (academic year, exam type); the exam type is matched without regard to case, as the import does.

export interface Exam {
  year: string;
  exam: string;
}

export interface ExamCounts extends Exam {
  drafts: number;
  published: number;
}

export interface SheetMark {
  id: number;
  name: string;
  marks: number;
  max_marks: number;
}

export interface SheetRow {
  resultId: number;
  rollNo: string;
  name: string;
  /** The student's class in the register, which a faculty member's subjects are given for. */
  course: string;
  academicYear: string;
  draft: boolean;
  marks: SheetMark[];
}

export interface Sheet extends Exam {
  subjects: string[];
  rows: SheetRow[];
}

/** The exam as people name it: "Semester I Examination 2024-25". */
export const examLabel = (e: Exam) => `${e.exam} ${e.year}`;

const EXAM_WHERE = 'r.academic_year = ? AND lower(r.exam_type) = lower(?)';

/** Every exam with results, newest year first, with how many are drafts and how many published. */
export function examList(db: DB): ExamCounts[] {
  return db
    .prepare(
      `SELECT r.academic_year AS year, min(r.exam_type) AS exam,
              sum(r.draft) AS drafts, sum(1 - r.draft) AS published
       FROM results r GROUP BY r.academic_year, lower(r.exam_type)
       ORDER BY r.academic_year DESC, lower(r.exam_type)`,
    )
    .all() as ExamCounts[];
}

/** The exam as stored (its own spelling), or undefined when it has no results. */
export function findExam(db: DB, year: string, exam: string): Exam | undefined {
  if (!year || !exam) return undefined;
  const found = db
    .prepare(`SELECT min(r.exam_type) FROM results r WHERE ${EXAM_WHERE}`)
    .pluck()
    .get(year, exam) as string | null;
  return found === null ? undefined : { year, exam: found };
}

/** The students × subjects of one exam, by roll number. */
export function examSheet(db: DB, e: Exam): Sheet {
  const results = db
    .prepare(
      `SELECT r.id, r.draft, s.roll_no, s.name, s.course, s.academic_year
       FROM results r JOIN students s ON s.id = r.student_id
       WHERE ${EXAM_WHERE} ORDER BY s.roll_no, r.id`,
    )
    .all(e.year, e.exam) as {
    id: number;
    draft: number;
    roll_no: string;
    name: string;
    course: string;
    academic_year: string;
  }[];
  const marks = db
    .prepare(
      `SELECT m.id, m.result_id, m.name, m.marks, m.max_marks FROM subject_marks m
       JOIN results r ON r.id = m.result_id WHERE ${EXAM_WHERE} ORDER BY m.id`,
    )
    .all(e.year, e.exam) as (SheetMark & { result_id: number })[];
  const subjects: string[] = [];
  const byResult = new Map<number, SheetMark[]>();
  for (const m of marks) {
    if (!subjects.includes(m.name)) subjects.push(m.name);
    const list = byResult.get(m.result_id) ?? [];
    list.push({ id: m.id, name: m.name, marks: m.marks, max_marks: m.max_marks });
    byResult.set(m.result_id, list);
  }
  return {
    ...e,
    subjects,
    rows: results.map((r) => ({
      resultId: r.id,
      rollNo: r.roll_no,
      name: r.name,
      course: r.course,
      academicYear: r.academic_year,
      draft: r.draft === 1,
      marks: byResult.get(r.id) ?? [],
    })),
  };
}

/** How many of the exam's results are drafts: the students a publish reaches. */
export function draftCount(db: DB, e: Exam): number {
  return db
    .prepare(`SELECT count(*) FROM results r WHERE ${EXAM_WHERE} AND r.draft = 1`)
    .pluck()
    .get(e.year, e.exam) as number;
}

export function publishedCount(db: DB, e: Exam): number {
  return db
    .prepare(`SELECT count(*) FROM results r WHERE ${EXAM_WHERE} AND r.draft = 0`)
    .pluck()
    .get(e.year, e.exam) as number;
}

/**
 * Publishes the exam's drafts and tells each student, in one transaction: either every result
 * and its message, or none. A second publish finds no drafts and does nothing. Gives how many.
 */
export function publishExam(db: DB, actor: Actor, e: Exam, now: number): number {
  return db
    .transaction(() => {
      const drafts = db
        .prepare(`SELECT r.id, r.student_id FROM results r WHERE ${EXAM_WHERE} AND r.draft = 1`)
        .all(e.year, e.exam) as { id: number; student_id: number }[];
      if (drafts.length === 0) return 0;
      const label = examLabel(e);
      const publish = db.prepare('UPDATE results SET draft = 0, published_at = ? WHERE id = ?');
      for (const d of drafts) {
        publish.run(now, d.id);
        addNotification(db, {
          studentId: d.student_id,
          title: `Result declared: ${label}`,
          body: `Your result of ${label} is in Results.`,
          kind: 'result',
          targetId: d.id,
          createdAt: now,
        });
      }
      writeAudit(
        db,
        actor,
        {
          kind: 'exam results',
          id: label,
          action: 'published',
          after: { results: drafts.length, inbox_messages: drafts.length },
        },
        now,
      );
      return drafts.length;
    })
    .immediate();
}

/**
 * Takes the exam's published results back to drafts: their "declared" messages go (they would
 * open nothing) and each student is told. Gives how many.
 */
export function unpublishExam(db: DB, actor: Actor, e: Exam, reason: string, now: number): number {
  return db
    .transaction(() => {
      const live = db
        .prepare(`SELECT r.id, r.student_id FROM results r WHERE ${EXAM_WHERE} AND r.draft = 0`)
        .all(e.year, e.exam) as { id: number; student_id: number }[];
      if (live.length === 0) return 0;
      const label = examLabel(e);
      const withdraw = db.prepare('UPDATE results SET draft = 1, published_at = NULL WHERE id = ?');
      for (const r of live) {
        withdraw.run(r.id);
        removeNotificationsAbout(db, 'result', r.id);
        addNotification(db, {
          studentId: r.student_id,
          title: `Result withdrawn: ${label}`,
          body: reason,
          kind: 'message',
          createdAt: now,
        });
      }
      writeAudit(
        db,
        actor,
        {
          kind: 'exam results',
          id: label,
          action: 'unpublished',
          after: { results: live.length, reason },
        },
        now,
      );
      return live.length;
    })
    .immediate();
}

export interface MarkChange {
  markId: number;
  marks: number;
}

/**
 * A mark typed in the sheet, checked: a number from 0 to the subject's most marks, at most two
 * decimals. Gives the number or the problem.
 */
export function markValue(text: string, maxMarks: number): number | string {
  const t = text.trim();
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(t)) return 'must be a number such as 72 or 72.5';
  const n = Number(t);
  if (n > maxMarks) return `more than the most marks (${maxMarks})`;
  return n;
}

/**
 * Whose marks a viewer may change: every draft (and, for the principal, a published mark too),
 * or, for a faculty member, the drafts of the subjects of her own classes only.
 */
export type MarkRights = { published: boolean } | { classesOf: number };

/** The key of one subject of one class: course, year and subject, the subject in any case. */
export const classSubjectKey = (course: string, year: string, subject: string) =>
  `${course}\n${year}\n${subject.toLowerCase()}`;

/** The subjects a faculty member's classes give her, as `classSubjectKey`s. */
export function classSubjects(db: DB, staffId: number): Set<string> {
  const rows = db
    .prepare(
      `SELECT course, academic_year, subject FROM staff_classes
       WHERE staff_id = ? AND removed_at IS NULL`,
    )
    .all(staffId) as { course: string; academic_year: string; subject: string }[];
  return new Set(rows.map((c) => classSubjectKey(c.course, c.academic_year, c.subject)));
}

/** Whether `rights` allow changing one mark of the sheet. */
export function mayChangeMark(
  rights: MarkRights,
  mark: { draft: boolean; course: string; academicYear: string; subject: string },
  subjects?: Set<string>,
): boolean {
  if ('published' in rights) return mark.draft || rights.published;
  return (
    mark.draft &&
    (subjects?.has(classSubjectKey(mark.course, mark.academicYear, mark.subject)) ?? false)
  );
}

/**
 * Saves changed marks of the exam's sheet, each checked again against `rights` inside the
 * transaction; each changed mark is written to the audit log, before and after, so a published
 * mark keeps its history. Gives how many marks changed.
 */
export function saveMarks(
  db: DB,
  actor: Actor,
  e: Exam,
  changes: MarkChange[],
  rights: MarkRights,
  now: number,
): number {
  const find = db.prepare(
    `SELECT m.id, m.marks, m.name, r.id AS result_id, r.draft, s.roll_no, s.course, s.academic_year
     FROM subject_marks m
     JOIN results r ON r.id = m.result_id JOIN students s ON s.id = r.student_id
     WHERE m.id = ? AND ${EXAM_WHERE}`,
  );
  const update = db.prepare('UPDATE subject_marks SET marks = ? WHERE id = ?');
  return db
    .transaction(() => {
      const subjects = 'classesOf' in rights ? classSubjects(db, rights.classesOf) : undefined;
      let changed = 0;
      for (const c of changes) {
        const m = find.get(c.markId, e.year, e.exam) as
          | {
              id: number;
              marks: number;
              name: string;
              result_id: number;
              draft: number;
              roll_no: string;
              course: string;
              academic_year: string;
            }
          | undefined;
        if (!m || m.marks === c.marks) continue;
        const mark = {
          draft: m.draft === 1,
          course: m.course,
          academicYear: m.academic_year,
          subject: m.name,
        };
        if (!mayChangeMark(rights, mark, subjects)) continue;
        update.run(c.marks, m.id);
        writeAudit(
          db,
          actor,
          {
            kind: 'result',
            id: m.result_id,
            action: m.draft ? 'draft mark changed' : 'published mark changed',
            before: { roll_no: m.roll_no, subject: m.name, marks: m.marks },
            after: { roll_no: m.roll_no, subject: m.name, marks: c.marks },
          },
          now,
        );
        changed += 1;
      }
      return changed;
    })
    .immediate();
}
