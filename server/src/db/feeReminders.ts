import { rupees } from '../files/pdf.ts';
import { collegeDay } from '../office/render.ts';
import type { DB } from './database.ts';
import { addNotification } from './inbox.ts';
import { displayDate } from './students.ts';

/** How many days before its day a fee is first reminded of. */
export const REMIND_DAYS_BEFORE = 3;

/** Why a student is reminded of a fee: it is due within a few days, or today. */
export type ReminderReason = 'soon' | 'today';

const DAY_MS = 86_400_000;

const utcOf = (day: string) => Date.UTC(+day.slice(0, 4), +day.slice(5, 7) - 1, +day.slice(8, 10));

/** The days from one college day to another, both written YYYY-MM-DD. */
export function daysBetween(from: string, to: string): number {
  return Math.round((utcOf(to) - utcOf(from)) / DAY_MS);
}

const dayAfter = (day: string, days: number) =>
  new Date(utcOf(day) + days * DAY_MS).toISOString().slice(0, 10);

/**
 * The reminder a fee due in `daysLeft` days is owed. Inside the last few days it is "soon", so
 * that a day the backend was not running on is made up the next day, not lost; after its day,
 * nothing: the app shows it overdue.
 */
export function reminderFor(daysLeft: number): ReminderReason | undefined {
  if (daysLeft === 0) return 'today';
  if (daysLeft >= 1 && daysLeft <= REMIND_DAYS_BEFORE) return 'soon';
  return undefined;
}

function reminderTitle(reason: ReminderReason, daysLeft: number, feeType: string): string {
  if (reason === 'today') return `Fee due today: ${feeType}`;
  return `Fee due ${daysLeft === 1 ? 'tomorrow' : `in ${daysLeft} days`}: ${feeType}`;
}

interface DueFee {
  id: number;
  student_id: number;
  fee_type: string;
  amount: number;
  paid_amount: number;
  due_date: string;
}

/**
 * Reminds each student of her unpaid fees due today or within the next few days, in the
 * college's day. Each fee, reason and due day is claimed before its message is written, in
 * one transaction, so that a second run (the same day, after a restart, or in another process)
 * sends nothing twice. Gives how many reminders went.
 */
export function remindFeesDue(db: DB, now: number): number {
  const today = collegeDay(now);
  const fees = db.prepare(
    `SELECT id, student_id, fee_type, amount, paid_amount, due_date FROM fees
      WHERE due_date BETWEEN ? AND ? AND round(paid_amount * 100) < round(amount * 100)`,
  );
  const claim = db.prepare(
    `INSERT OR IGNORE INTO fee_reminders (fee_id, reason, due_date, sent_at) VALUES (?, ?, ?, ?)`,
  );
  const run = db.transaction(() => {
    let sent = 0;
    for (const fee of fees.all(today, dayAfter(today, REMIND_DAYS_BEFORE)) as DueFee[]) {
      // A day written otherwise than YYYY-MM-DD cannot be counted to: it is left alone.
      if (!/^\d{4}-\d{2}-\d{2}$/.test(fee.due_date)) continue;
      const daysLeft = daysBetween(today, fee.due_date);
      const reason = reminderFor(daysLeft);
      if (!reason) continue;
      // One "soon" for each due day: a fee reminded of 3 days before is not again the day before.
      if (claim.run(fee.id, reason, fee.due_date, now).changes === 0) continue;
      addNotification(db, {
        studentId: fee.student_id,
        title: reminderTitle(reason, daysLeft, fee.fee_type),
        body: `${rupees(fee.amount - fee.paid_amount)} is due by ${displayDate(fee.due_date)}.`,
        kind: 'fee',
        targetId: fee.id,
        createdAt: now,
      });
      sent += 1;
    }
    return sent;
  });
  // Under the write lock from the start: two runs at once cannot both read a fee as unclaimed.
  return run.immediate();
}
