import { buildApp, closeApp } from './app.ts';
import { startBanner } from './banner.ts';
import { type Config, configFromEnv, SettingError } from './config.ts';
import { StorageError } from './db/database.ts';
import { DEMO_REGISTER, DEMO_STUDENT } from './db/seed.ts';
import { pushStartLine } from './push/service.ts';

/** A setting or a storage problem ends the start with one line that names it. */
function refuseToStart(error: unknown): never {
  const known = error instanceof SettingError || error instanceof StorageError;
  console.error(
    `Larkmoor backend cannot start: ${known ? (error as Error).message : String((error as Error)?.stack ?? error)}`,
  );
  process.exit(1);
}

/** The server's start: the settings from the environment, the storage, the socket, the banner. */
export async function startServer(env: NodeJS.ProcessEnv = process.env): Promise<void> {
  let config: Config;
  let app: Awaited<ReturnType<typeof buildApp>>;
  try {
    config = configFromEnv(env);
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
  const hasAccount = app.ctx.db.prepare(
    'SELECT 1 FROM students WHERE lower(roll_no) = lower(?) AND password_hash IS NOT NULL',
  );
  const banner = startBanner(config, {
    base: `http://${shownHost}:${port}`,
    seeded: app.seeded,
    demoAccount: Boolean(hasAccount.get(DEMO_STUDENT.roll_no)),
    demoRegister: Boolean(
      app.ctx.db
        .prepare('SELECT 1 FROM students WHERE lower(roll_no) = lower(?)')
        .get(DEMO_REGISTER[0].roll_no),
    ),
    devKey: app.ctx.devKey,
  });
  for (const line of banner.warnings) console.warn(line);
  for (const line of banner.info) console.log(line);
  console.log(pushStartLine(config));
}
