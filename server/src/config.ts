import path from 'node:path';

export interface Config {
  host: string;
  port: number;
  /** Holds the database, the generated link secret and the college documents. */
  dataDir: string;
  /** The SQLite file; inside dataDir unless set. */
  dbFile: string;
  /** Folder of the college documents served under /files/documents/. */
  documentsDir: string;
  production: boolean;
  demoPassword: string;
  /** SMTP connection URL (smtp:// or smtps://). Without it mail goes to the outbox table. */
  smtpUrl?: string;
  smtpFrom: string;
  /** An SMS gateway that takes a JSON POST { to, text }. Without it SMS goes to the outbox table. */
  smsUrl?: string;
  smsToken?: string;
  /** A folder holding the exported web app, served at "/". */
  webDir?: string;
  /** Origin used in file links; by default the origin the request came in on. */
  publicUrl?: string;
  /** Secret for signed file links and code hashes; generated into dataDir when unset. */
  linkSecret?: string;
  /** scrypt cost N. Only tests lower it; everything else keeps 2^17. */
  scryptCost: number;
  logger: boolean;
  /** Tests read the log through these. */
  logLevel?: string;
  logStream?: NodeJS.WritableStream;
  sessionTtlMs: number;
  codeTtlMs: number;
  codeMaxTries: number;
  resendCooldownMs: number;
  flowTokenTtlMs: number;
  fileLinkTtlMs: number;
  loginMaxFailures: number;
  loginWindowMs: number;
  bodyLimit: number;
  photoLimit: number;
  /** The clock, replaceable so that tests can move time forward. */
  now: () => number;
}

export const DEFAULT_DEMO_PASSWORD = 'Larkmoor@2024';
export const DEFAULT_SCRYPT_COST = 2 ** 17;

const MINUTE = 60_000;

/** A complete configuration from a few given fields; the rest are the production defaults. */
export function makeConfig(partial: Partial<Config> = {}): Config {
  const dataDir = path.resolve(partial.dataDir ?? 'data');
  return {
    host: '127.0.0.1',
    port: 8080,
    production: false,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    smtpFrom: 'Vantor <no-reply@larkmoor.edu.in>',
    scryptCost: DEFAULT_SCRYPT_COST,
    logger: false,
    sessionTtlMs: 30 * 24 * 60 * MINUTE,
    codeTtlMs: 5 * MINUTE,
    codeMaxTries: 5,
    resendCooldownMs: MINUTE,
    flowTokenTtlMs: 15 * MINUTE,
    fileLinkTtlMs: 10 * MINUTE,
    loginMaxFailures: 10,
    loginWindowMs: 15 * MINUTE,
    bodyLimit: 64 * 1024,
    photoLimit: 2 * 1024 * 1024,
    now: Date.now,
    ...partial,
    dataDir,
    dbFile: path.resolve(partial.dbFile ?? path.join(dataDir, 'larkmoor.db')),
    documentsDir: path.resolve(partial.documentsDir ?? path.join(dataDir, 'documents')),
  };
}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** Reads the settings from the environment. */
export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(text(env.PORT) ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${env.PORT}"`);
  }
  return makeConfig({
    host: text(env.HOST) ?? '127.0.0.1',
    port,
    dataDir: text(env.DATA_DIR) ?? 'data',
    dbFile: text(env.DB_FILE),
    documentsDir: text(env.DOCUMENTS_DIR),
    production: env.NODE_ENV === 'production',
    // Not trimmed: a password may carry blanks on purpose.
    demoPassword: env.DEMO_PASSWORD ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD,
    smtpUrl: text(env.SMTP_URL),
    smtpFrom: text(env.SMTP_FROM) ?? 'Vantor <no-reply@larkmoor.edu.in>',
    smsUrl: text(env.SMS_URL),
    smsToken: text(env.SMS_TOKEN),
    webDir: text(env.WEB_DIR) ? path.resolve(text(env.WEB_DIR) as string) : undefined,
    publicUrl: text(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    linkSecret: text(env.LINK_SECRET),
    logger: env.LOG_LEVEL !== 'silent',
    logLevel: text(env.LOG_LEVEL),
  });
}
