import { isIP } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { sixDigits } from './auth/secrets.ts';
import { type PushSettings, pushSettingsFromEnv } from './push/settings.ts';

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
  /** Whether an empty database gets the demo student and her records. */
  seedDemo: boolean;
  demoPassword: string;
  /** SMTP connection URL (smtp:// or smtps://). Without it mail goes to the outbox table. */
  smtpUrl?: string;
  smtpFrom: string;
  /** How long one mail or SMS may take before it counts as failed. */
  mailTimeoutMs: number;
  /** An SMS gateway that takes a JSON POST { to, text }. Without it SMS goes to the outbox table. */
  smsUrl?: string;
  smsToken?: string;
  /** A folder holding the exported web app, served at "/". */
  webDir?: string;
  /** Origin used in file links; by default the address the server listens on. */
  publicUrl?: string;
  /**
   * The reverse proxies whose X-Forwarded-For is believed: addresses or CIDR ranges. Without
   * them the client address is the connection's, and the header is ignored.
   */
  trustProxy?: string[];
  /** Secret for signed file links and code hashes; generated into dataDir when unset. */
  linkSecret?: string;
  /** scrypt cost N. Only tests lower it; everything else keeps 2^17. */
  scryptCost: number;
  /** Worker threads that hash passwords: one per core of the machine but one. */
  hashWorkers: number;
  /** Clients of each kind (clean, failing) that may wait for a hash; past that, 503 at once. */
  hashWaiting: number;
  /**
   * Requests of one client that may wait for a hash (never more than half of its rank's places):
   * a class behind one campus address signs in at the same moment.
   */
  hashWaitingPerClient: number;
  /** Fewer may wait when the workers are slow: about this long is the longest wait let in. */
  hashMaxWaitMs: number;
  logger: boolean;
  /** Tests read the log through these. */
  logLevel?: string;
  logStream?: NodeJS.WritableStream;
  sessionTtlMs: number;
  codeTtlMs: number;
  codeMaxTries: number;
  /** Wrong codes per account (or address) per hour, across every code it was sent. */
  codeMaxWrongPerHour: number;
  resendCooldownMs: number;
  flowTokenTtlMs: number;
  fileLinkTtlMs: number;
  /** IMPORT_MAX_MB: the largest CSV file an import takes, from the tool or the console. */
  importMaxBytes: number;
  /** FCM and APNs; without either, nothing is pushed (or queued). */
  push: PushSettings;
  /** Failed password checks per account, from every address together, without a device proof. */
  loginMaxFailures: number;
  /** Failed password checks from one client address (IPv6: its /64), across accounts. */
  loginMaxFailuresPerAddress: number;
  /** Failed password checks of one device that proves an earlier sign-in to the account. */
  loginMaxFailuresPerDevice: number;
  loginWindowMs: number;
  /**
   * Checks of an account without any failure in the window let through from an address that has
   * spent its share of failures, per account within the window.
   */
  loginSparedPerAccount: number;
  /**
   * Sign-ins of one lane (a device, an address, or an account spared past its address's limit)
   * that got no turn at the hash workers, within `loginBusyWindowMs`; past that the lane is told
   * the server is busy at once.
   */
  loginMaxBusyPerClient: number;
  loginBusyWindowMs: number;
  /** A device proof not used for this long is forgotten. */
  deviceProofTtlMs: number;
  /** Checks of a new mobile number (which tell whether it is registered) per account per hour. */
  mobileChecksPerHour: number;
  /**
   * Registration sends per client address, per roll number and per mailbox, per hour. A campus
   * address serves a whole first-year class in an hour; the mailbox and the roll number do the
   * guarding.
   */
  registerMaxPerAddress: number;
  registerMaxPerRoll: number;
  registerMaxPerEmail: number;
  /** Admission applications per client address and per e-mail address, per hour. */
  admissionMaxPerAddress: number;
  admissionMaxPerEmail: number;
  /** Contact-form enquiries per client address and per e-mail address (or mobile), per hour. */
  contactMaxPerAddress: number;
  contactMaxPerSender: number;
  /** Application numbers not found, per client address, within the window, before it waits. */
  trackMissesPerAddress: number;
  trackMissWindowMs: number;
  bodyLimit: number;
  photoLimit: number;
  /** Photo uploads per student per hour. */
  photoUploadsPerHour: number;
  /** Socket and request deadlines, and the caps on open connections. */
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** A new connection that sends nothing for this long is closed. */
  silentConnectionMs: number;
  maxConnections: number;
  /** Open connections per client address (IPv6: its /64): a campus behind one address needs many. */
  connectionsPerAddress: number;
  /** A request on a connection past that cap waits this long for room, then gets a 503. */
  connectionWaitMs: number;
  /** Request bodies must arrive at this many bytes a second once the grace has passed, or 408. */
  bodyMinBytesPerSecond: number;
  bodyGraceMs: number;
  /** How often, at most, other processes' writes are looked for (this process's own at once). */
  changePollMs: number;
  /** The outbox and the other /dev routes; never in production. */
  devAids: boolean;
  /** The key those routes ask for; a random one for each start unless given. */
  devKey?: string;
  /** How long a shutdown waits for requests in progress before it cuts their connections. */
  shutdownGraceMs: number;
  /** How often expired sessions, codes and tokens are removed. */
  purgeEveryMs: number;
  /** The clock, replaceable so that tests can move time forward. */
  now: () => number;
  /** Makes the six digits of a one-time code; tests replace it to know the code. */
  newCode: () => string;
  /**
   * Whether answers are written by the serializers compiled from the route schemas. Only the
   * benchmark turns it off, to compare with plain JSON.stringify.
   */
  responseSchemas: boolean;
}

export const DEFAULT_DEMO_PASSWORD = 'Larkmoor@2024';
export const DEFAULT_SCRYPT_COST = 2 ** 17;
/** A link secret shorter than this could be guessed. */
export const MIN_SECRET_BYTES = 32;

const SECOND = 1000;
const MINUTE = 60 * SECOND;

/** A complete configuration from a few given fields; the rest are the production defaults. */
export function makeConfig(partial: Partial<Config> = {}): Config {
  const dataDir = path.resolve(partial.dataDir ?? 'data');
  return {
    host: '127.0.0.1',
    port: 8080,
    production: false,
    seedDemo: !partial.production,
    demoPassword: DEFAULT_DEMO_PASSWORD,
    smtpFrom: 'Vantor <no-reply@larkmoor.edu.in>',
    mailTimeoutMs: 10 * SECOND,
    scryptCost: DEFAULT_SCRYPT_COST,
    // One core stays for the event loop, which answers everything else meanwhile.
    hashWorkers: Math.max(1, os.availableParallelism() - 1),
    hashWaiting: 1024,
    hashWaitingPerClient: 128,
    hashMaxWaitMs: 4000,
    logger: false,
    sessionTtlMs: 30 * 24 * 60 * MINUTE,
    codeTtlMs: 5 * MINUTE,
    codeMaxTries: 5,
    codeMaxWrongPerHour: 10,
    resendCooldownMs: MINUTE,
    flowTokenTtlMs: 15 * MINUTE,
    fileLinkTtlMs: 10 * MINUTE,
    importMaxBytes: 100 * 2 ** 20,
    push: {},
    loginMaxFailures: 10,
    loginMaxFailuresPerAddress: 100,
    loginMaxFailuresPerDevice: 10,
    loginWindowMs: 15 * MINUTE,
    loginSparedPerAccount: 3,
    loginMaxBusyPerClient: 300,
    loginBusyWindowMs: MINUTE,
    deviceProofTtlMs: 180 * 24 * 60 * MINUTE,
    mobileChecksPerHour: 10,
    // A campus address sends for its whole first-year class on registration day.
    registerMaxPerAddress: 300,
    registerMaxPerRoll: 5,
    registerMaxPerEmail: 5,
    admissionMaxPerAddress: 60,
    admissionMaxPerEmail: 5,
    contactMaxPerAddress: 60,
    contactMaxPerSender: 5,
    trackMissesPerAddress: 30,
    trackMissWindowMs: 15 * MINUTE,
    bodyLimit: 64 * 1024,
    photoLimit: 2 * 1024 * 1024,
    photoUploadsPerHour: 10,
    headersTimeoutMs: 10 * SECOND,
    requestTimeoutMs: 30 * SECOND,
    idleTimeoutMs: 30 * SECOND,
    keepAliveTimeoutMs: 5 * SECOND,
    silentConnectionMs: 5 * SECOND,
    maxConnections: 4096,
    connectionsPerAddress: 256,
    connectionWaitMs: 1000,
    bodyMinBytesPerSecond: 1024,
    bodyGraceMs: 2 * SECOND,
    changePollMs: 1,
    devAids: false,
    shutdownGraceMs: 3 * SECOND,
    purgeEveryMs: 60 * MINUTE,
    now: Date.now,
    newCode: sixDigits,
    responseSchemas: true,
    ...partial,
    dataDir,
    dbFile: path.resolve(partial.dbFile ?? path.join(dataDir, 'larkmoor.db')),
    documentsDir: path.resolve(partial.documentsDir ?? path.join(dataDir, 'documents')),
  };
}

/** A setting that cannot be used; the start prints its message as one line. */
export class SettingError extends Error {}

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/** The SMS gateway's address: http(s), and never with a user name or password inside. */
function smsGateway(value: string | undefined): string | undefined {
  if (!value) return undefined;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError('SMS_URL is not a valid URL.');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new SettingError('SMS_URL must be an http or https URL.');
  }
  if (url.username || url.password) {
    throw new SettingError(
      'SMS_URL must not hold a user name or password; give the gateway token in SMS_TOKEN.',
    );
  }
  return value;
}

/** Where the data lives. The server and the college's tool find it by the same settings. */
export interface Storage {
  dataDir: string;
  dbFile: string;
  documentsDir: string;
}

export function storageFromEnv(env: NodeJS.ProcessEnv = process.env): Storage {
  const { dataDir, dbFile, documentsDir } = makeConfig({
    dataDir: text(env.DATA_DIR) ?? 'data',
    dbFile: text(env.DB_FILE),
    documentsDir: text(env.DOCUMENTS_DIR),
  });
  return { dataDir, dbFile, documentsDir };
}

/** The proxies to trust, each an address or a CIDR range; never "any". */
function proxies(value: string | undefined): string[] | undefined {
  if (!value) return undefined;
  const list = value
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const entry of list) {
    const [address, bits, more] = entry.split('/');
    const family = isIP(address);
    const width = family === 4 ? 32 : 128;
    const goodBits = bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= width);
    if (!family || !goodBits || more !== undefined) {
      throw new SettingError(
        `TRUST_PROXY must list the proxies' addresses or ranges (e.g. 127.0.0.1 or 10.0.0.0/8), not "${entry}".`,
      );
    }
  }
  return list;
}

/** A whole number setting of at least 1; the default when unset. */
function wholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  const n = /^\d{1,9}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1) {
    throw new SettingError(`${name} must be a whole number from 1, not "${value}".`);
  }
  return n;
}

/**
 * TEST_NOW: for journeys that need a given day, the clock starts at this instant (ISO 8601,
 * with its zone) and runs on from there. A live college keeps the real clock.
 */
export function clockFromEnv(
  env: NodeJS.ProcessEnv,
  production: boolean,
  realNow: () => number = Date.now,
): (() => number) | undefined {
  const value = text(env.TEST_NOW);
  if (value === undefined) return undefined;
  if (production) throw new SettingError('TEST_NOW cannot be set in production.');
  const m = /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:\d{2})$/.exec(value);
  // Date.parse would take 31 April as 1 May: the day itself must be a real one.
  const day = m ? new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]))) : undefined;
  const real = day !== undefined && day.toISOString().slice(0, 10) === value.slice(0, 10);
  const start = real ? Date.parse(value) : Number.NaN;
  if (!Number.isFinite(start)) {
    throw new SettingError(
      `TEST_NOW must be an instant such as 2025-04-25T10:00:00+05:30, not "${value}".`,
    );
  }
  const offset = start - realNow();
  return () => realNow() + offset;
}

/** Reads the settings from the environment; a SettingError names what is wrong. */
/** IMPORT_MAX_MB: the largest file an import takes, 100 MB unless set. */
export function importMaxBytes(env: NodeJS.ProcessEnv): number {
  const text = env.IMPORT_MAX_MB?.trim();
  if (!text) return 100 * 2 ** 20;
  const mb = Number(text);
  if (!/^\d+(\.\d+)?$/.test(text) || !(mb > 0)) {
    throw new SettingError(`IMPORT_MAX_MB must be a number of megabytes above 0, not "${text}".`);
  }
  return Math.round(mb * 2 ** 20);
}

export function configFromEnv(env: NodeJS.ProcessEnv = process.env): Config {
  const port = Number(text(env.PORT) ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingError(`PORT must be a whole number from 0 to 65535, not "${env.PORT}".`);
  }
  const production = env.NODE_ENV === 'production';
  const seedSetting = text(env.SEED_DEMO);
  const seedDemo = seedSetting === undefined ? !production : seedSetting !== '0';
  // Not trimmed: a password may carry blanks on purpose.
  const demoPassword = env.DEMO_PASSWORD ? env.DEMO_PASSWORD : DEFAULT_DEMO_PASSWORD;
  // The default password is printed in the README: a live college must choose its own.
  if (production && seedDemo && (!env.DEMO_PASSWORD || demoPassword === DEFAULT_DEMO_PASSWORD)) {
    throw new SettingError(
      'SEED_DEMO in production needs DEMO_PASSWORD set to a password of your own.',
    );
  }
  const devAids = text(env.DEV_AIDS) === '1';
  // The outbox shows every code sent: a live college must never have it.
  if (production && devAids) {
    throw new SettingError('DEV_AIDS cannot be switched on in production.');
  }
  const testClock = clockFromEnv(env, production);
  const linkSecret = text(env.LINK_SECRET);
  if (linkSecret !== undefined && Buffer.byteLength(linkSecret) < MIN_SECRET_BYTES) {
    throw new SettingError(
      `LINK_SECRET must be at least ${MIN_SECRET_BYTES} characters long; leave it unset to have one generated.`,
    );
  }
  return makeConfig({
    host: text(env.HOST) ?? '127.0.0.1',
    port,
    ...storageFromEnv(env),
    production,
    seedDemo,
    demoPassword,
    smtpUrl: text(env.SMTP_URL),
    smtpFrom: text(env.SMTP_FROM) ?? 'Vantor <no-reply@larkmoor.edu.in>',
    smsUrl: smsGateway(text(env.SMS_URL)),
    smsToken: text(env.SMS_TOKEN),
    webDir: text(env.WEB_DIR) ? path.resolve(text(env.WEB_DIR) as string) : undefined,
    publicUrl: text(env.PUBLIC_URL)?.replace(/\/+$/, ''),
    trustProxy: proxies(text(env.TRUST_PROXY)),
    linkSecret,
    connectionsPerAddress: wholeNumber(
      'CONNECTIONS_PER_ADDRESS',
      text(env.CONNECTIONS_PER_ADDRESS),
      makeConfig().connectionsPerAddress,
    ),
    devAids,
    importMaxBytes: importMaxBytes(env),
    push: pushSettingsFromEnv(env),
    logger: env.LOG_LEVEL !== 'silent',
    logLevel: text(env.LOG_LEVEL),
    ...(testClock ? { now: testClock } : {}),
  });
}
