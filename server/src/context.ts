import type { Config } from './config.ts';
import type { DB } from './db/database.ts';
import type { Mailer } from './mail/mailer.ts';

/** What every route needs: the settings, the database, the secret and the way out for mail. */
export interface Ctx {
  config: Config;
  db: DB;
  secret: Buffer;
  mailer: Mailer;
  /** A hash checked when no account matches, so that both answers take as long. */
  dummyHash: () => Promise<string>;
}
