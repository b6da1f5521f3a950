/*
 * Turns rows of fees into inserts and updates of the fees table, one record per student and fee
 * type. The student is resolved first, because the stored fee is looked up under her id, and that
 * stored fee then supplies the paid amount when the file has no such column. planKeyed takes the
 * finished record, refuses repeats and compares it with the stored row.
 */
import { type Kind, leftOut, planKeyed, ROLL_COLUMN, studentIds, studentOf } from './kind.ts';

type StoredFee = { id: number; paid_amount: number } & Record<string, unknown>;

export const fees: Kind = {
  name: 'fees',
  summary: "each student's fees and what she has paid of them",
  columns: [
    ROLL_COLUMN,
    { name: 'fee_type', required: true, help: 'e.g. Tuition Fee (2024-25); one row per fee' },
    { name: 'amount', required: true, help: 'the fee in rupees, e.g. 12500 or 2500.50' },
    {
      name: 'paid_amount',
      help: 'what she has paid of it (0 for a new fee; left out, a known fee keeps its own)',
    },
    { name: 'due_date', help: 'e.g. 2025-04-25' },
    { name: 'paid_date', help: 'the date of the payment, e.g. 2024-08-12' },
    { name: 'receipt_no', help: 'the receipt of the payment' },
    { name: 'payment_mode', help: 'e.g. Online, Cash' },
  ],
  notes: ['A student has one fee of each fee_type: a row with the same one updates it.'],
  plan({ db }, rows, problems, sink) {
    const find = studentIds(db);
    const stored = db.prepare(
      'SELECT * FROM fees WHERE student_id = ? AND lower(fee_type) = lower(?) ORDER BY id LIMIT 1',
    );
    planKeyed(db, 'fees', rows, problems, sink, (r, row) => {
      const studentId = studentOf(find, r);
      const feeType = r.text('fee_type', { required: true, max: 100 });
      const amount = r.number('amount', { required: true, min: 0 });
      const before =
        studentId === undefined
          ? undefined
          : (stored.get(studentId, feeType) as StoredFee | undefined);
      // Without the column, a known fee keeps what was paid of it: the new amount must cover that.
      const paid =
        r.number('paid_amount', { min: 0 }) ??
        (row.has('paid_amount') ? 0 : (before?.paid_amount ?? 0));
      // With 5000 paid of a stored fee, a file without paid_amount that lowers the amount to 4000
      // gives paid 5000 and fails here; an empty cell in a present column counts as 0 paid and
      // passes.
      if (amount !== null && paid > amount) {
        r.fail(
          'paid_amount',
          row.has('paid_amount')
            ? `more than the amount (${amount})`
            : `the amount (${amount}) is less than the ${paid} paid of it already`,
        );
      }
      const values = {
        fee_type: feeType,
        amount,
        paid_amount: paid,
        due_date: r.date('due_date'),
        paid_date: r.date('paid_date'),
        receipt_no: r.text('receipt_no', { max: 50 }) || null,
        payment_mode: r.text('payment_mode', { max: 30 }) || null,
      };
      // The other columns are read before this return, so a row with an unknown student has its
      // other problems reported in the same run.
      if (studentId === undefined) return undefined;
      // The fee type cannot hold a line break, since text() refuses one here, so the newline keeps
      // id and type apart: "7\ntuition fee".
      return {
        key: `${studentId}\n${feeType.toLowerCase()}`,
        repeats: ['fee_type', 'the same fee of the same student'],
        stored: before,
        label: `${row.get('roll_no').toUpperCase()}, ${feeType}`,
        values,
        parent: { student_id: studentId },
        keep: leftOut(row, {
          paid_amount: ['paid_amount'],
          due_date: ['due_date'],
          paid_date: ['paid_date'],
          receipt_no: ['receipt_no'],
          payment_mode: ['payment_mode'],
        }),
      };
    });
  },
};
