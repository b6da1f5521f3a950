/*
 * Puts a message from the command line into the inbox of one student or of everyone on the
 * register. The arguments are checked before the storage is touched; then a shared lock is taken,
 * the database is opened, and one transaction finds the students, adds a notification for each and
 * writes a single audit entry. Push is enabled on the open database before the writes, so that
 * pushes can be queued along with the message.
 */
import { characters } from '../auth/rules.ts';
import type { DB } from '../db/database.ts';
import { COLLEGE_TOOL, writeAudit } from '../office/audit.ts';
import { addNotification } from '../db/inbox.ts';
import { enablePush } from '../push/queue.ts';
import { pushPlatformsOf } from '../push/settings.ts';
import { type CliIo, type Command, CommandFailed, UsageError } from './command.ts';
import { CONTROL } from './import/fields.ts';
import { openServerDatabase, storageOf, takeSharedLock } from './storage.ts';

/**
 * Both limits apply to the trimmed text, and the help text below prints them, so it follows a
 * change made here.
 */
const TITLE_MAX = 200;
const BODY_MAX = 2000;

/**
 * Returns the trimmed text or throws a UsageError. Trimming comes first: a title of three blanks
 * counts as empty, and 200 letters with a blank at either end still fit a limit of 200.
 */
function messageText(value: string, what: string, max: number): string {
  const text = value.trim();
  if (!text) throw new UsageError(`The ${what} is empty.`);
  if (CONTROL.test(text)) throw new UsageError(`The ${what} holds a control character.`);
  if (characters(text) > max) throw new UsageError(`The ${what} is longer than ${max} characters.`);
  return text;
}

interface Addressed {
  ids: number[];
  /** Who got it, for the closing line. */
  to: string;
}

/**
 * Never returns an empty list: an empty register and an unknown roll number both throw. It has to
 * run inside the caller's transaction, so that the students found are still there when their
 * messages are written.
 */
function addressees(db: DB, whom: string): Addressed {
  if (whom.toLowerCase() === 'all') {
    const ids = db.prepare('SELECT id FROM students ORDER BY id').pluck().all() as number[];
    if (ids.length === 0) throw new CommandFailed('There are no students on the register yet.');
    return { ids, to: `the inboxes of ${ids.length} ${ids.length === 1 ? 'student' : 'students'}` };
  }
  // Folding both sides lets "2024ba001" find 2024BA001. The stored spelling is read back for the
  // closing line.
  const student = db
    .prepare('SELECT id, roll_no, name FROM students WHERE lower(roll_no) = lower(?)')
    .get(whom.trim()) as { id: number; roll_no: string; name: string } | undefined;
  if (!student) throw new CommandFailed(`There is no student with the roll number "${whom}".`);
  return { ids: [student.id], to: `the inbox of ${student.roll_no} (${student.name})` };
}

export const notifyCommand: Command = {
  name: 'notify',
  usage: '<roll|all> TITLE BODY',
  summary: "add a message to one student's inbox, or to everyone's",
  details: () => [
    'The student (by roll number, in any letter case) or every student on the register finds it',
    'in the app under Profile, Notifications, unread, newest first; a student who has not',
    'registered yet finds it once she has. Quote the title and the body:',
    '  npm run college -- notify 2024BA001 "Fee received" "Thank you: your tuition fee is paid."',
    `The title takes up to ${TITLE_MAX} characters and the body up to ${BODY_MAX}. It may run while`,
    'the server runs, which shows it at once. With the push settings set (FCM_KEY_FILE,',
    'APNS_KEY_FILE, as the server has them) the server also pushes it to her phones; see "Push',
    'notifications" in the backend\'s README.',
  ],
  async run(args: string[], io: CliIo) {
    if (args.length !== 3) {
      throw new UsageError('notify takes a roll number (or all), a title and a body.');
    }
    const [whom, titleArg, bodyArg] = args;
    if (!whom.trim()) throw new UsageError('Name a roll number, or all.');
    const title = messageText(titleArg, 'title', TITLE_MAX);
    const body = messageText(bodyArg, 'body', BODY_MAX);
    const storage = storageOf(io);
    const lock = takeSharedLock(storage);
    let db: DB;
    try {
      db = openServerDatabase(storage);
      // Queued with the message; the running server sends them.
      enablePush(db, pushPlatformsOf(io.env));
    } catch (error) {
      // The finally further down belongs to a later try, so a failure while opening has to let go
      // of the lock here.
      lock.release();
      throw error;
    }
    try {
      // One time for all the messages and the audit entry, however long the loop takes.
      const now = Date.now();
      // Found and written under one write lock: a student removed meanwhile gets nothing.
      const { to } = db
        .transaction(() => {
          // If this throws, the transaction is rolled back and neither a message nor an audit
          // entry remains.
          const found = addressees(db, whom);
          for (const studentId of found.ids) {
            addNotification(db, { studentId, title, body, kind: 'message', createdAt: now });
          }
          // One entry for the whole sending: the id is the argument as typed, and the number of
          // students stands beside the text.
          writeAudit(
            db,
            COLLEGE_TOOL,
            {
              kind: 'message',
              id: whom,
              action: 'sent',
              after: { title, body, students: found.ids.length },
            },
            now,
          );
          return found;
        })
        .immediate();
      // Reached only after the transaction has been committed, so the line never reports a message
      // that was not stored.
      io.out(`Added "${title}" to ${to}.`);
      return 0;
    } finally {
      // Closed before the lock is let go, so the database is not open at a moment when a restore
      // could take the lock.
      db.close();
      lock.release();
    }
  },
};
