/*
 * Checks exam schedules at two levels. The paper rules are tested by plain calls: typed form
 * values go in and a problem text or a storable paper comes out, and a change goes in and its
 * wording comes out. The page tests drive one server over HTTP as an office user, then query its
 * database for what reached the cards, inboxes and audit log. They share that server and its data
 * and run in order: the moved History paper, the inbox messages and the audit counts carry
 * forward, so a test moved or run alone can fail.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { admitCards } from '../cli/import/admitCards.ts';
import { auth, startTestServer, type TestServer } from '../testing.ts';
import { type Paper, paperFromForm, type ScheduleChange, scheduleChangeText } from './papers.ts';
import { importFile, staffClient, type StaffClient } from './testing.ts';

describe('the paper rules', () => {
  // A form that passes as it stands. Each case overrides only the fields it is about, so a refusal
  // can come from nothing else.
  const good = { subject: 'History', date: '2027-05-20', start: '14:00', end: '17:00', room: '' };
  // The third item decides what is expected: a string is the problem shown to the user, an object
  // is the paper to store. The first case also pins the tidying: "9:30" becomes "09:30" and " Hall
  // B " loses its outer spaces.
  const cases: [string, Partial<typeof good>, string | Paper][] = [
    [
      'a paper',
      { start: '9:30', end: '12:30', room: ' Hall B ' },
      {
        subject: 'History',
        paper_date: '2027-05-20',
        start_time: '09:30',
        end_time: '12:30',
        room: 'Hall B',
      },
    ],
    [
      'an empty room',
      {},
      {
        ...{ subject: 'History', paper_date: '2027-05-20' },
        start_time: '14:00',
        end_time: '17:00',
        room: null,
      },
    ],
    ['no subject', { subject: '  ' }, 'Give the subject.'],
    [
      'a day that is not real',
      { date: '2027-02-30' },
      'Date: give a real day written as 2026-05-12.',
    ],
    ['a time past the day', { start: '24:00' }, 'Start: give a time written 24-hour as 09:30.'],
    ['an end before the start', { end: '13:59' }, 'End: the paper must end after it starts.'],
    ['an end at the start', { end: '14:00' }, 'End: the paper must end after it starts.'],
    ['a room too long', { room: 'x'.repeat(101) }, 'Room: This takes at most 100 characters.'],
  ];
  for (const [what, typed, want] of cases) {
    it(`reads ${what}`, () => {
      const read = paperFromForm({ ...good, ...typed });
      // The result holds either a problem or a paper, so one assertion serves both kinds of case.
      assert.deepEqual('problem' in read ? read.problem : read.paper, want);
    });
  }

  const paper: Paper = {
    subject: 'History of India',
    paper_date: '2027-05-20',
    start_time: '14:00',
    end_time: '17:00',
    room: 'Hall B',
  };
  // One case for each wording: added, removed without a room, changed with the subject kept, and
  // changed with a new subject. With the subject kept it is named once and the old details follow
  // in brackets; with a new subject both papers are written out in full.
  const texts: [ScheduleChange, string][] = [
    [{ action: 'add', to: paper }, 'Added: History of India, 20 May 2027, 14:00–17:00, Hall B.'],
    [
      { action: 'remove', from: { ...paper, room: null } },
      'Removed: History of India, 20 May 2027, 14:00–17:00.',
    ],
    [
      {
        action: 'change',
        from: paper,
        to: { ...paper, start_time: '10:00', end_time: '13:00', room: 'Hall C' },
      },
      'History of India: now 20 May 2027, 10:00–13:00, Hall C (was 20 May 2027, 14:00–17:00, Hall B).',
    ],
    [
      { action: 'change', from: paper, to: { ...paper, subject: 'Modern History' } },
      'History of India, 20 May 2027, 14:00–17:00, Hall B is now Modern History, 20 May 2027, 14:00–17:00, Hall B.',
    ],
  ];
  for (const [change, want] of texts) {
    it(`tells a student of ${change.action === 'change' ? 'a changed' : `an ${change.action}ed`} paper`, () =>
      assert.equal(scheduleChangeText(change), want));
  }
});

const EXAM = 'B.A. Semester IV Examination 2027';
/**
 * One row is one paper on one student's card, so four students with two papers each make eight
 * rows. Cards 101 to 103 are issued and 104 is held, which is where the 4, 3 and 1 in the tests
 * below come from.
 */
const CSV = [
  'roll_no,exam_name,issued,subject,paper_date,start_time,end_time,room',
  ...['101', '102', '103'].flatMap((n) => [
    `2024BA${n},${EXAM},yes,English Literature,2027-05-12,10:00,13:00,Hall A`,
    `2024BA${n},${EXAM},yes,History of India,2027-05-20,14:00,17:00,Hall B`,
  ]),
  `2024BA104,${EXAM},no,English Literature,2027-05-12,10:00,13:00,Hall A`,
  `2024BA104,${EXAM},no,History of India,2027-05-20,14:00,17:00,Hall B`,
].join('\n');

describe('the Exams pages', () => {
  let server: TestServer;
  let office: StaffClient;
  let token: string;

  // A function, not a value, because this body runs before the hook that assigns the server.
  const db = () => server.app.ctx.db;
  // Kept as one encoded string because the pages' links and redirects are compared with it
  // character for character.
  const query = new URLSearchParams({ exam: EXAM, course: 'B.A.' }).toString();
  // The lowest id among the cards' copies of the paper, the same choice examSchedule makes. A
  // change updates the rows in place, so the id outlives it.
  const paperId = (subject: string) =>
    db()
      .prepare(
        `SELECT min(p.id) FROM exam_papers p JOIN admit_cards c ON c.id = p.admit_card_id
         WHERE c.exam_name = ? AND p.subject = ?`,
      )
      .pluck()
      .get(EXAM, subject) as number;
  const papersOf = (subject: string) =>
    db()
      .prepare(
        `SELECT s.roll_no, p.paper_date, p.start_time, p.end_time, p.room FROM exam_papers p
         JOIN admit_cards c ON c.id = p.admit_card_id JOIN students s ON s.id = c.student_id
         WHERE c.exam_name = ? AND p.subject = ? ORDER BY s.roll_no`,
      )
      .all(EXAM, subject) as Record<string, string>[];
  // SQLite gives the comparison as 1 or 0, so to_card is 1 when the message points at the
  // student's own card for this exam. Ordering by id within a roll number keeps one student's
  // messages in the order they were written.
  const messages = (title: string) =>
    db()
      .prepare(
        `SELECT s.roll_no, n.body, n.target_id = c.id AS to_card FROM notifications n
         JOIN students s ON s.id = n.student_id
         JOIN admit_cards c ON c.student_id = s.id AND c.exam_name = ?
         WHERE n.title = ? AND n.kind = 'admit_card' ORDER BY s.roll_no, n.id`,
      )
      .all(EXAM, `${title}: ${EXAM}`) as { roll_no: string; body: string; to_card: number }[];
  const audits = (action: string) =>
    db()
      .prepare('SELECT actor, record_id, before_json, after_json FROM audit_log WHERE action = ?')
      .all(action) as {
      actor: string;
      record_id: string;
      before_json: string;
      after_json: string;
    }[];
  /** The hidden fields of the page's form, as a browser would post them. */
  const formOf = (html: string) =>
    Object.fromEntries(
      [...html.matchAll(/<input type="hidden" name="([^"]+)" value="([^"]*)">/g)]
        .filter(([, name]) => name !== '_csrf')
        .map(([, name, value]) => [name, value.replace(/&amp;/g, '&').replace(/&#39;/g, "'")]),
    );

  before(async () => {
    server = await startTestServer();
    const outcome = await importFile(db(), admitCards, CSV);
    // The problem lines are the assertion's message, so a failed import tells which rows were
    // refused.
    assert.equal(outcome.problems.count, 0, outcome.problems.lines().join('\n'));
    office = await staffClient(server, 'office');
    token = await server.register(101);
  });
  after(() => server.close());

  it('lists each exam by name and course, and opens its schedule', async () => {
    const list = await office.get('/office/exams');
    assert.equal(list.statusCode, 200);
    // The link sits in HTML, so its ampersand is escaped. A string pattern replaces only the first
    // match, which is enough for a query of two parameters.
    assert.ok(
      list.body.includes(
        `<a href="/office/exams/schedule?${query.replace('&', '&amp;')}">${EXAM}</a>`,
      ),
    );
    // Four cards of which three are issued leave 4 − 3 = 1 held.
    assert.match(list.body, /<td>B\.A\.<\/td><td>4<\/td><td>1<\/td>/);
    const page = await office.get(`/office/exams/schedule?${query}`);
    assert.equal(page.statusCode, 200);
    assert.match(
      page.body,
      /<td>English Literature<\/td><td>2027-05-12<\/td><td>10:00<\/td><td>13:00<\/td><td>Hall A<\/td><td>4<\/td>/,
    );
    assert.match(page.body, /Issue the held admit cards/);
    // No card has this exam name, so findExam gives undefined and the page has no schedule to
    // show.
    assert.equal(
      (await office.get('/office/exams/schedule?exam=Nothing&course=B.A.')).statusCode,
      404,
    );
  });

  it("changes a paper's room and time on every card after a preview, tells the issued ones, and audits it", async () => {
    // This id belongs to one card's copy, yet the change must reach all four: findPaper turns it
    // into the exam and the paper's values, and the cards are then matched by those values.
    const id = paperId('History of India');
    const form = await office.get(`/office/exams/papers/${id}`);
    assert.match(form.body, /name="room" maxlength="100" value="Hall B"/);
    const typed = {
      subject: 'History of India',
      date: '2027-05-21',
      start: '10:00',
      end: '13:00',
      room: 'Hall C',
    };
    const preview = await office.post(`/office/exams/papers/${id}`, typed);
    assert.equal(preview.statusCode, 200);
    // The held card counts here, since studentsReached does not look at whether a card is issued.
    assert.match(preview.body, /This changes the admit cards of 4 students\./);
    assert.match(preview.body, /<dd>History of India, 20 May 2027, 14:00–17:00, Hall B<\/dd>/);
    assert.match(preview.body, /<dd>History of India, 21 May 2027, 10:00–13:00, Hall C<\/dd>/);
    // A preview changes nothing.
    assert.equal(papersOf('History of India')[0].room, 'Hall B');
    // The preview must not write to the inbox either, or students would hear of a change nobody
    // has confirmed.
    assert.deepEqual(messages('Exam schedule changed'), []);

    // Posts back what the preview page itself carries, not the typed values, so this also proves
    // that the hidden fields are enough to save the change.
    const saved = await office.post(`/office/exams/papers/${id}/save`, formOf(preview.body));
    assert.equal(saved.statusCode, 303);
    assert.equal(saved.headers.location, `/office/exams/schedule?${query}&done=schedule-saved`);
    assert.deepEqual(
      papersOf('History of India').map((p) => [
        p.roll_no,
        p.paper_date,
        p.start_time,
        p.end_time,
        p.room,
      ]),
      ['101', '102', '103', '104'].map((n) => [
        `2024BA${n}`,
        '2027-05-21',
        '10:00',
        '13:00',
        'Hall C',
      ]),
    );
    // The text scheduleChangeText builds, followed by a pointer to the card. The brackets keep the
    // old details, so the student can see what moved.
    const body =
      'History of India: now 21 May 2027, 10:00–13:00, Hall C (was 20 May 2027, 14:00–17:00, Hall B). See the schedule in Admit Card.';
    // The held card is changed too, but its student is not told of a card she cannot see.
    assert.deepEqual(
      messages('Exam schedule changed'),
      ['101', '102', '103'].map((n) => ({ roll_no: `2024BA${n}`, body, to_card: 1 })),
    );
    // One row for the whole change, not one for each card. No earlier test changes a paper, so the
    // first row is this one.
    const [audit] = audits('paper changed');
    assert.equal(audit.actor, 'Test office');
    assert.equal(audit.record_id, `${EXAM} (B.A.)`);
    assert.equal(JSON.parse(audit.before_json).room, 'Hall B');
    // The new paper's fields stand beside the two counts. They differ because all 4 cards were
    // changed but only the 3 issued ones led to a message.
    assert.deepEqual(JSON.parse(audit.after_json), {
      subject: 'History of India',
      paper_date: '2027-05-21',
      start_time: '10:00',
      end_time: '13:00',
      room: 'Hall C',
      admit_cards: 4,
      inbox_messages: 3,
    });

    const answer = await server.call({
      method: 'GET',
      url: '/api/v1/student/admit-card',
      headers: auth(token),
    });
    // The student's own view must show the new values too. English Literature on 12 May comes
    // first, so the moved History paper is at index 1.
    assert.deepEqual(answer.body.data.admit_card.schedule[1], {
      subject: 'History of India',
      date: '2027-05-21',
      start_time: '10:00',
      end_time: '13:00',
      room: 'Hall C',
    });
  });

  it('refuses a bad paper with its problem, and a confirmation the schedule has moved past', async () => {
    const id = paperId('English Literature');
    const bad = await office.post(`/office/exams/papers/${id}`, {
      subject: 'English Literature',
      date: '2027-05-12',
      start: '13:00',
      end: '10:00',
      room: 'Hall A',
    });
    assert.equal(bad.statusCode, 422);
    assert.match(bad.body, /End: the paper must end after it starts\./);
    // A refused form comes back with what was typed, here the start of 13:00, so the user can
    // correct it without filling it in again.
    assert.match(bad.body, /name="start" type="time" required value="13:00"/);
    // These are the stored values, so there is nothing to confirm.
    const same = await office.post(`/office/exams/papers/${id}`, {
      subject: 'English Literature',
      date: '2027-05-12',
      start: '10:00',
      end: '13:00',
      room: 'Hall A',
    });
    assert.match(same.body, /Nothing is changed: the paper is as it was\./);
    // English moved onto the History paper the test before moved: one paper would be two.
    const clash = await office.post(`/office/exams/papers/${id}`, {
      subject: 'History of India',
      date: '2027-05-21',
      start: '10:00',
      end: '12:00',
      room: '',
    });
    // The end and the room differ from the stored 13:00 and Hall C, and it is still a clash:
    // subject, day and start alone make two papers the same.
    assert.equal(clash.statusCode, 422);
    assert.match(
      clash.body,
      /Some admit cards of this exam have this subject at that day and start already\./,
    );

    const typed = {
      subject: 'English Literature',
      date: '2027-05-12',
      start: '11:00',
      end: '14:00',
      room: 'Hall A',
    };
    const preview = await office.post(`/office/exams/papers/${id}`, typed);
    // The later key wins in the spread, so this is the real confirmation with only its check
    // replaced, as if the schedule had changed after the preview.
    const stale = await office.post(`/office/exams/papers/${id}/save`, {
      ...formOf(preview.body),
      check: '3|something else',
    });
    assert.equal(stale.statusCode, 409);
    assert.match(
      stale.body,
      /The schedule has changed since this page was opened, so nothing was saved\./,
    );
    // The stored start is still 10:00, not the 11:00 that was being confirmed.
    assert.equal(papersOf('English Literature')[0].start_time, '10:00');
  });

  it('adds a paper to every card and removes one, each after its confirmation', async () => {
    const typed = {
      exam: EXAM,
      course: 'B.A.',
      subject: 'Environmental Studies',
      date: '2027-05-25',
      start: '10:00',
      end: '12:00',
      room: '',
    };
    const preview = await office.post('/office/exams/papers/new', typed);
    assert.match(preview.body, /This changes the admit cards of 4 students\./);
    const added = await office.post('/office/exams/papers/new/save', formOf(preview.body));
    assert.equal(added.statusCode, 303);
    assert.equal(papersOf('Environmental Studies').length, 4);
    // Adding skips cards that already have the paper. After the save above that is all four, so
    // the same form now reaches no card and is refused instead of doubling the paper.
    assert.match(
      (await office.post('/office/exams/papers/new', typed)).body,
      /Every admit card of this exam has this paper already\./,
    );

    const id = paperId('Environmental Studies');
    const confirm = await office.get(`/office/exams/papers/${id}/remove`);
    assert.match(confirm.body, /This changes the admit cards of 4 students\./);
    // Opening the confirmation only reads; the removal waits for the post.
    assert.deepEqual(papersOf('Environmental Studies').length, 4);
    const removed = await office.post(`/office/exams/papers/${id}/remove`, formOf(confirm.body));
    assert.equal(removed.statusCode, 303);
    assert.deepEqual(papersOf('Environmental Studies'), []);
    // The text before the first colon tells the messages apart. The first one is left from the
    // test that moved the History paper; the other two are the add and the remove made here, in
    // that order.
    assert.deepEqual(
      messages('Exam schedule changed')
        .filter((m) => m.roll_no === '2024BA101')
        .map((m) => m.body.split(':')[0]),
      ['History of India', 'Added', 'Removed'],
    );
    assert.equal(audits('paper removed').length, 1);
  });

  it('writes no change without its message: a message that cannot be written undoes the change', async () => {
    const id = paperId('English Literature');
    const typed = {
      subject: 'English Literature',
      date: '2027-05-12',
      start: '10:00',
      end: '13:00',
      room: 'Hall D',
    };
    const preview = await office.post(`/office/exams/papers/${id}`, typed);
    // Makes each inbox insert fail. A temporary trigger exists only on the connection that creates
    // it, so this relies on the server using this same database handle. In changeSchedule a card
    // is updated before its student is told, so the failure comes when a change has already been
    // made.
    db().exec(`CREATE TEMP TRIGGER no_inbox BEFORE INSERT ON notifications
      BEGIN SELECT RAISE(ABORT, 'inbox is full'); END`);
    try {
      const failed = await office.post(`/office/exams/papers/${id}/save`, formOf(preview.body));
      assert.equal(failed.statusCode, 500);
    } finally {
      // Dropped even when an assertion fails, or the next test could not write its messages.
      db().exec('DROP TRIGGER temp.no_inbox');
    }
    // The set folds the four cards' rooms into one value. A change left half done would show Hall
    // D beside Hall A.
    assert.deepEqual([...new Set(papersOf('English Literature').map((p) => p.room))], ['Hall A']);
    // The one row is from the History change earlier; the failed save rolled back before adding
    // another.
    assert.equal(audits('paper changed').length, 1);
  });

  it('issues the held cards after a confirmation, with a message to each', async () => {
    const confirm = await office.get(`/office/exams/issue?${query}`);
    assert.match(confirm.body, /This issues the admit cards of 1 students\./);
    const issued = await office.post('/office/exams/issue', formOf(confirm.body));
    assert.equal(issued.statusCode, 303);
    // Only 104 was held, so only that student is told now. The messages of the other three were
    // there before this post, as issueCards never reaches a card that is already issued.
    assert.deepEqual(
      messages('Admit card issued').map((m) => m.roll_no),
      ['2024BA101', '2024BA102', '2024BA103', '2024BA104'],
    );
    assert.doesNotMatch(
      (await office.get(`/office/exams/schedule?${query}`)).body,
      /Issue the held admit cards/,
    );
    assert.equal(audits('admit cards issued').length, 1);
    // Sending the same confirmation twice finds no held card, so it is harmless: the redirect
    // carries no done note, and the count below stays at 4.
    const again = await office.post('/office/exams/issue', formOf(confirm.body));
    assert.equal(again.headers.location, `/office/exams/schedule?${query}`);
    assert.equal(messages('Admit card issued').length, 4);
  });
});
