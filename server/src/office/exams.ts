import type { DB } from '../db/database.ts';
import { type CardOfStudent, tellCardIssued, tellScheduleChanged } from './admitCardInbox.ts';
import { type Actor, writeAudit } from './audit.ts';
import {
  type Paper,
  paperKey,
  paperOrder,
  type ScheduleChange,
  scheduleChangeText,
} from './papers.ts';

// The examinations as the office keeps their schedules. An exam is the admit cards of one exam
// name (in any letter case, as the import matches it) for the students of one course; its
// schedule is the papers on those cards. A paper is changed on every card of the exam that has
// it, so cards that differ (an optional subject) keep their differences.

export interface Exam {
  name: string;
  course: string;
}

export interface ExamCounts extends Exam {
  cards: number;
  issued: number;
}

/** A paper of the schedule: `id` stands for the same paper on every card that has it. */
export interface SchedulePaper extends Paper {
  id: number;
  cards: number;
}

/** The exam as people name it: "B.A. Semester II Examination 2026 (B.A.)". */
export const examLabel = (e: Exam) => (e.course ? `${e.name} (${e.course})` : e.name);

const FROM = 'admit_cards c JOIN students s ON s.id = c.student_id';
const PAPERS_FROM = `exam_papers p JOIN admit_cards c ON c.id = p.admit_card_id
  JOIN students s ON s.id = c.student_id`;
const EXAM_WHERE = 'lower(c.exam_name) = lower(?) AND s.course = ?';
/** The cards of the exam that have this very paper (a room may be empty: IS matches NULL). */
const hasPaper = (t: string) =>
  `${t}subject = ? AND ${t}paper_date = ? AND ${t}start_time = ? AND ${t}end_time = ? AND ${t}room IS ?`;

const paperArgs = (p: Paper) => [p.subject, p.paper_date, p.start_time, p.end_time, p.room];

export function examList(db: DB): ExamCounts[] {
  return db
    .prepare(
      `SELECT min(c.exam_name) AS name, s.course AS course, count(*) AS cards, sum(c.issued) AS issued
       FROM ${FROM} GROUP BY lower(c.exam_name), s.course ORDER BY lower(c.exam_name), s.course`,
    )
    .all() as ExamCounts[];
}

/** The exam as stored (its own spelling), or undefined when no card has it. */
export function findExam(db: DB, name: string, course: string): Exam | undefined {
  if (!name) return undefined;
  const found = db
    .prepare(`SELECT min(c.exam_name) FROM ${FROM} WHERE ${EXAM_WHERE}`)
    .pluck()
    .get(name, course) as string | null;
  return found === null ? undefined : { name: found, course };
}

/** The exam's papers in the order they are sat, each with how many cards have it. */
export function examSchedule(db: DB, e: Exam): SchedulePaper[] {
  const papers = db
    .prepare(
      `SELECT min(p.id) AS id, p.subject, p.paper_date, p.start_time, p.end_time, p.room,
              count(*) AS cards
       FROM ${PAPERS_FROM} WHERE ${EXAM_WHERE}
       GROUP BY p.subject, p.paper_date, p.start_time, p.end_time, p.room`,
    )
    .all(e.name, e.course) as SchedulePaper[];
  return papers.sort(paperOrder);
}

/** A paper by the id of any card's copy of it, with the exam it belongs to. */
export function findPaper(db: DB, id: number): { exam: Exam; paper: Paper } | undefined {
  const row = db
    .prepare(
      `SELECT p.subject, p.paper_date, p.start_time, p.end_time, p.room, c.exam_name, s.course
       FROM ${PAPERS_FROM} WHERE p.id = ?`,
    )
    .get(id) as (Paper & { exam_name: string; course: string }) | undefined;
  if (!row) return undefined;
  const exam = findExam(db, row.exam_name, row.course);
  if (!exam) return undefined;
  const { exam_name: _name, course: _course, ...paper } = row;
  return { exam, paper };
}

interface CardRow {
  id: number;
  student_id: number;
  issued: number;
}

/** The cards a change of the schedule reaches. */
function cardsOf(db: DB, e: Exam, change: ScheduleChange): CardRow[] {
  if (change.action !== 'add') {
    return db
      .prepare(
        `SELECT DISTINCT c.id, c.student_id, c.issued FROM ${PAPERS_FROM}
         WHERE ${EXAM_WHERE} AND ${hasPaper('p.')} ORDER BY c.id`,
      )
      .all(e.name, e.course, ...paperArgs(change.from)) as CardRow[];
  }
  // A card that has the same subject at the same time already is left as it is.
  const cards = db
    .prepare(`SELECT c.id, c.student_id, c.issued FROM ${FROM} WHERE ${EXAM_WHERE} ORDER BY c.id`)
    .all(e.name, e.course) as CardRow[];
  const papers = db.prepare(
    'SELECT subject, paper_date, start_time, end_time, room FROM exam_papers WHERE admit_card_id = ?',
  );
  const key = paperKey(change.to);
  return cards.filter((c) => !(papers.all(c.id) as Paper[]).some((p) => paperKey(p) === key));
}

/** How many students a change of the schedule reaches: the preview's number. */
export function studentsReached(db: DB, e: Exam, change: ScheduleChange): number {
  return new Set(cardsOf(db, e, change).map((c) => c.student_id)).size;
}

/**
 * How many of the cards a change of a paper reaches have another paper of the new subject at the
 * new day and start already: such a change would make one paper two.
 */
export function clashes(db: DB, e: Exam, change: ScheduleChange): number {
  if (change.action !== 'change' || paperKey(change.to) === paperKey(change.from)) return 0;
  const key = paperKey(change.to);
  const papers = db.prepare(
    'SELECT subject, paper_date, start_time, end_time, room FROM exam_papers WHERE admit_card_id = ?',
  );
  return cardsOf(db, e, change).filter((c) =>
    (papers.all(c.id) as Paper[]).some((p) => paperKey(p) === key),
  ).length;
}

const AUDIT_ACTIONS = { add: 'paper added', change: 'paper changed', remove: 'paper removed' };

/**
 * Changes the exam's schedule on every card it reaches, tells each student whose card is issued,
 * and writes the audit row, all in one transaction. Gives how many students it reached.
 */
export function changeSchedule(
  db: DB,
  actor: Actor,
  e: Exam,
  change: ScheduleChange,
  now: number,
): number {
  return db
    .transaction(() => {
      const cards = cardsOf(db, e, change);
      if (cards.length === 0) return 0;
      const insert = db.prepare(
        `INSERT INTO exam_papers (admit_card_id, subject, paper_date, start_time, end_time, room)
         VALUES (?, ?, ?, ?, ?, ?)`,
      );
      const update = db.prepare(
        `UPDATE exam_papers SET subject = ?, paper_date = ?, start_time = ?, end_time = ?, room = ?
         WHERE admit_card_id = ? AND ${hasPaper('')}`,
      );
      const remove = db.prepare(
        `DELETE FROM exam_papers WHERE admit_card_id = ? AND ${hasPaper('')}`,
      );
      const what = scheduleChangeText(change);
      let told = 0;
      for (const card of cards) {
        if (change.action === 'add') insert.run(card.id, ...paperArgs(change.to));
        else if (change.action === 'change')
          update.run(...paperArgs(change.to), card.id, ...paperArgs(change.from));
        else remove.run(card.id, ...paperArgs(change.from));
        // A held card is not hers to see yet: she hears of it when it is issued.
        if (card.issued === 1) {
          tellScheduleChanged(db, cardOf(e, card), what, now);
          told += 1;
        }
      }
      const students = new Set(cards.map((c) => c.student_id)).size;
      writeAudit(
        db,
        actor,
        {
          kind: 'exam schedule',
          id: examLabel(e),
          action: AUDIT_ACTIONS[change.action],
          before: change.action === 'add' ? undefined : change.from,
          after: {
            ...(change.action === 'remove' ? {} : change.to),
            admit_cards: cards.length,
            inbox_messages: told,
          },
        },
        now,
      );
      return students;
    })
    .immediate();
}

const cardOf = (e: Exam, card: CardRow): CardOfStudent => ({
  id: card.id,
  studentId: card.student_id,
  exam: e.name,
});

/** How many of the exam's cards are held back: the students an issue reaches. */
export function heldCount(db: DB, e: Exam): number {
  return db
    .prepare(
      `SELECT count(DISTINCT c.student_id) FROM ${FROM} WHERE ${EXAM_WHERE} AND c.issued = 0`,
    )
    .pluck()
    .get(e.name, e.course) as number;
}

/** Issues the exam's held cards and tells each student, in one transaction. Gives how many. */
export function issueCards(db: DB, actor: Actor, e: Exam, now: number): number {
  return db
    .transaction(() => {
      const held = db
        .prepare(
          `SELECT c.id, c.student_id, c.issued FROM ${FROM} WHERE ${EXAM_WHERE} AND c.issued = 0`,
        )
        .all(e.name, e.course) as CardRow[];
      if (held.length === 0) return 0;
      const issue = db.prepare('UPDATE admit_cards SET issued = 1 WHERE id = ?');
      for (const card of held) {
        issue.run(card.id);
        tellCardIssued(db, cardOf(e, card), now);
      }
      writeAudit(
        db,
        actor,
        {
          kind: 'exam schedule',
          id: examLabel(e),
          action: 'admit cards issued',
          after: { admit_cards: held.length, inbox_messages: held.length },
        },
        now,
      );
      return held.length;
    })
    .immediate();
}
