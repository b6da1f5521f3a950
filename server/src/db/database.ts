/*
 * Opens the SQLite file, brings its schema up to date and hands out a connection that reports its
 * own writes. openDatabase makes the folder and file, checks the file, lets migrate run the
 * outstanding entries of MIGRATIONS, and only then wraps prepare and exec through cacheStatements.
 * Changes are made known in two ways: triggers write them to change_log, where any process can
 * read them, and the wrapped methods call the listener set by onWrite for this connection. Since
 * user_version is a plain count of entries run, entries must keep their order, new ones go at the
 * end, and an edited entry does not run again where it has already run.
 */
import { closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { SETTINGS_TABLE } from '../collegeSettings.ts';
import { CALENDAR_SCHEMA } from '../calendar/schema.ts';
import { ATTENDANCE_SCHEMA } from '../office/attendance.ts';
import { ALERTS_SCHEMA } from './alertsSchema.ts';
import { OFFICE_SCHEMA } from '../office/schema.ts';
import { PUSH_SCHEMA } from '../push/schema.ts';

export type DB = Database.Database;

/** Triggers that run `action` for every row a statement of each kind changes. */
function triggerSet(
  table: string,
  events: string[],
  action: (row: 'NEW' | 'OLD') => string,
  suffix: string,
) {
  // Builds one trigger for each event, named after table, event and suffix: triggerSet('fees',
  // ['INSERT'], action, 'logged') gives fees_insert_logged. The names matter beyond this function,
  // because a later migration drops triggers by them.
  return events
    .map((event) => {
      // An update acts on the old row and the new one, since they may belong to different
      // students: a fee moved from student 3 to student 5 changes the records of both. An insert
      // has no OLD row and a delete no NEW one, and SQLite rejects a trigger that names the
      // missing one.
      const rows: ('NEW' | 'OLD')[] =
        event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      const body = rows.map(action).join('\n      ');
      return `CREATE TRIGGER ${table}_${event.toLowerCase()}_${suffix} AFTER ${event} ON ${table}
    BEGIN
      ${body}
    END;`;
    })
    .join('\n  ');
}

/**
 * The suffix keeps the two generations of triggers apart, so that the older ones can be dropped by
 * name while the newer ones are made in the same migration. Both texts become part of migrations:
 * a change to them reaches only databases on which those entries have not yet run.
 */
const countChanges = (table: string, events: string[], action: (row: 'NEW' | 'OLD') => string) =>
  triggerSet(table, events, action, 'counted');
const logTriggers = (table: string, events: string[], action: (row: 'NEW' | 'OLD') => string) =>
  triggerSet(table, events, action, 'logged');

/**
 * `student` is an SQL expression, not a value, and is pasted in twice. It may yield NULL: when a
 * result is deleted, its marks go by cascade after the result's row has gone, so the subquery
 * finds no student.
 */
function recordChange(student: string): string {
  // The first statement makes sure of a row at 0 and leaves an existing one alone; the second adds
  // one. A student's first change thus ends at 1 and the next at 2. For a NULL student neither
  // does anything.
  return `INSERT OR IGNORE INTO student_changes (student_id, n)
        SELECT id, 0 FROM (SELECT ${student} AS id) WHERE id IS NOT NULL;
      UPDATE student_changes SET n = n + 1 WHERE student_id = ${student};`;
}

/** Logs that a thing changed: one row per thing, moved to the end of the log each time. */
function logChange(kind: string, ref: string): string {
  // The UNIQUE (kind, ref) of change_log makes REPLACE delete the earlier row and insert one with
  // a new sequence number. If ('records', 7) stood at 4 and the log has reached 8, it moves to 9,
  // and a process that has read up to 5 meets it once. The log therefore grows with the number of
  // things, not of changes. The WHERE is needed because ref takes no NULL: without it, deleting a
  // result that has marks would fail in the cascade.
  return `INSERT OR REPLACE INTO change_log (kind, ref) SELECT '${kind}', ${ref} WHERE ${ref} IS NOT NULL;`;
}

/**
 * Lists the `_counted` triggers that exist when the migration to change_log begins, and serves
 * only to drop them there. It must match what the earlier entries created: DROP TRIGGER is written
 * without IF EXISTS, so one name too many would fail the migration. A table added to the schema
 * later does not belong here. Sessions and students have no INSERT, as no such trigger was made
 * for them.
 */
const COUNTED: [string, string[]][] = [
  ['notices', ['INSERT', 'UPDATE', 'DELETE']],
  ['sessions', ['UPDATE', 'DELETE']],
  ['students', ['UPDATE', 'DELETE']],
  ...[
    'fees',
    'attendance',
    'results',
    'notifications',
    'admit_cards',
    'subject_marks',
    'exam_papers',
  ].map((table): [string, string[]] => [table, ['INSERT', 'UPDATE', 'DELETE']]),
];

// Each entry runs once, in order; PRAGMA user_version records how many have run.
const MIGRATIONS: string[] = [
  `
  CREATE TABLE students (
    id INTEGER PRIMARY KEY,
    roll_no TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT,
    mobile_key TEXT,
    course TEXT NOT NULL DEFAULT '',
    academic_year TEXT NOT NULL DEFAULT '',
    address TEXT,
    photo_file TEXT,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE UNIQUE INDEX students_roll ON students (lower(roll_no));
  CREATE UNIQUE INDEX students_email ON students (lower(email));
  CREATE INDEX students_mobile ON students (mobile_key);

  CREATE TABLE sessions (
    id INTEGER PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_student ON sessions (student_id);

  CREATE TABLE codes (
    id INTEGER PRIMARY KEY,
    purpose TEXT NOT NULL,
    address TEXT NOT NULL,
    code_hash TEXT NOT NULL,
    student_id INTEGER REFERENCES students (id) ON DELETE CASCADE,
    payload TEXT,
    tries INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER,
    UNIQUE (purpose, address)
  );

  CREATE TABLE flow_tokens (
    token_hash TEXT PRIMARY KEY,
    purpose TEXT NOT NULL,
    address TEXT NOT NULL,
    student_id INTEGER REFERENCES students (id) ON DELETE CASCADE,
    payload TEXT,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );

  CREATE TABLE login_failures (
    id INTEGER PRIMARY KEY,
    key TEXT NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX login_failures_key ON login_failures (key, at);

  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    channel TEXT NOT NULL,
    to_address TEXT NOT NULL,
    to_key TEXT NOT NULL,
    subject TEXT,
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );
  CREATE INDEX outbox_to ON outbox (to_key, id);

  CREATE TABLE courses (
    id INTEGER PRIMARY KEY,
    short_name TEXT NOT NULL,
    name TEXT NOT NULL,
    type TEXT NOT NULL,
    duration TEXT NOT NULL,
    seats INTEGER,
    annual_fee REAL,
    eligibility TEXT,
    description TEXT
  );

  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    content TEXT NOT NULL DEFAULT '',
    tag TEXT,
    is_urgent INTEGER NOT NULL DEFAULT 0,
    published_on TEXT NOT NULL
  );

  CREATE TABLE gallery (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    category TEXT NOT NULL,
    taken_on TEXT NOT NULL
  );

  CREATE TABLE faculty (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    designation TEXT NOT NULL,
    department TEXT NOT NULL,
    qualification TEXT NOT NULL,
    email TEXT
  );

  CREATE TABLE documents (
    id INTEGER PRIMARY KEY,
    title TEXT NOT NULL,
    category TEXT NOT NULL,
    file_name TEXT NOT NULL,
    published_on TEXT NOT NULL
  );

  CREATE TABLE results (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    academic_year TEXT NOT NULL,
    exam_type TEXT NOT NULL,
    division TEXT NOT NULL,
    can_download INTEGER NOT NULL DEFAULT 0,
    declared_on TEXT NOT NULL
  );

  CREATE TABLE subject_marks (
    id INTEGER PRIMARY KEY,
    result_id INTEGER NOT NULL REFERENCES results (id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    marks REAL NOT NULL,
    max_marks REAL NOT NULL,
    grade TEXT NOT NULL
  );

  CREATE TABLE fees (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    fee_type TEXT NOT NULL,
    amount REAL NOT NULL,
    paid_amount REAL NOT NULL DEFAULT 0,
    due_date TEXT,
    paid_date TEXT,
    receipt_no TEXT,
    payment_mode TEXT
  );

  CREATE TABLE attendance (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    subject TEXT,
    month TEXT NOT NULL,
    month_order INTEGER NOT NULL,
    present INTEGER NOT NULL,
    total_days INTEGER NOT NULL
  );

  CREATE TABLE admit_cards (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    exam_name TEXT NOT NULL,
    exam_date TEXT,
    roll_number TEXT,
    center TEXT,
    issued INTEGER NOT NULL DEFAULT 1
  );

  CREATE TABLE notifications (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    title TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    read_at INTEGER
  );

  CREATE TABLE device_tokens (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    fcm_token TEXT NOT NULL,
    platform TEXT NOT NULL,
    updated_at INTEGER NOT NULL,
    UNIQUE (student_id, fcm_token)
  );

  CREATE TABLE enquiries (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    contact TEXT NOT NULL,
    category TEXT NOT NULL,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE admissions (
    id INTEGER PRIMARY KEY,
    reference TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT NOT NULL,
    course TEXT NOT NULL,
    details TEXT,
    status TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  `
  ALTER TABLE login_failures RENAME TO attempts;
  DROP INDEX login_failures_key;
  CREATE INDEX attempts_key ON attempts (key, at);
  CREATE INDEX attempts_at ON attempts (at);

  -- Every foreign key that a query filters on.
  CREATE INDEX codes_student ON codes (student_id);
  CREATE INDEX flow_tokens_student ON flow_tokens (student_id);
  CREATE INDEX results_student ON results (student_id, declared_on);
  CREATE INDEX subject_marks_result ON subject_marks (result_id);
  CREATE INDEX fees_student ON fees (student_id);
  CREATE INDEX attendance_student ON attendance (student_id, month_order);
  CREATE INDEX admit_cards_student ON admit_cards (student_id);
  CREATE INDEX notifications_student ON notifications (student_id, created_at);
  CREATE INDEX sessions_expiry ON sessions (expires_at);
  CREATE INDEX enquiries_contact ON enquiries (lower(contact), id);

  -- A token being spent is claimed first, so that one token starts one password hash.
  ALTER TABLE flow_tokens ADD COLUMN claimed_at INTEGER;

  -- Totals of a result published without subject marks.
  ALTER TABLE results ADD COLUMN obtained_marks REAL;
  ALTER TABLE results ADD COLUMN total_marks REAL;

  -- Counts changes, from this process or any other, so that what is built from the data can be
  -- kept until it changes: the notices; the accounts (sessions ended, students changed); and
  -- each student's records.
  CREATE TABLE change_counts (name TEXT PRIMARY KEY, n INTEGER NOT NULL);
  INSERT INTO change_counts (name, n) VALUES ('notices', 0), ('accounts', 0);
  CREATE TABLE student_changes (student_id INTEGER PRIMARY KEY, n INTEGER NOT NULL);
  ${countChanges('notices', ['INSERT', 'UPDATE', 'DELETE'], () => `UPDATE change_counts SET n = n + 1 WHERE name = 'notices';`)}
  ${countChanges('sessions', ['UPDATE', 'DELETE'], () => `UPDATE change_counts SET n = n + 1 WHERE name = 'accounts';`)}
  ${countChanges('students', ['UPDATE', 'DELETE'], () => `UPDATE change_counts SET n = n + 1 WHERE name = 'accounts';`)}
  ${['fees', 'attendance', 'results', 'notifications', 'admit_cards']
    .map((table) =>
      countChanges(table, ['INSERT', 'UPDATE', 'DELETE'], (row) =>
        recordChange(`${row}.student_id`),
      ),
    )
    .join('\n')}
  ${countChanges('subject_marks', ['INSERT', 'UPDATE', 'DELETE'], (row) =>
    recordChange(`(SELECT student_id FROM results WHERE id = ${row}.result_id)`),
  )}
  `,
  `
  -- Students on the college's register have no password until they register: the column takes
  -- NULL. SQLite cannot drop a NOT NULL in place, so the table is made again (foreign keys are
  -- off while migrations run, and checked before each one commits).
  CREATE TABLE students_new (
    id INTEGER PRIMARY KEY,
    roll_no TEXT NOT NULL,
    name TEXT NOT NULL,
    email TEXT NOT NULL,
    mobile TEXT,
    mobile_key TEXT,
    course TEXT NOT NULL DEFAULT '',
    academic_year TEXT NOT NULL DEFAULT '',
    address TEXT,
    photo_file TEXT,
    password_hash TEXT,
    created_at INTEGER NOT NULL
  );
  INSERT INTO students_new (id, roll_no, name, email, mobile, mobile_key, course, academic_year,
    address, photo_file, password_hash, created_at)
    SELECT id, roll_no, name, email, mobile, mobile_key, course, academic_year, address,
      photo_file, password_hash, created_at FROM students;
  DROP TABLE students;
  ALTER TABLE students_new RENAME TO students;
  CREATE UNIQUE INDEX students_roll ON students (lower(roll_no));
  CREATE UNIQUE INDEX students_email ON students (lower(email));
  CREATE INDEX students_mobile ON students (mobile_key);
  ${countChanges('students', ['UPDATE', 'DELETE'], () => `UPDATE change_counts SET n = n + 1 WHERE name = 'accounts';`)}
  `,
  `
  -- The papers of an examination, for the admit card's schedule: the day as YYYY-MM-DD and the
  -- times as HH:MM, in the college's time zone.
  CREATE TABLE exam_papers (
    id INTEGER PRIMARY KEY,
    admit_card_id INTEGER NOT NULL REFERENCES admit_cards (id) ON DELETE CASCADE,
    subject TEXT NOT NULL,
    paper_date TEXT NOT NULL,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    room TEXT
  );
  CREATE INDEX exam_papers_card ON exam_papers (admit_card_id, paper_date, start_time);
  ${countChanges('exam_papers', ['INSERT', 'UPDATE', 'DELETE'], (row) =>
    recordChange(`(SELECT student_id FROM admit_cards WHERE id = ${row}.admit_card_id)`),
  )}
  `,
  `
  -- A device that has signed in to an account before: a sign-in carrying its proof is limited on
  -- its own. Only the proof's hash is kept.
  CREATE TABLE device_proofs (
    id INTEGER PRIMARY KEY,
    proof_hash TEXT NOT NULL UNIQUE,
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    used_at INTEGER NOT NULL
  );
  CREATE INDEX device_proofs_student ON device_proofs (student_id, used_at);

  -- What changed, by this process or any other, so that each process can drop exactly the copies
  -- it keeps of those things: a session ended, a student row changed, a student's records, the
  -- notices. AUTOINCREMENT keeps the sequence rising when rows are replaced or purged.
  ${COUNTED.flatMap(([table, events]) => events.map((e) => `DROP TRIGGER ${table}_${e.toLowerCase()}_counted;`)).join('\n  ')}
  DROP TABLE change_counts;
  DROP TABLE student_changes;
  CREATE TABLE change_log (
    seq INTEGER PRIMARY KEY AUTOINCREMENT,
    kind TEXT NOT NULL,
    ref INTEGER NOT NULL,
    UNIQUE (kind, ref)
  );
  -- The highest sequence number purged: a process that has not read that far must drop every copy.
  CREATE TABLE change_log_purged (id INTEGER PRIMARY KEY CHECK (id = 1), seq INTEGER NOT NULL);
  INSERT INTO change_log_purged (id, seq) VALUES (1, 0);
  ${logTriggers('notices', ['INSERT', 'UPDATE', 'DELETE'], () => logChange('notices', '0'))}
  ${logTriggers('sessions', ['UPDATE', 'DELETE'], (row) => logChange('session', `${row}.id`))}
  ${logTriggers('students', ['UPDATE', 'DELETE'], (row) => logChange('student', `${row}.id`))}
  ${['fees', 'attendance', 'results', 'notifications', 'admit_cards']
    .map((table) =>
      logTriggers(table, ['INSERT', 'UPDATE', 'DELETE'], (row) =>
        logChange('records', `${row}.student_id`),
      ),
    )
    .join('\n')}
  ${logTriggers('subject_marks', ['INSERT', 'UPDATE', 'DELETE'], (row) =>
    logChange('records', `(SELECT student_id FROM results WHERE id = ${row}.result_id)`),
  )}
  ${logTriggers('exam_papers', ['INSERT', 'UPDATE', 'DELETE'], (row) =>
    logChange('records', `(SELECT student_id FROM admit_cards WHERE id = ${row}.admit_card_id)`),
  )}
  `,
  `
  -- What a message is about, so that the app can open it: the messages before this were all
  -- plain messages. The target has no declared type, so a row id stays a number and an
  -- application number stays text.
  ALTER TABLE notifications ADD COLUMN kind TEXT NOT NULL DEFAULT 'message';
  ALTER TABLE notifications ADD COLUMN target_id;
  -- The read messages are purged by age.
  CREATE INDEX notifications_read ON notifications (created_at) WHERE read_at IS NOT NULL;

  -- The office's word on an application, and when it last changed.
  ALTER TABLE admissions ADD COLUMN note TEXT;
  ALTER TABLE admissions ADD COLUMN updated_at INTEGER;
  `,
  `
  -- Why a session ended, told in the 401 that refuses its token; and the device proof it was
  -- signed in with, which a change of password made in that session keeps.
  ALTER TABLE sessions ADD COLUMN ended_reason TEXT;
  -- No foreign key: its action would be an update of sessions inside the delete of a proof.
  ALTER TABLE sessions ADD COLUMN device_proof_id INTEGER;
  `,
  OFFICE_SCHEMA,
  ATTENDANCE_SCHEMA,
  `
  -- A result reaches students once the office publishes it; the results before this were live.
  ALTER TABLE results ADD COLUMN draft INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE results ADD COLUMN published_at INTEGER;
  CREATE INDEX results_exam ON results (academic_year, lower(exam_type));
  `,
  `
  -- A picture uploaded in the console keeps its stored file's name; the seeded ones have none.
  ALTER TABLE gallery ADD COLUMN photo_file TEXT;
  `,
  `
  -- A student who has left the college: her records stay, but she can no longer sign in.
  ALTER TABLE students ADD COLUMN withdrawn_at INTEGER;
  `,
  `
  -- The college's settings as the office saved them; a change drops the answers built on them.
  ${SETTINGS_TABLE}
  ${logTriggers('college_settings', ['INSERT', 'UPDATE', 'DELETE'], () => logChange('settings', '0'))}
  `,
  CALENDAR_SCHEMA,
  PUSH_SCHEMA,
  ALERTS_SCHEMA,
];

/** How many migrations this code knows: a database of a higher version was made by a newer one. */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Storage that cannot be used: the start names the path and the cause in one line. */
export class StorageError extends Error {
  /**
   * Puts the path before the cause, as in "data/college.db: the database is damaged (...)", so the
   * message can be shown by itself.
   */
  constructor(file: string, cause: string) {
    super(`${file}: ${cause}`);
  }
}

/**
 * Anything can be thrown in JavaScript, hence the optional chaining and the fall back to
 * String(error). EEXIST and ENOTDIR are what mkdir reports when a file stands where the folder, or
 * one of its parents, should be; the words replace a system message that would not say so plainly.
 */
function causeOf(error: unknown): string {
  const e = error as { code?: string; message?: string };
  if (e?.code === 'EEXIST' || e?.code === 'ENOTDIR') return 'not a folder';
  return e?.message ?? String(error);
}

/** A folder created private to this user; one that exists already is left as it is. */
export function privateFolder(dir: string): void {
  try {
    // With `recursive`, missing parents are created too and an existing folder raises no error, so
    // the mode, which gives access to the owner alone, applies just to folders made here.
    mkdirSync(dir, { recursive: true, mode: 0o700 });
  } catch (error) {
    throw new StorageError(dir, causeOf(error));
  }
}

/**
 * Opens (creating when needed), checks and migrates the database file. A new file is created
 * private to this user; SQLite gives its WAL and shared-memory files the same mode.
 */
export function openDatabase(file: string): DB {
  // Stands outside the try because no connection exists yet to close, and its error already names
  // the folder as the path at fault.
  privateFolder(path.dirname(file));
  let db: DB | undefined;
  try {
    // SQLite would create a missing file itself, but with its own default mode. Creating it empty
    // beforehand sets the mode from the start, and SQLite takes an empty file for a new database.
    // The flag wx makes the call fail if the file has appeared in the meantime, instead of opening
    // it.
    if (!existsSync(file)) closeSync(openSync(file, 'wx', 0o600));
    db = new Database(file);
    // Waits up to five seconds for a lock held by another connection before giving up. It is set
    // first because the steps below can already meet such a lock.
    db.pragma('busy_timeout = 5000');
    // A sound file gives the single row "ok"; a damaged one gives a row for each problem found.
    // The check runs before the migrations, so that no schema change is written into a damaged
    // file.
    const check = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    const problems = check.map((row) => row.quick_check).filter((line) => line !== 'ok');
    if (problems.length > 0) {
      // Three problems at most, with line breaks turned into spaces, keep the message to one short
      // line.
      const detail = problems.slice(0, 3).join('; ').replace(/\s+/g, ' ');
      throw new Error(`the database is damaged (${detail})`);
    }
    // WAL lets other connections read while one writes. The mode is stored in the file, whereas
    // foreign_keys holds for this connection alone and has to be set on each opening. It must be
    // on before migrate, which puts back the setting it found.
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    // A file that opens but cannot be written would fail every write later: find out now.
    const version = db.pragma('user_version', { simple: true }) as number;
    // Writes the same number back, which changes nothing but needs write access. migrate is no
    // proof of that, because it returns without writing when the schema is already up to date.
    db.transaction(() => db?.pragma(`user_version = ${version}`))();
  } catch (error) {
    // Releases the file before the error goes up. The connection is still undefined if creating or
    // opening the file was what failed.
    db?.close();
    if (error instanceof StorageError) throw error;
    throw new StorageError(file, causeOf(error));
  }
  // Comes last, so the statements and scripts of the migrations are neither cached nor reported as
  // writes.
  cacheStatements(db);
  return db;
}

/**
 * Holds one listener for each connection. The map is weak, so an entry does not keep a connection
 * alive once nothing else refers to it.
 */
const writeListeners = new WeakMap<DB, () => void>();

/**
 * Calls `listener` after every write this connection makes (a statement that is not read-only,
 * or any exec), so that what is kept of the data can be checked at once, without asking the
 * database on every read whether this process changed anything.
 */
export function onWrite(db: DB, listener: () => void): void {
  // A second call for the same connection replaces the first listener instead of adding to it. The
  // listener is called only on a connection that went through cacheStatements; a plain one never
  // reports.
  writeListeners.set(db, listener);
}

function noteWrites(db: DB, statement: Database.Statement): void {
  // better-sqlite3 works this out when it compiles the statement. Read-only statements keep their
  // own methods, so a read costs nothing extra and does not set off another look at the change
  // log.
  if (statement.readonly) return;
  // `get` and `all` are included because a write with RETURNING gives rows through them. A writing
  // statement has to be run by one of these three for the listener to hear of it.
  for (const method of ['run', 'get', 'all'] as const) {
    // Taken and bound before the replacement, so that the wrapper calls the real method and not
    // itself.
    const original = statement[method].bind(statement) as (...args: unknown[]) => unknown;
    (statement as unknown as Record<string, unknown>)[method] = (...args: unknown[]) => {
      try {
        return original(...args);
      } finally {
        // Runs after a failed write too, where at worst the listener looks for a change that is
        // not there. It is looked up at the time of the call, so a listener set after the
        // statement was prepared is still reached. Inside a transaction the call comes before the
        // commit. A listener must not throw: from a finally, its error would take the place of the
        // result or of the first error.
        writeListeners.get(db)?.();
      }
    };
  }
}

/**
 * Every query text in this code base is a constant, so each is compiled once and reused; run, get
 * and all finish before returning, so one statement never serves two calls at the same time.
 */
function cacheStatements(db: DB): void {
  const prepare = db.prepare.bind(db);
  const exec = db.exec.bind(db);
  // The key is the exact text and nothing is ever removed, so values belong in parameters: a text
  // with an id written into it would add one compiled statement for each id.
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((source: string) => {
    let statement = cache.get(source);
    if (!statement) {
      // A text that does not compile throws here, before anything is stored. Wrapping happens just
      // once for each statement, on this path; doing it on each call would pile wrapper on
      // wrapper.
      statement = prepare(source);
      noteWrites(db, statement);
      cache.set(source, statement);
    }
    // All callers with the same text share this object and its modes. Once one of them has called
    // pluck(), a later caller of that text gets single values as well, so one text must be read in
    // one way throughout.
    return statement;
  }) as DB['prepare'];
  // A script may hold several statements and is not examined, so any exec counts as a write. One
  // that fails halfway may already have changed something, hence the finally here too.
  db.exec = (source: string) => {
    try {
      return exec(source);
    } finally {
      writeListeners.get(db)?.();
    }
  };
}

/** Runs the migrations not yet run, up to `upTo` (all of them unless a test asks for fewer). */
export function migrate(db: DB, upTo = MIGRATIONS.length): void {
  // The number of entries already run, which is also the index of the next one: 0 for a new file,
  // and 2 means that MIGRATIONS[2], the third entry, comes next.
  const done = db.pragma('user_version', { simple: true }) as number;
  // Compared with all the entries known and not with `upTo`: a higher number means tables this
  // code cannot know. A version between `upTo` and the full count is no error and simply returns
  // below.
  if (done > MIGRATIONS.length) {
    throw new Error(
      `the database was made by a newer version of this backend (schema ${done}, this one knows ${MIGRATIONS.length})`,
    );
  }
  if (done >= upTo) return;
  // A table made again must not cascade its removal into the rows that point at it.
  const enforced = db.pragma('foreign_keys', { simple: true }) as number;
  db.pragma('foreign_keys = OFF');
  try {
    for (let i = done; i < upTo; i += 1) {
      // Each entry has a transaction of its own, holding its script, the check and the new version
      // number. If the fourth entry fails, the first three stay, user_version remains 3, and the
      // next start tries the fourth again from a clean state.
      db.transaction(() => {
        db.exec(MIGRATIONS[i]);
        const broken = db.pragma('foreign_key_check') as unknown[];
        if (broken.length > 0)
          throw new Error(`migration ${i + 1} leaves rows without their parent`);
        // The version is part of the transaction, so it can never tell of an entry whose changes
        // were not committed.
        db.pragma(`user_version = ${i + 1}`);
      })();
    }
  } finally {
    db.pragma(`foreign_keys = ${enforced ? 'ON' : 'OFF'}`);
  }
}
