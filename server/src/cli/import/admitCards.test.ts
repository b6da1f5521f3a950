/*
 * Imports admit cards from CSV text into a test server's database and checks the result from the
 * student's side: the card through the API, the messages in the notifications table. The tests
 * share one server and run in order, so later ones build on the card and the two messages the
 * first two leave behind. Refused imports come last and must leave that state as it is.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auth, DEMO, startTestServer, type TestServer } from '../../testing.ts';
import { admitCards } from './admitCards.ts';
import { runImport } from './runImport.ts';

/**
 * The first six columns describe the card and repeat on every row of it; the last five describe
 * one paper.
 */
const HEADER =
  'roll_no,exam_name,exam_date,roll_number,center,issued,subject,paper_date,start_time,end_time,room';
/**
 * The title filter in messages() ends with this name, so only messages about this exam are
 * counted.
 */
const EXAM = 'B.A. Semester IV Examination 2027';
/** One row of a card of the demo student for EXAM, with the paper's columns. */
const row = (paper: string, card = `${DEMO.roll_no},${EXAM},May 2027,LPG27BA0417,Larkmoor,yes`) =>
  `${card},${paper}`;

describe('importing admit cards with their papers', () => {
  let server: TestServer;
  let token: string;

  const importCsv = (lines: string[], dryRun = false) =>
    runImport({
      db: server.app.ctx.db,
      kind: admitCards,
      source: Buffer.from(`${lines.join('\n')}\n`),
      csvDir: '.',
      documentsDir: '.',
      dryRun,
      allowAccountChanges: false,
      maxBytes: 1_000_000,
      now: server.app.ctx.config.now(),
    });
  // Ordered by id, so the newest message is last, as at(-1) relies on.
  const messages = () =>
    server.app.ctx.db
      .prepare(
        `SELECT n.title, n.kind, n.target_id FROM notifications n JOIN students s ON s.id = n.student_id
         WHERE s.roll_no = ? AND n.title LIKE ? ORDER BY n.id`,
      )
      .all(DEMO.roll_no, `%${EXAM}`) as { title: string; kind: string; target_id: number }[];
  // Read through the signed-in student's own request, so the tests see times and order as she
  // would.
  const schedule = async () => {
    const answer = await server.call({
      method: 'GET',
      url: '/api/v1/student/admit-card',
      headers: auth(token),
    });
    assert.equal(answer.status, 200);
    return answer.body.data.admit_card as {
      id: number;
      exam_name: string;
      center: string | null;
      schedule: Record<string, unknown>[];
    };
  };

  before(async () => {
    // The server must be up before the sign-in that gives the token.
    server = await startTestServer();
    token = await server.signIn();
  });
  after(() => server.close());

  it('adds a card with one row per paper, and tells her it is issued in the same import', async () => {
    // A dry run writes neither the card nor the message.
    const lines = [
      HEADER,
      row('History of India,2027-05-20,14:00,17:00,Hall B'),
      row('English Literature,2027-05-12,9:30,12:30,Hall A'),
    ];
    // The preview counts the card it would add, yet the real import below still adds 1, which
    // shows the preview stored nothing.
    const preview = await importCsv(lines, true);
    assert.equal(preview.added, 1);
    assert.deepEqual(messages(), []);

    const outcome = await importCsv(lines);
    assert.equal(outcome.problems.count, 0, outcome.problems.lines().join('\n'));
    // The count is of cards, not rows: two papers make one card.
    assert.equal(outcome.added, 1);
    const card = await schedule();
    assert.equal(card.exam_name, EXAM);
    // The file lists 20 May before 12 May, but the answer is sorted by day; "9:30" comes back as
    // "09:30".
    assert.deepEqual(card.schedule, [
      {
        subject: 'English Literature',
        date: '2027-05-12',
        start_time: '09:30',
        end_time: '12:30',
        room: 'Hall A',
      },
      {
        subject: 'History of India',
        date: '2027-05-20',
        start_time: '14:00',
        end_time: '17:00',
        room: 'Hall B',
      },
    ]);
    assert.deepEqual(messages(), [
      { title: `Admit card issued: ${EXAM}`, kind: 'admit_card', target_id: card.id },
    ]);
  });

  // Starts from the card of the test before: English moves to Hall C, and History to 21 May at
  // 10:00.
  it('replaces the papers of a changed schedule and tells her; the same file again changes nothing', async () => {
    const lines = [
      HEADER,
      row('English Literature,2027-05-12,09:30,12:30,Hall C'),
      row('History of India,2027-05-21,10:00,13:00,Hall B'),
    ];
    const outcome = await importCsv(lines);
    // Both papers changed, but they belong to one card, so one update is counted and one message
    // sent.
    assert.deepEqual([outcome.added, outcome.updated], [0, 1]);
    const card = await schedule();
    assert.deepEqual(
      card.schedule.map((p) => [p.date, p.start_time, p.room]),
      [
        ['2027-05-12', '09:30', 'Hall C'],
        ['2027-05-21', '10:00', 'Hall B'],
      ],
    );
    assert.deepEqual(messages().at(-1), {
      title: `Exam schedule changed: ${EXAM}`,
      kind: 'admit_card',
      target_id: card.id,
    });
    // With nothing different the card counts as unchanged, and the total stays at two: one issued,
    // one changed.
    const again = await importCsv(lines);
    assert.deepEqual([again.updated, again.unchanged], [0, 1]);
    assert.equal(messages().length, 2);
  });

  // Leaving out the paper columns means "not stated", not "no papers". The changed center is
  // stored and the two papers are kept.
  it('imports an old file without the paper columns as before: its papers stay', async () => {
    const outcome = await importCsv([
      'roll_no,exam_name,exam_date,roll_number,center,issued',
      `${DEMO.roll_no},${EXAM},May 2027,LPG27BA0417,Larkmoor PG Girls College,yes`,
    ]);
    assert.deepEqual([outcome.updated, outcome.problems.count], [1, 0]);
    const card = await schedule();
    assert.equal(card.center, 'Larkmoor PG Girls College');
    assert.equal(card.schedule.length, 2);
    // A change of the card alone is not a change of the schedule.
    assert.equal(messages().length, 2);
  });

  // Uses another student, so her messages do not touch the counts for the demo student.
  it('tells a held card nothing, and tells her once it is issued', async () => {
    const held = `2024BA101,${EXAM},May 2027,LPG27BA0101,Larkmoor`;
    const heldMessages = () =>
      server.app.ctx.db
        .prepare(
          `SELECT n.title FROM notifications n JOIN students s ON s.id = n.student_id
           WHERE s.roll_no = '2024BA101' AND n.kind = 'admit_card'`,
        )
        .pluck()
        .all();
    await importCsv([HEADER, row('English Literature,2027-05-12,09:30,12:30,', `${held},no`)]);
    // The times move from 09:30 to 10:00 while the card is held: a changed schedule is not
    // announced before the card is issued.
    await importCsv([HEADER, row('English Literature,2027-05-12,10:00,13:00,', `${held},no`)]);
    assert.deepEqual(heldMessages(), []);
    // Only issued changes here, from no to yes, and that alone sends the one message.
    await importCsv([HEADER, row('English Literature,2027-05-12,10:00,13:00,', `${held},yes`)]);
    assert.deepEqual(heldMessages(), [`Admit card issued: ${EXAM}`]);
  });

  // A second exam of the same student with the middle fields empty, so these rows form a card
  // apart from EXAM.
  const other = `${DEMO.roll_no},B.A. Annual Examination 2027,,,,yes`;
  const cases: [string, string[], string[]][] = [
    [
      'bad times and days',
      [row('English,2027-05-12,9.30,12:30,'), row('Hindi,2027-02-30,10:00,25:00,')],
      [
        'line 3, start_time: not a time written 24-hour as 09:30',
        'line 4, end_time: not a time written 24-hour as 09:30',
        'line 4, paper_date: not a date written as 2025-04-18',
      ],
    ],
    [
      'an end before the start',
      [row('English,2027-05-12,13:00,10:00,'), row('Hindi,2027-05-13,10:00,10:00,')],
      [
        'line 3, end_time: not after start_time (13:00)',
        'line 4, end_time: not after start_time (10:00)',
      ],
    ],
    [
      'a paper without its subject, day or times',
      [row(',2027-05-12,10:00,13:00,'), row('Hindi,,,,Hall A')],
      [
        'line 3, subject: must not be empty',
        'line 4, start_time: must not be empty',
        'line 4, end_time: must not be empty',
        'line 4, paper_date: must not be empty',
      ],
    ],
    [
      'a card of a student not on the register',
      [row('English,2027-05-12,10:00,13:00,', `2099XX001,${EXAM},,,,yes`)],
      ['line 3, roll_no: not on the register (import the students first)'],
    ],
    [
      'the same paper twice, a card its rows disagree on, a second row without a paper',
      [
        row('English,2027-05-12,10:00,13:00,', other),
        row('english,2027-05-12,10:00,12:00,Hall B', other),
        row('Hindi,2027-05-13,10:00,13:00,', `${DEMO.roll_no},B.A. Annual Examination 2027,,,,no`),
        row(',,,,', other),
      ],
      [
        'line 4, subject: the same paper as line 3',
        'line 5, issued: differs from line 3, of the same card',
        'line 6, exam_name: the same card as line 3',
      ],
    ],
  ];
  for (const [what, lines, want] of cases) {
    it(`refuses ${what} by line and column, and writes nothing`, async () => {
      const before = messages().length;
      // The Music row is valid and belongs to the EXAM card, so storing it would change her
      // schedule and send a message. Two papers and an equal message count afterwards show that
      // one bad line holds back the whole file.
      const outcome = await importCsv([HEADER, row('Music,2027-06-01,10:00,11:00,'), ...lines]);
      // Each case's lines follow one good row (line 2), which is refused with them.
      assert.deepEqual(outcome.problems.lines(), want);
      assert.equal(messages().length, before);
      assert.equal((await schedule()).schedule.length, 2);
    });
  }
});
