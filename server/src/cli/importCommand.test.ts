/*
 * Runs the `import` command end to end on temporary data folders and checks its exit code, its
 * output lines and what it leaves in the database and the documents folder. Rows are mostly read
 * back over a separate connection, not taken from what the command says. Tests of one suite often
 * share a folder and run in order, so a later one relies on what an earlier step imported, and
 * refused imports and dry runs must leave that state as it was. One test also starts the app on
 * the same folder, to see an import meet a registered account.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { buildApp } from '../app.ts';
import { makeConfig } from '../config.ts';
import { readOutbox } from '../mail/mailer.ts';
import { KINDS } from './import/kinds.ts';
import { EXAMPLES, type ToolPlace, toolPlace } from './testing.ts';

/** The order a college imports its files in: the students first, whom the records name. */
const SAMPLES = KINDS.map((k) => k.name);

/** Every row of every table, to tell whether anything at all was written. */
function snapshot(dbFile: string): string {
  // Opened read-only, so taking a snapshot cannot itself alter what is compared. Two snapshots are
  // equal strings only when the tables, their rows and the order these are read in agree.
  const db = new Database(dbFile, { readonly: true });
  try {
    const tables = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`)
      .pluck()
      .all() as string[];
    return JSON.stringify(tables.map((t) => [t, db.prepare(`SELECT * FROM "${t}"`).all()]));
  } finally {
    db.close();
  }
}

/**
 * `table` goes into the SQL as it stands, so a caller may add a condition: `students WHERE
 * password_hash IS NULL` counts only the students without a password.
 */
function count(place: ToolPlace, table: string): number {
  const db = new Database(path.join(place.dataDir, 'larkmoor.db'), { readonly: true });
  try {
    return db.prepare(`SELECT count(*) FROM ${table}`).pluck().get() as number;
  } finally {
    db.close();
  }
}

/** Writes a CSV file of the given lines into a folder of its own; gives its path. */
function csvFile(dir: string, name: string, lines: string[] | Buffer): string {
  const file = path.join(dir, name);
  // A Buffer is written byte for byte, for tests that need a byte-order mark, CRLF or bytes that
  // are not UTF-8; lines are joined with LF and end in one.
  writeFileSync(file, Buffer.isBuffer(lines) ? lines : `${lines.join('\n')}\n`);
  return file;
}

describe('importing the sample files into a new data folder', () => {
  let place: ToolPlace;
  before(() => {
    place = toolPlace({ NODE_ENV: 'production' });
  });
  after(() => place.remove());

  it('adds every row of every kind', async () => {
    // These numbers count records, not lines of the file. A kind missing here would give the
    // pattern `: undefined added`, which cannot match, so a new kind needs its number in this
    // table.
    const expected: Record<string, number> = {
      students: 5,
      results: 3,
      fees: 4,
      attendance: 7,
      'admit-cards': 2,
      notices: 3,
      faculty: 3,
      documents: 2,
      courses: 5,
      timetable: 8,
      calendar: 5,
    };
    for (const kind of SAMPLES) {
      // No database exists before the first kind is imported, and the command refuses to make one
      // unasked; the later kinds find it in place.
      const first = kind === SAMPLES[0] ? ['--new-database'] : [];
      const run = await place.run('import', kind, `${kind}.csv`, ...first);
      assert.equal(run.code, 0, run.err.join('\n'));
      assert.match(
        run.out.at(-1) ?? '',
        new RegExp(`: ${expected[kind]} added, 0 updated, 0 unchanged\\.$`),
      );
    }
    // The three results hold six subjects between them: several rows can make up one result, and
    // the subjects are kept in a table of their own.
    assert.equal(count(place, 'subject_marks'), 6);
    assert.equal(count(place, 'students WHERE password_hash IS NULL'), 5);
    assert.deepEqual(readdirSync(path.join(place.dataDir, 'documents')).sort(), [
      'fee-refund-form.pdf',
      'prospectus-2025-26.pdf',
    ]);
  });

  it('changes nothing when the same files come again', async () => {
    const before = snapshot(path.join(place.dataDir, 'larkmoor.db'));
    for (const kind of SAMPLES) {
      const run = await place.run('import', kind, `${kind}.csv`);
      assert.equal(run.code, 0, run.err.join('\n'));
      assert.match(run.out.at(-1) ?? '', /: 0 added, 0 updated, \d+ unchanged\.$/, kind);
    }
    // Not a row, and so not a change counter: the server's kept answers stay valid.
    assert.equal(snapshot(path.join(place.dataDir, 'larkmoor.db')), before);
  });

  it('reads the values as the app shows them', async () => {
    const db = new Database(path.join(place.dataDir, 'larkmoor.db'), { readonly: true });
    try {
      // Ordered by `month_order`, since as text the month names would sort with February before
      // January.
      const month = db
        .prepare(`SELECT DISTINCT month FROM attendance ORDER BY month_order`)
        .pluck();
      assert.deepEqual(month.all(), ['January 2026', 'February 2026', 'March 2026']);
      // The quotation marks and the line break inside a quoted CSV value must survive the import,
      // and the flag is stored as a number.
      const notice = db.prepare(
        `SELECT title, content, is_urgent FROM notices WHERE tag = 'Event'`,
      );
      assert.deepEqual(notice.get(), {
        title: 'Guest lecture: "Women in public life"',
        content:
          'The Department of Political Science hosts a lecture in the seminar hall at 11 am on 27 March.\nAll students are welcome.',
        is_urgent: 0,
      });
      const totals = db.prepare(
        `SELECT obtained_marks, total_marks FROM results WHERE exam_type = 'bridge course assessment'`,
      );
      assert.deepEqual(totals.get(), { obtained_marks: 38, total_marks: 50 });
    } finally {
      db.close();
    }
  });
});

// The sample students are imported once, so the cases can name 2025BA001 and 2025BA002 as students
// on the register. Refused files leave them alone; the one import that succeeds after the setup is
// in the last test, where it disturbs no other.
describe('a file with a problem', () => {
  let place: ToolPlace;
  let dir: string;
  before(async () => {
    place = toolPlace();
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-csv-'));
    assert.equal((await place.run('import', 'students', 'students.csv', '--new-database')).code, 0);
  });
  after(() => {
    place.remove();
    rmSync(dir, { recursive: true, force: true });
  });

  const STUDENTS = 'roll_no,name,email,course,academic_year,mobile,address';
  const RESULTS =
    'roll_no,academic_year,exam_type,division,declared_on,can_download,subject,marks,max_marks,grade,obtained_marks,total_marks';
  // The first six values of a results row. A case adds the other six: `,English,50,100,A,,` for a
  // subject, or `,,,,,40,50` for totals, which leaves the four subject values empty. Rows with the
  // same student, year and exam belong to one result, so they must agree on the division and may
  // not mix subjects with totals.
  const SEM = '2025BA002,2025-26,semester i examination,First Division,2026-01-28,yes';
  // [kind, the file's lines, the problems named, the table that must stay as it was]
  const cases: [string, string[], string[], string][] = [
    [
      'students',
      [
        STUDENTS,
        '2025BA010,Asha Rana,asha@,B.A.,2025-26,,',
        '2025BA011,,x@example.com,B.A.,2025-26,,',
      ],
      ['line 2, email: not an e-mail address', 'line 3, name: must not be empty'],
      'students',
    ],
    [
      'students',
      [
        STUDENTS,
        '2025 BA,Asha Rana,asha@example.com,B.A.,2025-27,12345,',
        '2025ba012,Bina Rana,bina@example.com,B.A.,2025-26,,',
        '2025BA012,Bina Rana,bina2@example.com,B.A.,2025-26,,',
      ],
      [
        'line 2, roll_no: may hold only letters, digits, "/" and "-" (3 to 20 of them)',
        'line 2, academic_year: not an academic year such as 2024-25',
        'line 2, mobile: not a 10-digit Indian mobile number',
        'line 4, roll_no: the same roll number as line 3',
      ],
      'students',
    ],
    [
      'students',
      [
        STUDENTS,
        '2025BA013,Chanda Rana,MEENAL.RAWAT@students.larkmoor.edu.in,B.A.,2025-26,,',
        '2025BA014,Dev\u0007i Rana,devi@example.com,B.A.,2025-26,+91 94120 11002,',
        '2025BA015,"Ekta',
        'Rana",ekta@example.com,B.A.,2025-26,,',
      ],
      [
        'line 2, email: already the e-mail of 2025BA001',
        'line 3, name: holds a control character',
        'line 4, name: must be on one line',
      ],
      'students',
    ],
    [
      'students',
      [STUDENTS, '2025BA016,Farah Rana,farah@example.com,B.A.,2025-26,+91 94120 11002,'],
      ['line 2, mobile: already the mobile of 2025BA002'],
      'students',
    ],
    [
      'results',
      [
        RESULTS,
        `${SEM},English,101,100,A,,`,
        '2099XX001,2025-26,annual,First,2026-01-28,,English,50,100,A,,',
        `2025BA002,2025-26,annual,First,30/01/2026,,English,50,100,A,,`,
      ],
      [
        'line 2, marks: more than max_marks (100)',
        'line 3, roll_no: not on the register (import the students first)',
        'line 4, declared_on: not a date written as 2025-04-18',
      ],
      'results',
    ],
    [
      'results',
      [
        RESULTS,
        `${SEM},English,50,100,A,,`,
        '2025BA002,2025-26,semester i examination,Second Division,2026-01-28,yes,Hindi,50,100,A,,',
        `${SEM},English,60,100,A,,`,
        `${SEM},,,,,40,50`,
        '2025BA002,2025-26,bridge,Qualified,2025-09-10,no,,,,,38,',
      ],
      [
        'line 3, division: differs from line 2, of the same result',
        'line 4, subject: the same subject as line 2',
        'line 5, subject: a result has either subjects or one row of totals',
        'line 6, total_marks: must not be empty',
      ],
      'results',
    ],
    [
      'fees',
      [
        'roll_no,fee_type,amount,paid_amount',
        '2025BA002,Tuition,1000,1200',
        '2025BA002,Hostel,"1,25,000",0',
        '2025BA002,Library,100,0',
        '2025ba002,LIBRARY,100,0',
      ],
      [
        'line 2, paid_amount: more than the amount (1000)',
        'line 3, amount: not a number',
        'line 5, fee_type: the same fee of the same student as line 4',
      ],
      'fees',
    ],
    [
      'attendance',
      [
        'roll_no,month,subject,present,total_days',
        '2025BA002,2026-01,English,23,22',
        '2025BA002,Smarch 2026,English,10,20',
        '2025BA002,2026-02,English,3.5,0',
      ],
      [
        'line 2, present: more than total_days (22)',
        'line 3, month: not a month such as 2025-03 or March 2025',
        'line 4, total_days: must be at least 1',
        'line 4, present: not a whole number',
      ],
      'attendance',
    ],
    [
      'admit-cards',
      ['roll_no,exam_name,issued', '2025BA002,Semester II,maybe', '2025BA002,,yes'],
      ['line 2, issued: must be yes or no', 'line 3, exam_name: must not be empty'],
      'admit_cards',
    ],
    [
      'notices',
      ['title,published_on,is_urgent', 'Holiday,,no', 'Exam,2026-04-01,si'],
      ['line 2, published_on: must not be empty', 'line 3, is_urgent: must be yes or no'],
      'notices',
    ],
    [
      'faculty',
      ['name,designation,department,email', 'Dr. A,,English,', 'Dr. B,Professor,Hindi,b@'],
      ['line 2, designation: must not be empty', 'line 3, email: not an e-mail address'],
      'faculty',
    ],
    [
      'courses',
      [
        'short_name,name,type,duration,seats',
        'D.Ed.,Diploma,Diploma,2 Years,',
        'B.A.,Arts,UG,3 Years,-1',
      ],
      ['line 2, type: must be one of UG, PG', 'line 3, seats: must be at least 0'],
      'courses',
    ],
  ];
  for (const [kind, lines, problems, table] of cases) {
    it(`${kind}: names ${problems.map((p) => p.split(':')[0]).join('; ')}, and imports nothing`, async () => {
      const before = count(place, table);
      const run = await place.run('import', kind, csvFile(dir, `${kind}.csv`, lines));
      assert.equal(run.code, 1, run.out.join('\n'));
      // The last line of the error output is the closing sentence and not a problem, so it is cut
      // off here and matched by itself.
      assert.deepEqual(run.err.slice(0, -1), problems);
      assert.match(run.err.at(-1) ?? '', /^Nothing was imported: \d+ problems? in /);
      assert.equal(count(place, table), before);
    });
  }

  it('imports none of the good rows when one row is bad', async () => {
    // The bad row stands between two good ones, so a row written before the problem is met would
    // be caught as well as one written after it.
    const file = csvFile(dir, 'mixed.csv', [
      STUDENTS,
      '2025BA020,Good One,good1@example.com,B.A.,2025-26,,',
      '2025BA021,Bad One,not-an-address,B.A.,2025-26,,',
      '2025BA022,Good Two,good2@example.com,B.A.,2025-26,,',
    ]);
    const before = snapshot(path.join(place.dataDir, 'larkmoor.db'));
    const run = await place.run('import', 'students', file);
    assert.equal(run.code, 1);
    assert.deepEqual(run.err[0], 'line 3, email: not an e-mail address');
    assert.equal(snapshot(path.join(place.dataDir, 'larkmoor.db')), before);
  });

  const files: [string, string[] | Buffer, string][] = [
    [
      'names unknown and missing columns',
      ['roll_no,name,emial,course,academic_year', '2025BA030,A,a@example.com,B.A.,2025-26'],
      'line 1: unknown column "emial" (the columns are roll_no, name, email, course, academic_year, mobile, address)\nline 1: the column "email" is missing',
    ],
    [
      'names a row with too few values',
      [STUDENTS, '2025BA031,A,a@example.com'],
      'line 2: 3 values, but the header names 7 columns',
    ],
    [
      'counts the lines of a value over two lines and of blank lines',
      [
        'roll_no,name,email,course,academic_year,address',
        '2025BA032,A,a32@example.com,B.A.,2025-26,"Ward 2',
        'Halvori"',
        '',
        '2025BA033,B,b@,B.A.,2025-26,',
      ],
      'line 5, email: not an e-mail address',
    ],
  ];
  for (const [name, lines, problems] of files) {
    it(`${name}, by line`, async () => {
      const run = await place.run('import', 'students', csvFile(dir, 'file.csv', lines));
      assert.equal(run.code, 1);
      assert.equal(run.err.slice(0, -1).join('\n'), problems);
    });
  }

  // These files cannot be read as a table at all, so the command ends with one message and no list
  // of problems. In the latin1 buffer `\xe9` becomes the single byte 0xE9, which UTF-8 allows only
  // before continuation bytes; the plain `e` after it makes the text invalid.
  const unreadable: [string, string[] | Buffer, RegExp][] = [
    [
      'an unclosed quote',
      [STUDENTS, '2025BA040,"A,a@example.com,B.A.,2025-26,,'],
      /line \d: a quoted value is not closed$/,
    ],
    [
      'text that is not UTF-8',
      Buffer.from(`${STUDENTS}\n2025BA041,Ren\xe9e,r@example.com,B.A.,2025-26,,\n`, 'latin1'),
      /the file is not UTF-8 text: save it as "CSV UTF-8"$/,
    ],
    ['an empty file', Buffer.alloc(0), /the file is empty: its first line must name the columns/],
  ];
  for (const [name, content, message] of unreadable) {
    it(`refuses ${name} in one line`, async () => {
      const run = await place.run('import', 'students', csvFile(dir, 'bad.csv', content));
      assert.equal(run.code, 1);
      assert.equal(run.err.length, 1, run.err.join('\n'));
      assert.match(run.err[0], message);
    });
  }

  it('reads a header with a byte-order mark, in any letter case and order', async () => {
    // The mark comes first in the file, so it would stick to the name of the first column unless
    // the reader took it off. `ROLL_NO` standing second shows that columns are found by name, and
    // the missing mobile and address that those two may be left out.
    const file = csvFile(
      dir,
      'excel.csv',
      Buffer.from(
        `\ufeffName,ROLL_NO,Email,Course,Academic_Year\r\nGita Rana,2025BA050,gita@example.com,B.A.,2025-26\r\n`,
      ),
    );
    const run = await place.run('import', 'students', file);
    assert.equal(run.code, 0, run.err.join('\n'));
    assert.match(run.out[0], /: 1 added/);
  });
});

describe('a dry run', () => {
  it('prints every change and writes nothing, not even the documents', async () => {
    const place = toolPlace();
    try {
      assert.equal(
        (await place.run('import', 'students', 'students.csv', '--new-database')).code,
        0,
      );
      const before = snapshot(path.join(place.dataDir, 'larkmoor.db'));
      const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-dry-'));
      const file = csvFile(dir, 'students.csv', [
        'roll_no,name,email,course,academic_year',
        '2025BA001,Meenal S. Rawat,meenal.rawat@students.larkmoor.edu.in,B.A.,2025-26',
        '2025BA060,Hema Rana,hema@example.com,B.A.,2025-26',
      ]);
      const run = await place.run('import', 'students', file, '--dry-run');
      assert.equal(run.code, 0, run.err.join('\n'));
      assert.deepEqual(run.out.slice(0, 2), [
        'line 2: update 2025BA001 (name)',
        'line 3: add 2025BA060',
      ]);
      assert.match(run.out[2], /: 1 to add, 1 to update, 0 unchanged\. Nothing was written\.$/);
      // Only students have been imported here, so there is no `documents` folder yet. A dry run
      // that copied the files, or merely made the folder for them, would be caught below.
      const documents = await place.run('import', 'documents', 'documents.csv', '--dry-run');
      assert.equal(documents.code, 0);
      assert.equal(existsSync(path.join(place.dataDir, 'documents')), false);
      assert.equal(snapshot(path.join(place.dataDir, 'larkmoor.db')), before);
      rmSync(dir, { recursive: true, force: true });
    } finally {
      place.remove();
    }
  });
});

describe('the register and the accounts', () => {
  it('keeps a registered student her password, mobile and address, and takes the rest from the file', async () => {
    const place = toolPlace();
    try {
      assert.equal(
        (await place.run('import', 'students', 'students.csv', '--new-database')).code,
        0,
      );
      // The app keeps the same database open during the import, so the query and the login further
      // down show that it sees rows written over another connection. The low scrypt cost makes
      // password hashing quick.
      const app = await buildApp(
        makeConfig({ dataDir: place.dataDir, scryptCost: 2 ** 10, seedDemo: false }),
      );
      try {
        const post = (url: string, payload: Record<string, unknown>) =>
          app.inject({ method: 'POST', url: `/api/v1/auth/${url}`, payload });
        const email = 'meenal.rawat@students.larkmoor.edu.in';
        // The roll number is in lower case and must still find the student. The mobile differs
        // from the one in the file below, which shows later whose value was kept.
        const sent = await post('register/send-otp', {
          name: 'Meenal',
          roll_no: '2025ba001',
          email,
          mobile: '+91 94120 19999',
        });
        assert.equal(sent.statusCode, 200, sent.body);
        // The code is the first run of six digits in the mail kept in the outbox. The steps cannot
        // change places: the code earns `temp_token`, and only with that can the password be set.
        const code = /\d{6}/.exec(readOutbox(app.ctx.db, email)[0].text)?.[0];
        const verified = await post('register/verify-otp', { email, otp: code });
        const done = await post('register/complete', {
          temp_token: verified.json().data.temp_token,
          password: 'Meenal2026',
          password_confirmation: 'Meenal2026',
        });
        assert.equal(done.statusCode, 201, done.body);

        const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-again-'));
        // The e-mail is the one she registered with, while the mobile and the address are not
        // hers. The run gets no `--allow-account-changes` and must still end with 0, leaving both
        // as they were.
        const file = csvFile(dir, 'students.csv', [
          'roll_no,name,email,course,academic_year,mobile,address',
          '2025BA001,Meenal S. Rawat,meenal.rawat@students.larkmoor.edu.in,B.A.,2025-26,+91 94120 11001,Old address',
        ]);
        const run = await place.run('import', 'students', file);
        rmSync(dir, { recursive: true, force: true });
        assert.equal(run.code, 0, run.err.join('\n'));
        const row = app.ctx.db
          .prepare(
            `SELECT name, mobile, address, password_hash IS NOT NULL AS registered FROM students WHERE roll_no = '2025BA001'`,
          )
          .get();
        assert.deepEqual(row, {
          name: 'Meenal S. Rawat',
          mobile: '+91 94120 19999',
          address: 'Ward 2, Mall Road, Halvori',
          registered: 1,
        });
        // The password she chose must still open the account after the import, and the answer must
        // carry the new name from the file.
        const login = await post('login', { roll_no: '2025BA001', password: 'Meenal2026' });
        assert.equal(login.statusCode, 200);
        assert.equal(login.json().data.student.name, 'Meenal S. Rawat');
      } finally {
        await app.close();
      }
    } finally {
      place.remove();
    }
  });
});

describe('documents', () => {
  let place: ToolPlace;
  let dir: string;
  // `dir` holds CSV files with documents of their own: a name in the `file` column is looked up in
  // the folder of the CSV file, as the paths in the expected problems show.
  before(async () => {
    place = toolPlace();
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-docs-'));
    assert.equal(
      (await place.run('import', 'documents', 'documents.csv', '--new-database')).code,
      0,
    );
  });
  after(() => {
    place.remove();
    rmSync(dir, { recursive: true, force: true });
  });
  const served = (name: string) => path.join(place.dataDir, 'documents', name);
  const sample = readFileSync(path.join(EXAMPLES, 'documents', 'fee-refund-form.pdf'));

  it('writes the documents readable by the service alone', () => {
    const names = readdirSync(path.join(place.dataDir, 'documents'));
    // Without this check an empty folder would pass, as the loop would compare nothing.
    assert.ok(names.length > 0);
    // The mask drops the file-type bits: a mode of 0o100600 becomes 0o600, which lets the owner
    // read and write and gives others nothing.
    for (const name of names) assert.equal(statSync(served(name)).mode & 0o777, 0o600, name);
  });

  it('refuses what is not a PDF, a name that is not plain, and a missing file', async () => {
    // Each row breaks one rule: notes.pdf has a fitting name but holds plain text, my form.pdf has
    // the content of a sample PDF but a space in its name, and gone.pdf is not written at all.
    writeFileSync(path.join(dir, 'notes.pdf'), 'plain text');
    writeFileSync(path.join(dir, 'my form.pdf'), sample);
    const file = csvFile(dir, 'documents.csv', [
      'title,category,file,published_on',
      'Notes,Forms,notes.pdf,2025-07-01',
      'Form,Forms,my form.pdf,2025-07-01',
      'Gone,Forms,gone.pdf,2025-07-01',
    ]);
    const run = await place.run('import', 'documents', file);
    assert.equal(run.code, 1);
    assert.deepEqual(run.err.slice(0, -1), [
      `line 2, file: ${path.join(dir, 'notes.pdf')} is not a PDF`,
      'line 3, file: the name may hold only letters, digits, ".", "-" and "_", and must end in .pdf',
      `line 4, file: no such file: ${path.join(dir, 'gone.pdf')}`,
    ]);
  });

  it('replaces a changed file, and only once the whole import has gone in', async () => {
    const changed = Buffer.concat([sample, Buffer.from('\n% revised\n')]);
    writeFileSync(path.join(dir, 'fee-refund-form.pdf'), changed);
    const good = [
      'title,category,file,published_on',
      'Fee Refund Form,Forms,fee-refund-form.pdf,2025-07-01',
    ];
    const failing = await place.run(
      'import',
      'documents',
      csvFile(dir, 'documents.csv', [...good, 'Other,Forms,fee-refund-form.pdf,2025-07-02']),
    );
    assert.equal(failing.code, 1);
    assert.deepEqual(readFileSync(served('fee-refund-form.pdf')), sample);

    const run = await place.run('import', 'documents', csvFile(dir, 'documents.csv', good));
    assert.equal(run.code, 0, run.err.join('\n'));
    assert.match(run.out[0], /: 0 added, 1 updated, 0 unchanged/);
    assert.deepEqual(readFileSync(served('fee-refund-form.pdf')), changed);
    assert.deepEqual(
      readdirSync(path.join(place.dataDir, 'documents')).filter((n) => n.startsWith('.')),
      [],
    );
  });
});
