/*
 * Feeds small CSV files to runImport with the timetable and calendar kinds, then compares the
 * reported counts and problems with the rows that end up in a real SQLite file. The whole suite
 * shares one database in a temporary directory, so the order of the tests matters: the refusals
 * expect an empty timetable, and later tests build on rows that earlier ones stored. The run
 * helper turns lines into an import and its outcome into plain values, while classes reads back
 * what was written.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { calendar } from '../cli/import/calendar.ts';
import type { Change, Kind } from '../cli/import/kind.ts';
import { runImport } from '../cli/import/runImport.ts';
import { timetable } from '../cli/import/timetable.ts';
import { type DB, openDatabase } from '../db/database.ts';

/**
 * Rows below follow this column order, so one ending in "English,,,," leaves teacher, room,
 * valid_from and valid_to empty.
 */
const TIMETABLE = 'course,academic_year,weekday,start,end,subject,teacher,room,valid_from,valid_to';
const CALENDAR = 'date,end_date,title,kind,course';

describe('importing a timetable and a calendar', () => {
  let dir: string;
  let db: DB;
  before(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-calendar-import-'));
    db = openDatabase(path.join(dir, 'larkmoor.db'));
  });
  // The database is closed first, because some systems refuse to delete a file that is still open.
  after(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  async function run(kind: Kind, lines: string[], dryRun = false) {
    const changes: Change[] = [];
    // Account changes stay disallowed and the size limit is 1 << 20, that is 1,048,576 bytes, far
    // above what these files need.
    const outcome = await runImport({
      db,
      kind,
      source: Buffer.from(`${lines.join('\n')}\n`),
      csvDir: dir,
      documentsDir: dir,
      dryRun,
      allowAccountChanges: false,
      maxBytes: 1 << 20,
      onChange: (c) => changes.push(c),
    });
    // Problems become an array of strings here, so that tests can compare them directly, and the
    // collected changes travel with the counts.
    return { ...outcome, problems: outcome.problems.lines(), changes };
  }

  // The sort order is part of what the tests rely on: "B.A." comes before "B.Sc.", so the
  // Chemistry class is last and at(-1) finds it.
  const classes = () =>
    db
      .prepare(
        `SELECT course, academic_year, weekday, start_time, end_time, subject, teacher, room
         FROM timetable_classes ORDER BY course, weekday, start_time`,
      )
      .all();

  describe('a timetable row that is refused, by line and column', () => {
    // Each case holds a name, a row and the start of the expected problem. A row is wrong in one
    // respect only, since the loop below demands exactly one problem; 2026-02-30, for instance,
    // has the right shape but is no real day.
    const cases: [string, string, string][] = [
      [
        'no weekday',
        'B.A.,2025-26,Funday,09:30,10:20,English,,,,',
        'line 2, weekday: not a weekday',
      ],
      ['a 12-hour time', 'B.A.,2025-26,Mon,9:30 am,10:20,English,,,,', 'line 2, start: not a time'],
      [
        'an end before its start',
        'B.A.,2025-26,Mon,10:30,10:20,English,,,,',
        'line 2, end: must be later than start (10:30)',
      ],
      [
        'an end at its start',
        'B.A.,2025-26,Mon,10:30,10:30,English,,,,',
        'line 2, end: must be later',
      ],
      ['no subject', 'B.A.,2025-26,Mon,09:30,10:20,,,,,', 'line 2, subject: must not be empty'],
      [
        'not an academic year',
        'B.A.,2025,Mon,09:30,10:20,English,,,,',
        'line 2, academic_year: not a year',
      ],
      [
        'validity upside down',
        'B.A.,2025-26,Mon,09:30,10:20,English,,,2026-04-30,2026-01-05',
        'line 2, valid_to: before valid_from',
      ],
      [
        'a day that is not one',
        'B.A.,2025-26,Mon,09:30,10:20,English,,,2026-02-30,',
        'line 2, valid_from: not a date',
      ],
    ];
    for (const [what, line, problem] of cases) {
      it(what, async () => {
        const outcome = await run(timetable, [TIMETABLE, line]);
        assert.equal(outcome.problems.length, 1, outcome.problems.join('\n'));
        // Only the beginning is compared, so a message may go on with details such as the start
        // time it was measured against.
        assert.ok(outcome.problems[0].startsWith(problem), outcome.problems[0]);
        // This holds only while no earlier test has stored a class in the shared database.
        assert.deepEqual(classes(), []);
      });
    }

    it('the same slot twice in one file names the earlier line, and nothing is written', async () => {
      const outcome = await run(timetable, [
        TIMETABLE,
        'B.A.,2025-26,Monday,09:30,10:20,English,,,,',
        'b.a.,2025-26,1,9:30,10:20,Hindi,,,,',
      ]);
      assert.deepEqual(outcome.problems, [
        'line 3, start: the same course, academic_year, weekday and start as line 2',
      ]);
      assert.deepEqual(classes(), []);
    });
  });

  it("a file replaces the classes of the courses and years it names, and keeps the others'", async () => {
    const first = await run(timetable, [
      TIMETABLE,
      'B.A.,2025-26,Monday,09:30,10:20,English,Dr. Kapoor,Room 12,,',
      'B.A.,2025-26,Monday,10:30,11:20,Hindi,,Room 12,,',
      'B.A.,2025-26,Tuesday,09:30,10:20,History,,Room 9,,',
      'B.Sc.,2025-26,Mon,09:30,11:20,Chemistry,,Lab,,',
    ]);
    assert.deepEqual([first.added, first.updated, first.problems], [4, 0, []]);

    // B.A. again: English moves room, Hindi stays, History is dropped, Sanskrit is new.
    const lines = [
      TIMETABLE,
      'B.A.,2025-26,Monday,09:30,10:20,English,Dr. Kapoor,Room 14,,',
      'B.A.,2025-26,Monday,10:30,11:20,Hindi,,Room 12,,',
      'B.A.,2025-26,Wednesday,09:30,10:20,Sanskrit,,Room 3,,',
    ];
    const preview = await run(timetable, lines, true);
    assert.deepEqual(
      preview.changes.map((c) => [c.line, c.action, c.label, c.fields]),
      [
        [2, 'update', 'B.A. 2025-26, Monday 09:30, English', ['room']],
        [4, 'add', 'B.A. 2025-26, Wednesday 09:30, Sanskrit', []],
        [2, 'update', 'the timetable of B.A. 2025-26', ['removes Tuesday 09:30 History']],
      ],
    );
    assert.equal(classes().length, 4, 'a dry run writes nothing');

    const second = await run(timetable, lines);
    // The two updates are the new room for English and the timetable entry that removes History;
    // Sanskrit is the addition and Hindi the unchanged row.
    assert.deepEqual([second.added, second.updated, second.unchanged], [1, 2, 1]);
    // Chemistry survives because the file names no B.Sc. row, so that course's timetable is
    // outside what it replaces.
    assert.deepEqual(
      classes().map(
        (c) =>
          (c as { subject: string; room: string }).subject + ' ' + (c as { room: string }).room,
      ),
      ['English Room 14', 'Hindi Room 12', 'Sanskrit Room 3', 'Chemistry Lab'],
    );

    // Importing the same file again must settle: three rows unchanged, and no removal left to
    // count as an update.
    const again = await run(timetable, lines);
    assert.deepEqual([again.added, again.updated, again.unchanged], [0, 0, 3]);
  });

  // Starts from the Chemistry class in room Lab that the previous test stored, so it cannot run
  // alone.
  it('a column left out of the file keeps its stored values; an empty one clears them', async () => {
    await run(timetable, [
      'course,academic_year,weekday,start,end,subject',
      'B.Sc.,2025-26,Mon,09:30,11:20,Chemistry',
    ]);
    assert.equal((classes().at(-1) as { room: string | null }).room, 'Lab');
    // The full header now includes room, and its empty cell means null rather than "keep what is
    // there".
    await run(timetable, [TIMETABLE, 'B.Sc.,2025-26,Mon,09:30,11:20,Chemistry,,,,']);
    assert.equal((classes().at(-1) as { room: string | null }).room, null);
  });

  describe('a calendar row that is refused, by line and column', () => {
    // The long range ends 367 days after its start (365 to 2027-01-01, then two more), just past
    // the limit of 366.
    const cases: [string, string, string][] = [
      [
        'an unknown kind',
        '2026-03-04,,Holi,festival,',
        'line 2, kind: must be one of holiday, exam, fee due, event',
      ],
      [
        'a range upside down',
        '2026-03-05,2026-03-04,Holi,holiday,',
        'line 2, end_date: before date (2026-03-05)',
      ],
      [
        'a range over a year',
        '2026-01-01,2027-01-03,Term,event,',
        'line 2, end_date: more than 366 days',
      ],
      ['no date', ',,Holi,holiday,', 'line 2, date: must not be empty'],
      ['no title', '2026-03-04,,,holiday,', 'line 2, title: must not be empty'],
    ];
    for (const [what, line, problem] of cases) {
      it(what, async () => {
        const outcome = await run(calendar, [CALENDAR, line]);
        assert.equal(outcome.problems.length, 1, outcome.problems.join('\n'));
        assert.ok(outcome.problems[0].startsWith(problem), outcome.problems[0]);
      });
    }
  });

  it('calendar days are found by date, title and course', async () => {
    // Sorting by id keeps insertion order, so a row that is updated in place stays first, whereas
    // one deleted and inserted again could move.
    const days = () =>
      db.prepare('SELECT day, end_day, title, kind, course FROM calendar_days ORDER BY id').all();
    // The two examination rows differ only in their course, and both must be added. "Fee due" is
    // also accepted as typed and stored as fee_due.
    const first = await run(calendar, [
      CALENDAR,
      '2026-03-04,2026-03-05,Holi,holiday,',
      '2026-04-25,2026-04-25,Examination Fee,Fee due,',
      '2026-05-11,2026-05-26,Semester II Examination,exam,B.A.',
      '2026-05-11,2026-05-26,Semester II Examination,exam,B.Sc.',
    ]);
    assert.deepEqual([first.added, first.problems], [4, []]);
    // Same day and same title apart from case, so this moves the end of the existing row to
    // 2026-03-06 instead of adding another.
    const second = await run(calendar, [CALENDAR, '2026-03-04,2026-03-06,holi,Holiday,']);
    assert.deepEqual([second.added, second.updated], [0, 1]);
    // The three rows the second file leaves out are still there: unlike a timetable, a calendar
    // file does not replace what it omits.
    assert.deepEqual(days(), [
      // Found in any letter case; the file's spelling is kept.
      { day: '2026-03-04', end_day: '2026-03-06', title: 'holi', kind: 'holiday', course: null },
      // A range of one day is one day.
      { day: '2026-04-25', end_day: null, title: 'Examination Fee', kind: 'fee_due', course: null },
      {
        day: '2026-05-11',
        end_day: '2026-05-26',
        title: 'Semester II Examination',
        kind: 'exam',
        course: 'B.A.',
      },
      {
        day: '2026-05-11',
        end_day: '2026-05-26',
        title: 'Semester II Examination',
        kind: 'exam',
        course: 'B.Sc.',
      },
    ]);
  });
});
