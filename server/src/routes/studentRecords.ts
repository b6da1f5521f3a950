/*
 * Serves a student her fees, receipts, attendance, admit card and results, and exports the lookups
 * and rules those answers are built from. The four overview routes hand a builder function to
 * kept, which may answer from an earlier build; the receipt and marksheet routes do their lookup
 * on each request. Both of those check that the record is hers and ready before signedLink makes a
 * link for its kind of file, her student id and the record id. Rows go from the database through
 * helpers such as examResult and withMarkedDays, which work out totals and percentages, so the
 * stored rows need not hold them.
 */
import type { FastifyInstance } from 'fastify';

import { parseDate } from '../cli/import/fields.ts';
import { readCollegeSettings } from '../collegeSettings.ts';
import type { Ctx } from '../context.ts';
import { displayDate } from '../db/students.ts';
import { signedLink } from '../files/links.ts';
import { HttpError } from '../http/errors.ts';
import { rowId } from '../http/input.ts';
import { markedMonths } from '../office/attendance.ts';
import { STUDENT } from '../schemas/student.ts';
import { keptAnswer, me } from './signedIn.ts';

interface ResultRow {
  id: number;
  academic_year: string;
  exam_type: string;
  division: string;
  /**
   * Stored as a number; examResult turns 1 into true and anything else into false.
   */
  can_download: number;
  declared_on: string;
  /** Totals of a result published without subject marks. */
  obtained_marks: number | null;
  total_marks: number | null;
}

interface MarkRow {
  result_id: number;
  name: string;
  marks: number;
  max_marks: number;
  grade: string;
}

export interface FeeRow {
  id: number;
  fee_type: string;
  amount: number;
  paid_amount: number;
  due_date: string | null;
  paid_date: string | null;
  receipt_no: string | null;
  payment_mode: string | null;
}

/**
 * Rounds to two decimals, with halves going up towards positive infinity: 0.125 gives 0.13 and
 * -0.125 gives -0.12.
 */
export const round2 = (n: number) => Math.round(n * 100) / 100;

/**
 * Attendance for one subject in one month, the shape shared by imported and marked figures. The
 * month is text such as "April 2025", which does not sort by time, so month_order carries the
 * order.
 */
export interface MonthFigure {
  subject: string | null;
  month: string;
  month_order: number;
  present: number;
  total_days: number;
}

/**
 * A student's months: the days marked in class, and the monthly figures imported from paper
 * registers. Where both count the same subject and month the marked days win: they are the
 * record itself, kept day by day, where an imported figure is a total copied from it.
 */
export function withMarkedDays(imported: MonthFigure[], marked: MonthFigure[]): MonthFigure[] {
  // Ignores case, and treats a null subject like an empty one. The line break keeps month and
  // subject from running into each other.
  const key = (r: MonthFigure) => `${r.month.toLowerCase()}\n${(r.subject ?? '').toLowerCase()}`;
  const markedKeys = new Set(marked.map(key));
  // An imported 18 of 20 in Maths for April is dropped when marked days give 3 of 4, so the month
  // reads 3 of 4 and not 21 of 24. Filter and spread build a new array, leaving both inputs
  // unsorted. The sort is stable: within a month, imported rows stay ahead of marked ones and each
  // group keeps its order.
  return [...imported.filter((r) => !markedKeys.has(key(r))), ...marked].sort(
    (a, b) => b.month_order - a.month_order,
  );
}

/**
 * For a fee of 100, payments of 100 or 120 give "paid", 40 gives "partially paid" and 0 gives
 * "pending". The full-payment test comes first, so a fee of 0 counts as paid with nothing
 * received.
 */
export function feeStatus(fee: { amount: number; paid_amount: number }): string {
  if (fee.paid_amount >= fee.amount) return 'paid';
  return fee.paid_amount > 0 ? 'partially paid' : 'pending';
}

/** A fee has a receipt once a payment has been received and numbered. */
export const hasReceipt = (fee: { receipt_no: string | null; paid_amount: number }) =>
  Boolean(fee.receipt_no) && fee.paid_amount > 0;

/** A fee of this student's, or undefined. */
export function feeFor(ctx: Ctx, studentId: number, feeId: number): FeeRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM fees WHERE id = ? AND student_id = ?')
    .get(feeId, studentId) as FeeRow | undefined;
}

/** Everything the marksheet of one result needs, or undefined when it is not this student's. */
export function resultFor(ctx: Ctx, studentId: number, resultId: number) {
  const result = ctx.db
    .prepare('SELECT * FROM results WHERE id = ? AND student_id = ? AND draft = 0')
    .get(resultId, studentId) as ResultRow | undefined;
  if (!result) return undefined;
  // Marks are selected by result id alone, so this must follow the check above that the result is
  // hers and not a draft.
  const subjects = ctx.db
    .prepare('SELECT * FROM subject_marks WHERE result_id = ? ORDER BY id')
    .all(resultId) as MarkRow[];
  return examResult(result, subjects);
}

/**
 * With at least one subject mark, both totals are summed from the marks and the stored ones are
 * ignored; without marks the stored totals count, null as 0. Marks of 60 and 75 out of 100 each
 * give 135 of 200, or 67.5. A total of 0 gives 0 percent, avoiding a division by zero.
 */
function examResult(r: ResultRow, marks: MarkRow[]) {
  const obtained =
    marks.length > 0 ? marks.reduce((sum, m) => sum + m.marks, 0) : (r.obtained_marks ?? 0);
  const total =
    marks.length > 0 ? marks.reduce((sum, m) => sum + m.max_marks, 0) : (r.total_marks ?? 0);
  return {
    id: r.id,
    academic_year: r.academic_year,
    exam_type: r.exam_type,
    percentage: total > 0 ? round2((obtained / total) * 100) : 0,
    division: r.division,
    obtained_marks: obtained,
    total_marks: total,
    declared_on: displayDate(r.declared_on),
    can_download: r.can_download === 1,
    subjects: marks.map((m) => ({
      name: m.name,
      marks: m.marks,
      max_marks: m.max_marks,
      grade: m.grade,
    })),
  };
}

/** The papers of an admit card, in the order they are sat. */
export function examPapers(ctx: Ctx, admitCardId: number) {
  // Takes no student id, so the caller must already have found the card as the student's own. The
  // id settles the order of papers that start at the same time.
  return (
    ctx.db
      .prepare(
        `SELECT subject, paper_date, start_time, end_time, room FROM exam_papers
         WHERE admit_card_id = ? ORDER BY paper_date, start_time, id`,
      )
      .all(admitCardId) as {
      subject: string;
      paper_date: string;
      start_time: string;
      end_time: string;
      room: string | null;
    }[]
  ).map((p) => ({
    subject: p.subject,
    date: p.paper_date,
    start_time: p.start_time,
    end_time: p.end_time,
    room: p.room,
  }));
}

/** The student's own records: fees and receipts, attendance, the admit card, results. */
export function studentRecordRoutes(ctx: Ctx) {
  const { db } = ctx;
  const kept = keptAnswer(ctx);

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get(
      '/student/fees',
      { schema: STUDENT.fees },
      kept('fees', (student) => {
        const rows = db
          .prepare('SELECT * FROM fees WHERE student_id = ? ORDER BY id')
          .all(student.id) as FeeRow[];
        const total = rows.reduce((s, f) => s + f.amount, 0);
        // Capped per fee, so an overpayment does not hide what is owed elsewhere: 120 paid on a
        // fee of 100 and nothing on one of 50 leave a balance of 50, not 30.
        const paid = rows.reduce((s, f) => s + Math.min(f.paid_amount, f.amount), 0);
        return {
          data: {
            summary: { total: round2(total), paid: round2(paid), balance: round2(total - paid) },
            fees: rows.map((f) => ({
              id: f.id,
              fee_type: f.fee_type,
              status: feeStatus(f),
              amount: f.amount,
              paid_amount: f.paid_amount,
              balance: round2(f.amount - f.paid_amount),
              // A day the app compares with its own, so written as stored: 2025-04-25.
              due_date: f.due_date && parseDate(f.due_date) ? f.due_date : null,
              // Imported as 2025-08-11; the demo's are written as shown already.
              paid_date: f.paid_date ? displayDate(f.paid_date) : null,
              receipt_no: f.receipt_no,
            })),
          },
        };
      }),
    );

    app.get('/student/fees/:id/receipt', { schema: STUDENT.feeReceipt }, async (request) => {
      const student = me(request);
      const id = rowId((request.params as { id: string }).id, 'Fee');
      const fee = feeFor(ctx, student.id, id);
      if (!fee) throw new HttpError(404, 'Fee not found.');
      // Tested before signing, so no link is handed out for a fee that has no receipt.
      if (!hasReceipt(fee)) {
        throw new HttpError(404, 'No payment has been received for this fee yet.');
      }
      const link = signedLink(ctx, 'receipts', student.id, String(fee.id));
      return {
        data: {
          download_url: link.url,
          expires_at: new Date(link.expiresAt).toISOString(),
          receipt: {
            receipt_no: fee.receipt_no,
            fee_type: fee.fee_type,
            amount: fee.amount,
            paid_amount: fee.paid_amount,
            paid_date: fee.paid_date ? displayDate(fee.paid_date) : null,
            payment_mode: fee.payment_mode,
            student_name: student.name,
            roll_no: student.roll_no,
          },
        },
      };
    });

    app.get(
      '/student/attendance',
      { schema: STUDENT.attendance },
      kept('attendance', (student) => {
        // The order by id still matters after withMarkedDays sorts again, because that stable sort
        // keeps it among imported rows of the same month.
        const imported = db
          .prepare('SELECT * FROM attendance WHERE student_id = ? ORDER BY month_order DESC, id')
          .all(student.id) as MonthFigure[];
        const rows = withMarkedDays(imported, markedMonths(db, student.id));
        // The overall figure weighs days, not months: 9 of 10 and 10 of 30 make 19 of 40, or 47.5,
        // where the mean of the two percentages would be about 61.67.
        const present = rows.reduce((s, r) => s + r.present, 0);
        const days = rows.reduce((s, r) => s + r.total_days, 0);
        return {
          data: {
            // No figure before a day is counted: a 0 would read as a shortfall.
            ...(days > 0 ? { overall_percentage: round2((present / days) * 100) } : {}),
            minimum_percentage: readCollegeSettings(db).min_attendance_percentage,
            attendance: rows.map((r) => ({
              subject: r.subject,
              percentage: r.total_days > 0 ? round2((r.present / r.total_days) * 100) : 0,
              present: r.present,
              total_days: r.total_days,
              month: r.month,
            })),
          },
        };
      }),
    );

    app.get(
      '/student/admit-card',
      { schema: STUDENT.admitCard },
      kept('admit-card', (student) => {
        // Where several cards have been issued, the one with the highest id is shown.
        const card = db
          .prepare(
            'SELECT * FROM admit_cards WHERE student_id = ? AND issued = 1 ORDER BY id DESC LIMIT 1',
          )
          .get(student.id) as
          | {
              id: number;
              exam_name: string;
              exam_date: string | null;
              roll_number: string | null;
              center: string | null;
            }
          | undefined;
        // Having no issued card is an ordinary answer with null, not a 404.
        if (!card) return { data: { admit_card: null } };
        // The link is signed while the answer is built and is kept along with it. Requests served
        // from the kept answer therefore get the same link, with its lifetime already running.
        return {
          data: {
            admit_card: {
              id: card.id,
              exam_name: card.exam_name,
              exam_date: card.exam_date,
              roll_number: card.roll_number,
              center: card.center,
              download_url: signedLink(ctx, 'admit-cards', student.id, String(card.id)).url,
              schedule: examPapers(ctx, card.id),
            },
          },
        };
      }),
    );

    app.get(
      '/student/results',
      { schema: STUDENT.results },
      kept('results', (student) => {
        // Latest first depends on declared_on being stored like 2025-01-30, where text order is
        // day order; the id decides between results of one day.
        const results = db
          .prepare(
            'SELECT * FROM results WHERE student_id = ? AND draft = 0 ORDER BY declared_on DESC, id DESC',
          )
          .all(student.id) as ResultRow[];
        // Fetches the marks of all her published results in one query, and the filter below deals
        // them out by result_id. The order by id gives subjects the same sequence as resultFor.
        const marks = db
          .prepare(
            `SELECT m.* FROM subject_marks m JOIN results r ON r.id = m.result_id
           WHERE r.student_id = ? AND r.draft = 0 ORDER BY m.id`,
          )
          .all(student.id) as MarkRow[];
        return {
          data: {
            results: results.map((r) =>
              examResult(
                r,
                marks.filter((m) => m.result_id === r.id),
              ),
            ),
          },
        };
      }),
    );

    app.get(
      '/student/results/:id/download',
      { schema: STUDENT.resultDownload },
      async (request) => {
        const student = me(request);
        const id = rowId((request.params as { id: string }).id, 'Result');
        const result = resultFor(ctx, student.id, id);
        if (!result) throw new HttpError(404, 'Result not found.');
        // Comes after the 404, so a 403 is given just for a published result of her own. The flag
        // is already a boolean here, converted by examResult.
        if (!result.can_download) {
          throw new HttpError(403, 'The marksheet for this result is not available yet.');
        }
        const link = signedLink(ctx, 'marksheets', student.id, String(id));
        return {
          data: { download_url: link.url, expires_at: new Date(link.expiresAt).toISOString() },
        };
      },
    );
  };
}
