/*
 * Tests the notify command by running it inside the test process on the data folder of a live test
 * server, then looks at the outcome through the HTTP inbox, the tables and the push queue. The
 * tests share one server, one signed-in student and a second student who is only on the register.
 * What one test adds is still there for the next, so most checks compare counts or look at the
 * newest entry. The first test needs the second student's inbox empty and so has to come before
 * the one that writes to everybody.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auth, registerPhone, startTestServer, type TestServer } from '../testing.ts';
import { runCli } from './cli.ts';

describe('notify', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn();
    // A second student on the register, who has not registered yet.
    s.app.ctx.db
      .prepare(
        `INSERT INTO students (roll_no, name, email, course, academic_year, created_at)
         VALUES ('2024BA077', 'Meher Bisht', 'meher@example.com', 'B.A.', '2024-25', 0)`,
      )
      .run();
  });
  after(() => s.close());

  /** The tool in this process, on the running server's data folder. */
  async function notify(...args: string[]) {
    return notifyWith({}, ...args);
  }
  // Lays additional variables over the data folder setting. The command is handed just these and
  // not the variables of the test process, so push settings in the shell that starts the tests do
  // not reach it through io.env.
  async function notifyWith(env: NodeJS.ProcessEnv, ...args: string[]) {
    const out: string[] = [];
    const err: string[] = [];
    const code = await runCli(['notify', ...args], {
      out: (line) => out.push(line),
      err: (line) => err.push(line),
      env: { DATA_DIR: s.app.ctx.config.dataDir, ...env },
      cwd: s.app.ctx.config.dataDir,
    });
    return { code, out, err };
  }

  // Goes through the HTTP interface as the signed-in student, so it shows what the running server
  // answers and not merely what the table holds.
  const inbox = async () =>
    (
      await s.call({
        method: 'GET',
        url: '/api/v1/student/notifications',
        headers: auth(token),
      })
    ).body.data;

  // Reads the table directly, because the second student has not registered and has no session to
  // ask with. The result is a plain list of titles, oldest first.
  const inboxOf = (roll: string) =>
    s.app.ctx.db
      .prepare(
        `SELECT n.title FROM notifications n JOIN students st ON st.id = n.student_id
         WHERE st.roll_no = ? ORDER BY n.id`,
      )
      .pluck()
      .all(roll);

  it("adds to one student's inbox, found by her roll number in any letter case", async () => {
    const before = await inbox();
    // The roll number is in small letters and the title has blanks around it; the line expected
    // below shows the roll number as stored and the title trimmed.
    const run = await notify(
      '2024ba001',
      '  Fee received ',
      'Thank you.\nYour tuition fee is paid.',
    );
    assert.equal(run.code, 0, run.err.join('\n'));
    assert.deepEqual(run.out, ['Added "Fee received" to the inbox of 2024BA001 (Ananya Sharma).']);
    // The running server shows it at once, newest first and unread.
    const after = await inbox();
    assert.equal(after.notifications[0].title, 'Fee received');
    assert.equal(after.notifications[0].body, 'Thank you.\nYour tuition fee is paid.');
    assert.equal(after.notifications[0].is_read, false);
    // A message of the office's own: a tap opens nothing else.
    assert.equal(after.notifications[0].kind, 'message');
    assert.equal(after.notifications[0].target_id, null);
    // Exactly one more than before: the message is added once, and as unread.
    assert.equal(after.unread_count, before.unread_count + 1);
    assert.deepEqual(inboxOf('2024BA077'), []);
  });

  it('queues the pushes for her phone only where the push settings are set', async () => {
    const registered = await registerPhone(s, token, 'tool-phone');
    assert.equal(registered.status, 200);
    // Counts the whole queue and not one student's share, so a push queued for anybody else would
    // show up as well.
    const queued = () =>
      s.app.ctx.db.prepare('SELECT count(*) FROM push_queue').pluck().get() as number;
    // Urgent enough to be sure of: no quiet hours for her.
    await s.call({
      method: 'PUT',
      url: '/api/v1/student/notification-settings',
      headers: auth(token),
      payload: {
        categories: {
          results: true,
          fees: true,
          exams: true,
          attendance: true,
          notices: true,
          messages: true,
        },
        quiet_hours: { from: '00:00', to: '00:00' },
      },
    });
    // With no key file in the environment the command still succeeds and adds the message, but
    // queues nothing.
    assert.equal((await notify('2024BA001', 'Without push', 'Body')).code, 0);
    assert.equal(queued(), 0);
    const run = await notifyWith(
      { FCM_KEY_FILE: '/etc/larkmoor/fcm.json' },
      '2024BA001',
      'With push',
      'Body',
    );
    assert.equal(run.code, 0);
    // One phone and one message make one row. The message sent earlier without push settings is
    // not queued afterwards, or this would be 2.
    assert.equal(queued(), 1);
    s.app.ctx.db.prepare('DELETE FROM push_queue').run();
  });

  it('adds to every inbox on the register with "all"', async () => {
    const run = await notify('all', 'College closed', 'Closed on Monday for the festival.');
    assert.equal(run.code, 0, run.err.join('\n'));
    // Counted from the table rather than written as a number, so the test still holds when the
    // demo data grows.
    const students = s.app.ctx.db.prepare('SELECT count(*) FROM students').pluck().get();
    assert.deepEqual(run.out, [`Added "College closed" to the inboxes of ${students} students.`]);
    assert.ok(inboxOf('2024BA077').includes('College closed'));
    assert.equal((await inbox()).notifications[0].title, 'College closed');
  });

  // Each row gives the end of the test's title, the arguments, the exit code and the complaint.
  // Code 2 means the arguments themselves are wrong; code 1 means they are well formed but the
  // register has no such student. The long texts of 201 and 2001 characters are one over their
  // limits.
  const refused: [string, string[], number, RegExp][] = [
    [
      'an unknown roll number',
      ['2099XX999', 'Hello', 'Body'],
      1,
      /no student with the roll number "2099XX999"/,
    ],
    [
      'too few arguments',
      ['2024BA001', 'Only a title'],
      2,
      /takes a roll number \(or all\), a title and a body/,
    ],
    ['too many arguments', ['2024BA001', 'A', 'B', 'C'], 2, /takes a roll number/],
    ['an empty title', ['2024BA001', '   ', 'Body'], 2, /The title is empty/],
    ['an empty body', ['2024BA001', 'Title', ''], 2, /The body is empty/],
    ['a control character', ['2024BA001', 'Ti\u0000tle', 'Body'], 2, /control character/],
    ['a title too long', ['2024BA001', 'x'.repeat(201), 'Body'], 2, /longer than 200/],
    ['a body too long', ['2024BA001', 'Title', 'x'.repeat(2001)], 2, /longer than 2000/],
  ];
  for (const [what, args, code, message] of refused) {
    it(`refuses ${what}, adding nothing`, async () => {
      // Counts the messages of all students, so one that landed in a wrong inbox would be noticed
      // too.
      const count = () => s.app.ctx.db.prepare('SELECT count(*) FROM notifications').pluck().get();
      const before = count();
      const run = await notify(...args);
      assert.equal(run.code, code);
      assert.match(run.err.join('\n'), message);
      assert.equal(count(), before);
    });
  }
});
