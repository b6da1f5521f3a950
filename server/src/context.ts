import type { HashGate } from './auth/passwords.ts';
import type { KnownSessions } from './auth/sessions.ts';
import type { Config } from './config.ts';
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
  hashes: HashGate;
  /** A hash checked when no account matches, so that both answers take as long. */
  dummyHash: () => Promise<string>;
  /** The origin of file links: PUBLIC_URL, else the address the server listens on. */
  linkOrigin: () => string;
  /** Sessions already read, while nothing has ended them. */
  knownSessions: KnownSessions;
  /** The notices pages as ready JSON text, until the notices change. */
  noticePages: AnswerCache;
  /** Each student's record answers as ready JSON text, until her records change. */
  studentAnswers: AnswerCache;
}
