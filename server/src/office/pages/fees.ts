/*
 * Serves the office pages for fees: a search across students, one student's fees with their forms,
 * and a PDF receipt. Each POST loads its rows, puts the typed text through a chain of checks, and
 * on a problem shows the student's page again with status 422 and the typed values. Otherwise it
 * writes in one transaction, with the audit entry beside the change, and redirects to that page.
 * Sums are in rupees, and the UPDATE conditions keep paid_amount at or below amount even if the
 * row changed after it was read.
 */
import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import type { DB } from '../../db/database.ts';
import { addNotification } from '../../db/inbox.ts';
import { displayDate } from '../../db/students.ts';
import { receiptPdf, rupees } from '../../files/pdf.ts';
import { rowId } from '../../http/input.ts';
import { feeStatus, hasReceipt, type FeeRow } from '../../routes/studentRecords.ts';
import { changedMembers, writeAudit } from '../audit.ts';
import { amountProblem, dayProblem, paymentProblem, rupeesOf } from '../feeRules.ts';
import { field, missing, pageParam, param, redirect, sendPage, type Who } from '../guard.ts';
import { pager, renderPage } from '../render.ts';
import { containing, formText } from '../rules.ts';
import { doneNotice, type PageRoute } from './page.ts';

/**
 * Rows on one page of search results. LIMIT, OFFSET and the pager must share it, or the page links
 * and the rows drift apart.
 */
const PAGE_SIZE = 50;
/**
 * Limits handed to formText, one for each typed text. The fee type and receipt number are also
 * required by their handlers; the payment mode may stay empty.
 */
const LIMITS = { feeType: 100, receiptNo: 50, paymentMode: 30, q: 100 };

interface StudentRow {
  id: number;
  name: string;
  roll_no: string;
  course: string;
  /**
   * Null unless she has been withdrawn. A set value blocks new fees, but not changes or payments
   * of fees she already has.
   */
  withdrawn_at: number | null;
}

/**
 * A fee with its owner, which the routes addressed by fee id need to find the student and the page
 * to return to.
 */
type StoredFee = FeeRow & { student_id: number };

/**
 * Turns a throw from rowId into undefined, so a malformed id ends in the same missing page as an
 * id without a row.
 */
function idOf(request: FastifyRequest, what: string): number | undefined {
  try {
    return rowId((request.params as { id: string }).id, what);
  } catch {
    return undefined;
  }
}

/**
 * Takes undefined so that callers can pass idOf's result or fee?.student_id straight in and test
 * once, after both lookups.
 */
function studentOf(db: DB, id: number | undefined): StudentRow | undefined {
  if (id === undefined) return undefined;
  return db
    .prepare('SELECT id, name, roll_no, course, withdrawn_at FROM students WHERE id = ?')
    .get(id) as StudentRow | undefined;
}

function feeOf(db: DB, request: FastifyRequest): StoredFee | undefined {
  const id = idOf(request, 'fee');
  if (id === undefined) return undefined;
  return db.prepare('SELECT * FROM fees WHERE id = ?').get(id) as StoredFee | undefined;
}

/**
 * Adds ready-made text for money and dates beside the raw columns. A null date becomes empty text
 * and never reaches displayDate.
 */
const shown = (f: FeeRow) => ({
  ...f,
  status: feeStatus(f),
  amountText: rupees(f.amount),
  paidText: rupees(f.paid_amount),
  dueText: f.due_date ? displayDate(f.due_date) : '',
  paidDateText: f.paid_date ? displayDate(f.paid_date) : '',
  receipt: hasReceipt(f),
});

/** A student's fees page, with its forms and the values and problem of the one just posted. */
function showStudent(
  ctx: Ctx,
  who: Who,
  student: StudentRow,
  options: {
    notice?: string;
    problem?: string;
    form?: Record<string, string>;
    /**
     * The fee whose own form was refused, so the page can tie the problem and typed values to it.
     * It is left out when the form for a new fee was refused.
     */
    feeId?: number;
  } = {},
) {
  // Read again for every rendering, so the page after a refused post shows the sums as stored now,
  // not as they stood when the form was opened.
  const fees = (
    ctx.db
      .prepare('SELECT * FROM fees WHERE student_id = ? ORDER BY id')
      .all(student.id) as FeeRow[]
  ).map(shown);
  return renderPage(
    who.viewer,
    'studentFees',
    { student, fees, form: options.form ?? {}, feeId: options.feeId ?? null },
    {
      title: `Fees of ${student.name}`,
      area: 'fees',
      notice: options.notice,
      problem: options.problem,
    },
  );
}

export const FEE_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/fees',
    area: 'fees',
    // With neither a search text nor a type, no fees are counted or read: the page opens with a
    // total of 0 and no rows. The types offered are those in use, so a new one appears with its
    // first fee.
    handler: (ctx, request, reply, who) => {
      const { db } = ctx;
      const q = formText(param(request, 'q'), LIMITS.q).text;
      const type = param(request, 'type');
      const types = db
        .prepare('SELECT DISTINCT fee_type FROM fees ORDER BY fee_type')
        .pluck()
        .all() as string[];
      const page = pageParam(request);
      // Conditions and their values grow side by side. The SQL parts are fixed text and typed
      // values travel only in args, so the pushes must keep the order of the placeholders: a
      // search with both filters gives q, containing(q), type.
      const parts: string[] = [];
      const args: unknown[] = [];
      if (q) {
        parts.push("(lower(s.roll_no) = lower(?) OR s.name LIKE ? ESCAPE '\\')");
        args.push(q, containing(q));
      }
      if (type) {
        parts.push('f.fee_type = ?');
        args.push(type);
      }
      const searched = parts.length > 0;
      const where = searched ? `WHERE ${parts.join(' AND ')}` : '';
      // The count and the page of rows share this clause and the same args, so the total fits the
      // rows being paged.
      const from = `FROM fees f JOIN students s ON s.id = f.student_id ${where}`;
      const total = searched
        ? (db
            .prepare(`SELECT count(*) ${from}`)
            .pluck()
            .get(...args) as number)
        : 0;
      // The limit and offset come after the filter values because their placeholders come last;
      // page 3 reads LIMIT 50 OFFSET 100. Ordering by f.id within a roll number keeps the order
      // fixed, without which a fee could show on two pages or on none. The student's id is not
      // selected, as it would overwrite the fee's id in the row object.
      const rows = searched
        ? (
            db
              .prepare(
                `SELECT f.*, s.name, s.roll_no ${from} ORDER BY s.roll_no, f.id LIMIT ? OFFSET ?`,
              )
              .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as (StoredFee & StudentRow)[]
          ).map((r) => ({ ...shown(r), name: r.name, roll_no: r.roll_no }))
        : [];
      // A roll number with no fee yet still opens her page, where the first one is added.
      const found =
        q && !type
          ? (db
              .prepare(
                "SELECT id, name, roll_no, course, withdrawn_at FROM students WHERE lower(roll_no) = lower(?) OR name LIKE ? ESCAPE '\\' ORDER BY roll_no LIMIT 20",
              )
              .all(q, containing(q)) as StudentRow[])
          : [];
      return sendPage(
        reply,
        renderPage(
          who.viewer,
          'fees',
          {
            q,
            type,
            types,
            searched,
            total,
            rows,
            students: found,
            pager: pager(page, total, PAGE_SIZE, '/office/fees', { q, type }),
          },
          { title: 'Fees', area: 'fees', notice: doneNotice(request) },
        ),
      );
    },
  },
  {
    method: 'GET',
    url: '/office/fees/students/:id',
    area: 'fees',
    handler: (ctx, request, reply, who) => {
      const student = studentOf(ctx.db, idOf(request, 'student'));
      if (!student) return missing(reply, who);
      return sendPage(reply, showStudent(ctx, who, student, { notice: doneNotice(request) }));
    },
  },
  {
    method: 'POST',
    url: '/office/fees/students/:id',
    area: 'fees',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const student = studentOf(db, idOf(request, 'student'));
      if (!student) return missing(reply, who);
      const feeType = formText(field(request, 'fee_type'), LIMITS.feeType);
      const amountText = field(request, 'amount');
      const dueDate = field(request, 'due_date').trim();
      const form = { fee_type: feeType.text, amount: amountText, due_date: dueDate };
      // The first problem found wins, and a later check runs only when the earlier ones gave none.
      // The query for an existing fee stands last, so it runs only with a fee type that passed its
      // checks. It ignores case: "tuition fee" is refused when she has "Tuition Fee".
      const problem =
        (student.withdrawn_at !== null
          ? 'She has been withdrawn, so no new fee can be added. Payments of her fees can still be recorded.'
          : undefined) ??
        (!feeType.text
          ? 'Give the fee type, for example Tuition Fee (2025-26).'
          : feeType.problem) ??
        amountProblem(amountText, 0) ??
        dayProblem(dueDate, true) ??
        (db
          .prepare('SELECT 1 FROM fees WHERE student_id = ? AND lower(fee_type) = lower(?)')
          .get(student.id, feeType.text)
          ? 'She has a fee of this type already: record a payment or change its amount below.'
          : undefined);
      if (problem) return sendPage(reply, showStudent(ctx, who, student, { problem, form }), 422);
      const now = config.now();
      // The cast relies on amountProblem having accepted the same text. An empty due date is
      // stored as null, which the notification below and the page both treat as no date.
      const values = {
        fee_type: feeType.text,
        amount: rupeesOf(amountText) as number,
        due_date: dueDate || null,
      };
      // The fee, her notification and the audit entry stand or fall together: an error in one of
      // them rolls back the rest. db.transaction only builds a function, and the call at the end
      // runs it.
      db.transaction(() => {
        // Inserted first because the notification and the audit entry both need the new id. The
        // driver may type it as a bigint, hence Number.
        const id = Number(
          db
            .prepare(
              'INSERT INTO fees (student_id, fee_type, amount, paid_amount, due_date) VALUES (?, ?, ?, 0, ?)',
            )
            .run(student.id, values.fee_type, values.amount, values.due_date).lastInsertRowid,
        );
        addNotification(db, {
          studentId: student.id,
          title: `New fee: ${values.fee_type}`,
          body: values.due_date
            ? `${rupees(values.amount)} is due by ${displayDate(values.due_date)}.`
            : `${rupees(values.amount)} is due.`,
          kind: 'fee',
          targetId: id,
          createdAt: now,
        });
        writeAudit(
          db,
          who.actor,
          { kind: 'fee', id, action: 'added', after: { student_id: student.id, ...values } },
          now,
        );
      })();
      // Redirecting after the write means that reloading the page does not post the fee a second
      // time.
      return redirect(reply, `/office/fees/students/${student.id}?done=fee-added`);
    },
  },
  {
    method: 'POST',
    url: '/office/fees/:id',
    area: 'fees',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const fee = feeOf(db, request);
      const student = studentOf(db, fee?.student_id);
      if (!fee || !student) return missing(reply, who);
      const amountText = field(request, 'amount');
      const dueDate = field(request, 'due_date').trim();
      const form = { amount: amountText, due_date: dueDate };
      // The sum paid so far goes in with the text, because an amount below it would leave more
      // paid than was ever due.
      const problem = amountProblem(amountText, fee.paid_amount) ?? dayProblem(dueDate, true);
      if (problem) {
        return sendPage(
          reply,
          showStudent(ctx, who, student, { problem, form, feeId: fee.id }),
          422,
        );
      }
      const now = config.now();
      const values = { amount: rupeesOf(amountText) as number, due_date: dueDate || null };
      db.transaction(() => {
        // The amount is checked again against what is paid now, in the same statement.
        const run = db
          .prepare('UPDATE fees SET amount = ?, due_date = ? WHERE id = ? AND paid_amount <= ?')
          .run(values.amount, values.due_date, fee.id, values.amount);
        if (run.changes === 0) return;
        const diff = changedMembers(fee as unknown as Record<string, unknown>, values);
        // SQLite counts a matched row as changed even when the values are the same, so a form
        // saved untouched gets this far. It then leaves no audit entry.
        if (Object.keys(diff.after).length === 0) return;
        writeAudit(db, who.actor, { kind: 'fee', id: fee.id, action: 'changed', ...diff }, now);
      })();
      return redirect(reply, `/office/fees/students/${student.id}?done=saved`);
    },
  },
  {
    method: 'POST',
    url: '/office/fees/:id/payments',
    area: 'fees',
    // Adds one payment to the running total on the fee's row. The row holds only the latest date,
    // receipt number and mode; those of earlier payments remain in the before part of the audit
    // entries.
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const fee = feeOf(db, request);
      const student = studentOf(db, fee?.student_id);
      if (!fee || !student) return missing(reply, who);
      const paymentText = field(request, 'payment');
      const paidDate = field(request, 'paid_date').trim();
      const receiptNo = formText(field(request, 'receipt_no'), LIMITS.receiptNo);
      const mode = formText(field(request, 'payment_mode'), LIMITS.paymentMode);
      const form = {
        payment: paymentText,
        paid_date: paidDate,
        receipt_no: receiptNo.text,
        payment_mode: mode.text,
      };
      const problem =
        paymentProblem(paymentText, fee.amount, fee.paid_amount) ??
        dayProblem(paidDate, false) ??
        (!receiptNo.text ? 'Give the receipt number.' : receiptNo.problem) ??
        mode.problem;
      if (problem) {
        return sendPage(
          reply,
          showStudent(ctx, who, student, { problem, form, feeId: fee.id }),
          422,
        );
      }
      const now = config.now();
      const payment = rupeesOf(paymentText) as number;
      // Rounded to two decimals because binary fractions drift: 0.1 + 0.2 gives slightly more than
      // 0.3, and unrounded it would fail the amount >= ? test on a fee of 0.3. Times 100 and
      // rounded it is 30, which divides back to 0.3.
      const paid = Math.round((fee.paid_amount + payment) * 100) / 100;
      const after = {
        paid_amount: paid,
        paid_date: paidDate,
        receipt_no: receiptNo.text,
        payment_mode: mode.text || null,
      };
      // Returns whether the row was updated. Say 1000 was paid when the fee was read and 500 is
      // typed: the row becomes 1500 only while it still says 1000. Had it moved to 1200, no row
      // would match and nothing would be written, instead of the other 200 being lost.
      const recorded = db.transaction(() => {
        // Only on top of what this form was checked against: a payment recorded meanwhile wins.
        const run = db
          .prepare(
            'UPDATE fees SET paid_amount = ?, paid_date = ?, receipt_no = ?, payment_mode = ? WHERE id = ? AND paid_amount = ? AND amount >= ?',
          )
          .run(paid, paidDate, receiptNo.text, after.payment_mode, fee.id, fee.paid_amount, paid);
        if (run.changes === 0) return false;
        // The payment itself goes into the entry too, as the column holds only the new total.
        writeAudit(
          db,
          who.actor,
          {
            kind: 'fee',
            id: fee.id,
            action: 'payment recorded',
            before: {
              paid_amount: fee.paid_amount,
              paid_date: fee.paid_date,
              receipt_no: fee.receipt_no,
              payment_mode: fee.payment_mode,
            },
            after: { ...after, payment },
          },
          now,
        );
        return true;
      })();
      // Answers 409 with the typed values kept. The page reads the fees again, so the new total is
      // there to compare before another try.
      if (!recorded) {
        return sendPage(
          reply,
          showStudent(ctx, who, student, {
            problem:
              'Another payment was recorded meanwhile, so this one was not. Check and try again.',
            form,
            feeId: fee.id,
          }),
          409,
        );
      }
      return redirect(reply, `/office/fees/students/${student.id}?done=payment-recorded`);
    },
  },
  {
    method: 'GET',
    url: '/office/fees/:id/receipt',
    area: 'fees',
    // Draws the receipt anew on each request from the fee's current row, so it shows the total
    // paid so far with the latest receipt number, not one receipt for each payment. A fee that
    // hasReceipt refuses is answered like one that does not exist.
    handler: async (ctx, request, reply, who) => {
      const fee = feeOf(ctx.db, request);
      const student = studentOf(ctx.db, fee?.student_id);
      if (!fee || !student || !hasReceipt(fee)) return missing(reply, who);
      const body = await receiptPdf({
        name: student.name,
        rollNo: student.roll_no,
        course: student.course,
        receiptNo: fee.receipt_no ?? '',
        feeType: fee.fee_type,
        amount: fee.amount,
        paid: fee.paid_amount,
        paidDate: fee.paid_date ? displayDate(fee.paid_date) : '',
        mode: fee.payment_mode ?? '',
      });
      // The file name uses the numeric row id, so it needs no quoting. Nothing may be cached,
      // since the next payment changes the content at the same address.
      return reply
        .type('application/pdf')
        .header('Content-Disposition', `inline; filename="receipt-${fee.id}.pdf"`)
        .header('Cache-Control', 'no-store')
        .send(body);
    },
  },
];
