import { buildApp } from './app.ts';
import { configFromEnv, DEFAULT_DEMO_PASSWORD } from './config.ts';
import { DEMO_STUDENT } from './db/seed.ts';

const config = configFromEnv();
const app = await buildApp(config);

let closing = false;
async function shutdown(signal: string): Promise<void> {
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received, closing`);
  try {
    await app.close();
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
  const password =
    config.demoPassword === DEFAULT_DEMO_PASSWORD ? config.demoPassword : '(as DEMO_PASSWORD)';
  console.log(`Demo sign-in: ${DEMO_STUDENT.roll_no} / ${password}`);
  if (!config.smtpUrl)
    console.log(`Outbox (codes sent by mail and SMS): ${base}/dev/outbox?to=ADDRESS`);
} else if (!config.smtpUrl) {
  console.warn(
    'SMTP_URL is not set: code mails stay in the outbox table and nobody receives them.',
  );
}
console.log(`Larkmoor backend listening on ${base}`);
