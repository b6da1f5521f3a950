import type { Config } from './config.ts';
import { DEFAULT_DEMO_PASSWORD } from './config.ts';
import { DEMO_REGISTER, DEMO_STUDENT } from './db/seed.ts';
import { unreachableChannels } from './mail/mailer.ts';

/** What the start found, beside the settings. */
export interface StartFacts {
  /** The address it listens on, as a URL. */
  base: string;
  /** This start filled a new database with the demo data. */
  seeded: boolean;
  /** The demo student has an account in this database. */
  demoAccount: boolean;
  /** The demo register's students are in this database. */
  demoRegister: boolean;
  /** The key of the development aids, where they are switched on. */
  devKey?: string;
}

export interface Banner {
  info: string[];
  warnings: string[];
}

const CHANNEL_SETTING = { email: 'SMTP_URL', sms: 'SMS_URL' } as const;
const CHANNEL_ROUTES = {
  email: 'registration and recovery by e-mail',
  sms: 'recovery by SMS',
} as const;

/**
 * What the start prints: only what holds in this mode. The demo lines appear only where the
 * demo data is, the outbox only where it can be read, and a production start says once which
 * codes cannot go out.
 */
export function startBanner(config: Config, facts: StartFacts): Banner {
  const info: string[] = [];
  const warnings: string[] = [];
  if (facts.seeded) info.push(`Seeded the demo data into a new database at ${config.dbFile}`);
  if (config.seedDemo && facts.demoAccount) {
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : '(as DEMO_PASSWORD)';
    info.push(`Demo sign-in: ${DEMO_STUDENT.roll_no} / ${password}`);
  }
  if (config.seedDemo && facts.demoRegister) {
    const first = DEMO_REGISTER[0];
    const last = DEMO_REGISTER[DEMO_REGISTER.length - 1];
    info.push(
      `Demo register: ${first.roll_no} to ${last.roll_no} can register, each with her roll number in lower case @students.larkmoor.edu.in`,
    );
  }
  if (facts.devKey !== undefined) {
    // Only the key opens the outbox, so it may be shown with the address any client uses.
    const base = facts.base.replace(/^http:\/\/(0\.0\.0\.0|\[::\])/, 'http://127.0.0.1');
    info.push(
      `Outbox (codes sent by mail and SMS): ${base}/dev/outbox?key=${facts.devKey}&to=ADDRESS`,
    );
  } else if (!config.production) {
    info.push('Development outbox: off (DEV_AIDS=1 switches it on).');
  }
  const missing = unreachableChannels(config);
  if (missing.length > 0) {
    warnings.push(
      `Codes cannot be sent: ${missing.map((c) => CHANNEL_SETTING[c]).join(' and ')} ${
        missing.length === 1 ? 'is' : 'are'
      } not set, so the routes for ${missing.map((c) => CHANNEL_ROUTES[c]).join(' and ')} answer 503.`,
    );
  }
  info.push(`Larkmoor backend listening on ${facts.base}`);
  return { info, warnings };
}
