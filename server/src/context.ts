import type { AccountLock } from './auth/accountLock.ts';
import type { PasswordGate } from './auth/passwordGate.ts';
import type { KnownSessions } from './auth/sessions.ts';
import type { Config } from './config.ts';
import type { ChangeWatch, Versions } from './db/changes.ts';
import type { DB } from './db/database.ts';
import type { AnswerCache } from './http/answerCache.ts';
import type { Mailer } from './mail/mailer.ts';

/** What every route needs: the settings, the database, the secret and the way out for mail. */
export interface Ctx {
  config: Config;
  db: DB;
  secret: Buffer;
  mailer: Mailer;
  /** Every password hash and check goes through it. */
  passwords: PasswordGate;
  /** Changes of one account that must not overlap (password changes). */
  accountLock: AccountLock;
  /** The origin of file links: PUBLIC_URL, else the address the server listens on. */
  linkOrigin: () => string;
  /** Follows the change log, so that what is kept below is dropped when its data changes. */
  changes: ChangeWatch;
  /** Versions of each student's data and of the notices, for the kept answers. */
  versions: Versions;
  /** Sessions already read, while nothing has ended them. */
  knownSessions: KnownSessions;
  /** The notices pages as ready JSON text, until the notices change. */
  noticePages: AnswerCache;
  /** Each student's record answers as ready JSON text, until her records change. */
  studentAnswers: AnswerCache;
  /** The key of the development aids, when they are switched on. */
  devKey?: string;
}
