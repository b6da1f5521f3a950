/*
 * Checks the fee reminder pass at two levels: called directly on database files in a temporary
 * folder, and through the HTTP API of a test server. The table-driven tests insert one fee, run
 * the pass at one or more fixed instants, and compare the titles then stored as notifications.
 * Each test starts on a new database file, so claims and messages from one test cannot silence or
 * add to another's. The restart test opens several connections to one file of its own, because
 * what it checks must outlive a connection.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, beforeEach, describe, it } from 'node:test';

import { auth, startTestServer } from '../testing.ts';
import { type DB, openDatabase } from './database.ts';
import { remindFeesDue } from './feeReminders.ts';

// The fee is due on 25 April 2025; each run is at an instant in the college's time.
const DUE = '2025-04-25';
/**
 * Each instant string carries its own offset (+05:30 or Z), so the result does not depend on the
 * time zone of the machine running the tests.
 */
const at = (instant: string) => Date.parse(instant);

interface Case {
  name: string;
  /**
   * Instants of successive passes over the same database, in order, so a later pass meets the
   * claims left by earlier ones.
   */
  runs: string[];
  /**
   * How much of the 1800 is already paid; left out, it counts as 0. At 1800 the fee drops out of
   * the query, at 800 it stays in.
   */
  paid?: number;
  /** The due day moved before the last run. */
  movedTo?: string;
  /**
   * The titles expected after the last run, oldest first: the sum of all runs, not what the last
   * one added.
   */
  titles: string[];
}

/**
 * The cases sit on the edges of the window: 21 April is 4 days before the due day and gives
 * nothing, 22 April is 3 and gives "soon". In the moved case, 29 April to 2 May is again 3 days,
 * and the claim differs from the earlier one in both reason and due day, so a second message goes
 * out.
 */
const CASES: Case[] = [
  { name: '4 days before', runs: ['2025-04-21T10:00+05:30'], titles: [] },
  {
    name: '3 days before',
    runs: ['2025-04-22T10:00+05:30'],
    titles: ['Fee due in 3 days: Examination Fee'],
  },
  {
    name: '1 day before, with no run on the days before it',
    runs: ['2025-04-24T10:00+05:30'],
    titles: ['Fee due tomorrow: Examination Fee'],
  },
  {
    name: '1 day before, after the reminder 3 days before',
    runs: ['2025-04-22T10:00+05:30', '2025-04-24T10:00+05:30'],
    titles: ['Fee due in 3 days: Examination Fee'],
  },
  {
    name: 'on the day, after the reminder 3 days before',
    runs: ['2025-04-22T10:00+05:30', '2025-04-25T08:00+05:30'],
    titles: ['Fee due in 3 days: Examination Fee', 'Fee due today: Examination Fee'],
  },
  {
    // 20:00 UTC on the 24th is already the 25th in the college.
    name: 'on the college’s day, while it is still the day before in UTC',
    runs: ['2025-04-24T20:00Z'],
    titles: ['Fee due today: Examination Fee'],
  },
  { name: 'the day after', runs: ['2025-04-26T10:00+05:30'], titles: [] },
  { name: 'paid in full', runs: ['2025-04-25T10:00+05:30'], paid: 1800, titles: [] },
  {
    name: 'partly paid',
    runs: ['2025-04-25T10:00+05:30'],
    paid: 800,
    titles: ['Fee due today: Examination Fee'],
  },
  {
    name: 'already sent: two runs the same day',
    runs: ['2025-04-25T08:00+05:30', '2025-04-25T21:00+05:30'],
    titles: ['Fee due today: Examination Fee'],
  },
  {
    name: 'moved to a later day after its reminder',
    runs: ['2025-04-25T08:00+05:30', '2025-04-29T09:00+05:30'],
    movedTo: '2025-05-02',
    titles: ['Fee due today: Examination Fee', 'Fee due in 3 days: Examination Fee'],
  },
];

describe('the reminders of a fee coming due', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-fee-reminders-'));
  // Unset until the first `beforeEach`, hence the optional calls to `close`.
  let db: DB;
  let n = 0;
  after(() => {
    // Closed before the folder is removed, since some systems refuse to delete a file that is
    // still open.
    db?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  beforeEach(() => {
    db?.close();
    db = openDatabase(path.join(dir, `db${++n}`));
    db.prepare(
      `INSERT INTO students (id, roll_no, name, email, password_hash, created_at)
       VALUES (1, 'A1', 'A', 'a@x.in', 'x', 0)`,
    ).run();
  });

  // Ordering by id gives the order of writing, which the cases with two runs rely on.
  const titles = () =>
    (
      db.prepare("SELECT title FROM notifications WHERE kind = 'fee' ORDER BY id").all() as {
        title: string;
      }[]
    ).map((r) => r.title);

  for (const c of CASES) {
    it(c.name, () => {
      db.prepare(
        `INSERT INTO fees (id, student_id, fee_type, amount, paid_amount, due_date)
         VALUES (7, 1, 'Examination Fee', 1800, ?, ?)`,
      ).run(c.paid ?? 0, DUE);
      c.runs.forEach((instant, i) => {
        // The due day moves only before the last run, so the earlier runs still see `DUE`.
        if (c.movedTo && i === c.runs.length - 1) {
          db.prepare('UPDATE fees SET due_date = ? WHERE id = 7').run(c.movedTo);
        }
        remindFeesDue(db, at(instant));
      });
      assert.deepEqual(titles(), c.titles);
    });
  }

  it('opens the fee, and tells what is still to pay by when', () => {
    db.prepare(
      `INSERT INTO fees (id, student_id, fee_type, amount, paid_amount, due_date)
       VALUES (7, 1, 'Examination Fee', 1800, 800, ?)`,
    ).run(DUE);
    assert.equal(remindFeesDue(db, at('2025-04-22T10:00+05:30')), 1);
    const row = db.prepare('SELECT kind, target_id, body FROM notifications').get();
    // 1800 less the 800 paid leaves 1,000, and `target_id` is the fee's own id, 7.
    assert.deepEqual(row, { kind: 'fee', target_id: 7, body: 'Rs. 1,000 is due by 25 Apr 2025.' });
  });

  it('sends nothing twice after a restart, nor from a second process', () => {
    const file = path.join(dir, 'restart');
    const first = openDatabase(file);
    first
      .prepare(
        `INSERT INTO students (id, roll_no, name, email, password_hash, created_at)
         VALUES (1, 'A1', 'A', 'a@x.in', 'x', 0)`,
      )
      .run();
    first
      .prepare(
        `INSERT INTO fees (student_id, fee_type, amount, paid_amount, due_date)
         VALUES (1, 'Tuition', 100, 0, ?), (1, 'Library', 50, 0, ?)`,
      )
      .run(DUE, DUE);
    const now = at('2025-04-25T09:00+05:30');
    assert.equal(remindFeesDue(first, now), 2);
    const second = openDatabase(file);
    // An hour later it is still 25 April in the college and `first` is still open, so the 0 comes
    // from the stored claims, not from the fees having left the window.
    assert.equal(remindFeesDue(second, now + 3_600_000), 0);
    first.close();
    const restarted = openDatabase(file);
    assert.equal(remindFeesDue(restarted, now + 7_200_000), 0);
    // One message for each of the two fees, counted over all three passes.
    assert.equal(restarted.prepare('SELECT count(*) FROM notifications').pluck().get(), 2);
    second.close();
    restarted.close();
  });
});

describe('the backend reminding of fees', () => {
  it("reminds at start, in the college's day, of an unpaid fee due that day", async () => {
    // The demo student's examination fee is due on 25 April 2025, and nothing of it is paid.
    const start = Date.parse('2025-04-25T06:00+05:30');
    // The clock is held at `start`, and the test never calls the reminder pass itself: the message
    // it finds was written by the server.
    const server = await startTestServer({ now: () => start });
    try {
      const answer = await server.call({
        method: 'GET',
        url: '/api/v1/student/notifications',
        headers: auth(await server.signIn()),
      });
      // The demo inbox holds a "Fee reminder" of its own, seeded.
      const fees = answer.body.data.notifications.filter(
        (n: { kind: string; title: string }) => n.kind === 'fee' && n.title !== 'Fee reminder',
      );
      assert.deepEqual(
        fees.map((n: { title: string }) => n.title),
        ['Fee due today: Examination Fee (Semester II)'],
      );
    } finally {
      await server.close();
    }
  });
});
