import { buildApp, closeApp } from './app.ts';
import { type Config, configFromEnv, DEFAULT_DEMO_PASSWORD, SettingError } from './config.ts';
import { StorageError } from './db/database.ts';
import { DEMO_STUDENT } from './db/seed.ts';

/** A setting or a storage problem ends the start with one line that names it. */
function refuseToStart(error: unknown): never {
  const known = error instanceof SettingError || error instanceof StorageError;
  console.error(
    `Larkmoor backend cannot start: ${known ? (error as Error).message : String((error as Error)?.stack ?? error)}`,
  );
  process.exit(1);
}

let config: Config;
let app: Awaited<ReturnType<typeof buildApp>>;
try {
  config = configFromEnv();
  app = await buildApp(config);
} catch (error) {
  refuseToStart(error);
}

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received, closing`);
  try {
    await closeApp(app, config.shutdownGraceMs);
    process.exit(0);
  } catch {
    process.exit(1);
  }
}
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));

try {
  await app.listen({ host: config.host, port: config.port });
} catch (error) {
  console.error(`Could not listen on ${config.host}:${config.port}: ${(error as Error).message}`);
  await app.close();
  process.exit(1);
}

const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
const shownHost = config.host.includes(':') ? `[${config.host}]` : config.host;
const base = `http://${shownHost}:${port}`;

if (app.seeded) console.log(`Seeded an empty database at ${config.dbFile}`);
if (!config.production) {
  if (config.seedDemo) {
    const password =
      config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : '(as DEMO_PASSWORD)';
    console.log(`Demo sign-in: ${DEMO_STUDENT.roll_no} / ${password}`);
  }
  if (app.ctx.devKey !== undefined) {
    console.log(
      `Outbox (codes sent by mail and SMS): ${base}/dev/outbox?key=${app.ctx.devKey}&to=ADDRESS`,
    );
  } else {
    console.log('Development outbox: off (DEV_AIDS=1 switches it on).');
  }
} else if (!config.smtpUrl) {
  console.warn(
    'SMTP_URL is not set: code mails stay in the outbox table and nobody receives them.',
  );
}
console.log(`Larkmoor backend listening on ${base}`);
