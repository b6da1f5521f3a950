/*
 * Plans the import of fees, one record per student and fee_type. Amounts are checked against each
 * other within the row before the duplicate test and the lookup of the stored fee. As in the other
 * kinds keyed by student, a row that fails is reported through its RowReader and skipped, while
 * the loop goes on to collect the problems of later rows. The caller gets the changes and the
 * unchanged count.
 */
import { RowReader } from './fields.ts';
import {
  type Change,
  type Kind,
  leftOut,
  ROLL_COLUMN,
  rowChange,
  SeenKeys,
  studentIds,
  studentOf,
} from './kind.ts';

export const fees: Kind = {
  name: 'fees',
  summary: "each student's fees and what she has paid of them",
  columns: [
    ROLL_COLUMN,
    { name: 'fee_type', required: true, help: 'e.g. Tuition Fee (2024-25); one row per fee' },
    { name: 'amount', required: true, help: 'the fee in rupees, e.g. 12500 or 2500.50' },
    { name: 'paid_amount', help: 'what she has paid of it (0 by default)' },
    { name: 'due_date', help: 'e.g. 2025-04-25' },
    { name: 'paid_date', help: 'the date of the payment, e.g. 2024-08-12' },
    { name: 'receipt_no', help: 'the receipt of the payment' },
    { name: 'payment_mode', help: 'e.g. Online, Cash' },
  ],
  notes: ['A student has one fee of each fee_type: a row with the same one updates it.'],
  plan({ db }, rows, problems) {
    const find = studentIds(db);
    const seen = new SeenKeys();
    // Both sides are lowercased, so "Tuition Fee" finds "tuition fee"; the lowest id is taken if
    // more than one matches.
    const stored = db.prepare(
      'SELECT * FROM fees WHERE student_id = ? AND lower(fee_type) = lower(?) ORDER BY id LIMIT 1',
    );
    const changes: Change[] = [];
    let unchanged = 0;
    for (const row of rows) {
      const r = new RowReader(row, problems);
      const studentId = studentOf(find, r);
      const feeType = r.text('fee_type', { required: true, max: 100 });
      const amount = r.number('amount', { required: true, min: 0 });
      // No number given counts as 0 paid, so paid is never null in the comparison below.
      const paid = r.number('paid_amount', { min: 0 }) ?? 0;
      // For an amount of 12500, 12500 paid passes and 12501 is reported. Without a readable amount
      // there is nothing to compare with.
      if (amount !== null && paid > amount)
        r.fail('paid_amount', `more than the amount (${amount})`);
      // Read before the r.ok test, so a wrong date is reported together with a wrong amount.
      const values = {
        fee_type: feeType,
        amount,
        paid_amount: paid,
        due_date: r.date('due_date'),
        paid_date: r.date('paid_date'),
        receipt_no: r.text('receipt_no', { max: 50 }) || null,
        payment_mode: r.text('payment_mode', { max: 30 }) || null,
      };
      // studentId is tested on its own as well, which also narrows its type for the lookup and the
      // insert below.
      if (!r.ok || studentId === undefined) continue;
      // The student id in the key lets many students have the same fee_type in one file, while one
      // student may have it once.
      const earlier = seen.earlier(`${studentId}\n${feeType.toLowerCase()}`, row.line);
      if (earlier) {
        r.fail('fee_type', `the same fee of the same student as line ${earlier}`);
        continue;
      }
      const before = stored.get(studentId, feeType) as
        ({ id: number } & Record<string, unknown>) | undefined;
      const label = `${row.get('roll_no').toUpperCase()}, ${feeType}`;
      // student_id is added for a new fee only. paid_amount is in the map because its default of 0
      // would otherwise look the same as a 0 written in the file.
      const change = rowChange(
        db,
        'fees',
        row.line,
        label,
        before,
        before ? values : { student_id: studentId, ...values },
        leftOut(row, {
          paid_amount: ['paid_amount'],
          due_date: ['due_date'],
          paid_date: ['paid_date'],
          receipt_no: ['receipt_no'],
          payment_mode: ['payment_mode'],
        }),
      );
      // A row that matches the stored fee adds to the count and produces no write.
      if (change) changes.push(change);
      else unchanged += 1;
    }
    return { changes, unchanged };
  },
};
