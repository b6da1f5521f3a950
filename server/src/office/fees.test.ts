/*
 * Runs the fee form rules as tables of plain calls, then exercises the same limits through the
 * console's routes on a test server. The route tests share one server, one office client and one
 * student id, all set in `before`. They depend on their order: the Hostel Fee added for 4000 gets
 * a payment of 1500, and the later refusals count on exactly that state. Writes are checked twice,
 * in the answer and in the rows read straight from the database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auth, DEMO, startTestServer, type TestServer } from '../testing.ts';
import { amountProblem, dayProblem, paymentProblem, rupeesOf } from './feeRules.ts';
import { staffClient, type StaffClient } from './testing.ts';

describe('the fee rules', () => {
  // Commas are dropped before the text is checked, so 12,500 passes, while a sign, a currency
  // symbol or a third decimal fails the pattern. Zero is a valid reading here; whether it is
  // acceptable is left to the rule that calls `rupeesOf`.
  const rupeeCases: [string, number | undefined][] = [
    ['12500', 12500],
    ['2500.50', 2500.5],
    ['12,500', 12500],
    ['0', 0],
    ['-5', undefined],
    ['10.005', undefined],
    ['2500.01', 2500.01],
    ['₹100', undefined],
    ['', undefined],
  ];
  // `??` replaces only the undefined cases, so the title for "0" still reads as 0 rupees.
  for (const [text, want] of rupeeCases) {
    it(`"${text}" is ${want ?? 'not'} rupees`, () => assert.equal(rupeesOf(text), want));
  }

  // The paid sum itself is the lowest amount taken: 1000 against 1000 passes, but 999.99 is 99999
  // paise against 100000 and fails. An amount of 0 is fine while nothing has been paid.
  const amountCases: [string, number, boolean][] = [
    ['1000', 1000, true],
    ['999.99', 1000, false],
    ['0', 0, true],
    ['abc', 0, false],
  ];
  for (const [text, paid, ok] of amountCases) {
    it(`an amount of ${text} with ${paid} paid is ${ok ? 'taken' : 'refused'}`, () =>
      assert.equal(amountProblem(text, paid) === undefined, ok));
  }

  // The last case guards the sum in whole paise: 0.2 + 0.1 in floating point comes out above 0.3,
  // whereas 20 + 10 equals 30 and is taken. Unlike an amount, a payment of 0 is refused.
  const paymentCases: [string, number, number, boolean][] = [
    ['500', 1000, 500, true],
    ['500.01', 1000, 500, false],
    ['0', 1000, 0, false],
    ['0.1', 0.3, 0.2, true],
  ];
  for (const [text, amount, paid, ok] of paymentCases) {
    it(`a payment of ${text} on ${paid} of ${amount} is ${ok ? 'taken' : 'refused'}`, () =>
      assert.equal(paymentProblem(text, amount, paid) === undefined, ok));
  }

  // `optional` excuses only an empty text. 2025-02-30 has the right shape but is no day of the
  // calendar, so it is refused even where the date may be left out.
  const dayCases: [string, boolean, boolean][] = [
    ['2025-04-25', false, true],
    ['', true, true],
    ['', false, false],
    ['2025-02-30', true, false],
    ['25 Apr 2025', true, false],
  ];
  for (const [text, optional, ok] of dayCases) {
    it(`"${text}" (optional: ${optional}) is ${ok ? 'a date' : 'refused'}`, () =>
      assert.equal(dayProblem(text, optional) === undefined, ok));
  }
});

describe('the Fees pages', () => {
  let server: TestServer;
  let clerk: StaffClient;
  let studentId: number;
  // A function, because the body of `describe` runs before `before` has assigned `server`.
  const db = () => server.app.ctx.db;
  // Queries afresh on every call, so a row kept from an earlier call serves as a snapshot to
  // compare with.
  const feeNamed = (type: string) =>
    db()
      .prepare('SELECT * FROM fees WHERE student_id = ? AND fee_type = ?')
      .get(studentId, type) as
      | {
          id: number;
          amount: number;
          paid_amount: number;
          due_date: string | null;
          receipt_no: string | null;
        }
      | undefined;
  // Ordered by id, which lets the tests compare the whole history as a list and take the latest
  // action with `at(-1)`.
  const auditOf = (id: number) =>
    db()
      .prepare(
        "SELECT action, actor FROM audit_log WHERE record_kind = 'fee' AND record_id = ? ORDER BY id",
      )
      .all(String(id)) as { action: string; actor: string }[];

  before(async () => {
    server = await startTestServer();
    clerk = await staffClient(server, 'office');
    studentId = db()
      .prepare('SELECT id FROM students WHERE roll_no = ?')
      .pluck()
      .get(DEMO.roll_no) as number;
  });
  after(() => server.close());

  it('finds a student by roll number or name, and fees by type', async () => {
    // The lower-case roll number shows that the search ignores case. The second value only selects
    // the other address, which filters by the full fee type.
    for (const q of [DEMO.roll_no.toLowerCase(), 'Examination Fee']) {
      const url = q.startsWith('Exam')
        ? `/office/fees?type=${encodeURIComponent('Examination Fee (Semester II)')}`
        : `/office/fees?q=${q}`;
      const page = await clerk.get(url);
      assert.equal(page.statusCode, 200);
      assert.match(page.body, new RegExp(`/office/fees/students/${studentId}`));
      assert.match(page.body, /Examination Fee \(Semester II\)/);
    }
    // `%25` decodes to a bare `%`, the wildcard of SQL LIKE. It has to be matched as an ordinary
    // character, or this search would list every student.
    const none = await clerk.get('/office/fees?q=%25');
    assert.doesNotMatch(none.body, /\/office\/fees\/students\/\d/);
  });

  it('adds a fee with its audit row and the student inbox message, in one go', async () => {
    const made = await clerk.post(`/office/fees/students/${studentId}`, {
      fee_type: 'Hostel Fee',
      amount: '4000',
      due_date: '2027-02-15',
    });
    // The body is passed as the failure message, so an unexpected refusal shows what the form
    // complained of.
    assert.equal(made.statusCode, 303, made.body);
    const fee = feeNamed('Hostel Fee');
    assert.ok(fee);
    assert.deepEqual([fee.amount, fee.paid_amount, fee.due_date], [4000, 0, '2027-02-15']);
    assert.deepEqual(
      auditOf(fee.id).map((a) => a.action),
      ['added'],
    );
    const message = db()
      .prepare(
        "SELECT title, body FROM notifications WHERE student_id = ? AND kind = 'fee' AND target_id = ?",
      )
      .get(studentId, fee.id) as { title: string; body: string } | undefined;
    assert.ok(message);
    assert.match(message.body, /15 Feb 2027/);

    // The app reads the due date as a day it can compare with its own.
    const token = await server.signIn();
    const statement = await server.call({
      method: 'GET',
      url: '/api/v1/student/fees',
      headers: auth(token),
    });
    const dues = (statement.body.data.fees as { fee_type: string; due_date: string | null }[]).map(
      (f) => [f.fee_type, f.due_date],
    );
    for (const due of [
      ['Examination Fee (Semester II)', '2025-04-25'],
      ['Hostel Fee', '2027-02-15'],
    ]) {
      assert.ok(
        dues.some((d) => d[0] === due[0] && d[1] === due[1]),
        due.join(' '),
      );
    }

    // Differs from the stored type only in case, which must still count as a duplicate.
    const again = await clerk.post(`/office/fees/students/${studentId}`, {
      fee_type: 'hostel fee',
      amount: '10',
    });
    assert.equal(again.statusCode, 422);
    assert.match(again.body, /has a fee of this type already/);
  });

  it('records a payment, and the receipt PDF follows', async () => {
    const fee = feeNamed('Hostel Fee');
    assert.ok(fee);
    const paid = await clerk.post(`/office/fees/${fee.id}/payments`, {
      payment: '1500',
      paid_date: '2027-01-03',
      receipt_no: 'LPG/27/00001',
      payment_mode: 'Cash',
    });
    assert.equal(paid.statusCode, 303, paid.body);
    assert.equal(feeNamed('Hostel Fee')?.paid_amount, 1500);
    assert.deepEqual(
      auditOf(fee.id).map((a) => a.action),
      ['added', 'payment recorded'],
    );
    const receipt = await clerk.get(`/office/fees/${fee.id}/receipt`);
    assert.equal(receipt.statusCode, 200);
    assert.equal(receipt.headers['content-type'], 'application/pdf');
    // A PDF begins with these five bytes, so this checks the content as well as the declared type.
    assert.equal(receipt.rawPayload.subarray(0, 5).toString(), '%PDF-');
  });

  describe('what was paid is never more than the fee', () => {
    // Each request is built from the fee's id inside the test, as the id is unknown when the table
    // is made. With 4000 due and 1500 paid, 1499.99 is 149999 paise, under 150000; 2500.01 brings
    // the total to 400001 paise, over 400000.
    const cases: [string, (id: number) => [string, Record<string, string>], RegExp][] = [
      [
        'an amount below the paid',
        (id) => [`/office/fees/${id}`, { amount: '1499.99', due_date: '' }],
        /cannot be less than the 1500 paid/,
      ],
      [
        'a payment above the balance',
        (id) => [
          `/office/fees/${id}/payments`,
          { payment: '2500.01', paid_date: '2027-01-03', receipt_no: 'X1' },
        ],
        /more than the 2500 still to pay/,
      ],
    ];
    for (const [what, post, message] of cases) {
      it(`${what} is refused and changes nothing`, async () => {
        const fee = feeNamed('Hostel Fee');
        assert.ok(fee);
        const audits = auditOf(fee.id).length;
        const [url, form] = post(fee.id);
        const answer = await clerk.post(url, form);
        assert.equal(answer.statusCode, 422);
        assert.match(answer.body, message);
        // Compares the whole row, so a refusal that altered another column, such as the due date,
        // would fail too.
        assert.deepEqual(feeNamed('Hostel Fee'), fee);
        assert.equal(auditOf(fee.id).length, audits);
      });
    }

    // Has to follow the refusals: it lowers the fee to the 1500 already paid, leaving no balance
    // of 2500 for their message. The empty date clears the stored one to null.
    it('an amount down to the paid is taken and audited', async () => {
      const fee = feeNamed('Hostel Fee');
      assert.ok(fee);
      const answer = await clerk.post(`/office/fees/${fee.id}`, { amount: '1500', due_date: '' });
      assert.equal(answer.statusCode, 303);
      assert.deepEqual(
        [feeNamed('Hostel Fee')?.amount, feeNamed('Hostel Fee')?.due_date],
        [1500, null],
      );
      assert.equal(auditOf(fee.id).at(-1)?.action, 'changed');
    });
  });
});
