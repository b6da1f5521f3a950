import { accessSync, constants, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { AccountLock } from './auth/accountLock.ts';
import { purgeSpent } from './auth/codes.ts';
import { DEVICE_PROOF_HEADER, purgeDeviceProofs } from './auth/deviceProofs.ts';
import { HashPool } from './auth/hashPool.ts';
import { HashTurns } from './auth/hashTurns.ts';
import { PasswordGate } from './auth/passwordGate.ts';
import { loadSecret, newToken } from './auth/secrets.ts';
import { KnownSessions } from './auth/sessions.ts';
import { purgeAttempts } from './auth/throttle.ts';
import type { Config } from './config.ts';
import type { Ctx } from './context.ts';
import { ChangeWatch, purgeChangeLog, Versions } from './db/changes.ts';
import { openDatabase, privateFolder, StorageError } from './db/database.ts';
import { remindFeesDue } from './db/feeReminders.ts';
import { purgeReadNotifications } from './db/inbox.ts';
import { refuseLostDatabase } from './db/lostDatabase.ts';
import { ensureDocumentFiles, seedIfEmpty } from './db/seed.ts';
import type { PushSender } from './push/sender.ts';
import { startPushDelivery } from './push/service.ts';
import { type HeldLock, holdServerLock } from './db/serverLock.ts';
import { sweepOrphanPhotos } from './files/uploads.ts';
import { AnswerCache } from './http/answerCache.ts';
import { addressIn } from './http/clientAddress.ts';
import { answerClientError, guardConnections } from './http/connections.ts';
import { HttpError } from './http/errors.ts';
import { pageScriptHashes } from './http/pageScripts.ts';
import { sendPage, serveWebBuild } from './http/webBuild.ts';
import { languageOf, say, sayErrors } from './http/messages.js';
import { loggedError, redactUrls } from './log.ts';
import { createMailer } from './mail/mailer.ts';
import { API, registerDocument, serveDocument } from './openapi.ts';
import { authRoutes } from './routes/auth.ts';
import { calendarFeedRoutes } from './routes/calendarFeed.ts';
import { devRoutes } from './routes/dev.ts';
import { fileRoutes } from './routes/files.ts';
import { publicRoutes } from './routes/public.ts';
import { studentRoutes } from './routes/student.ts';
import { OFFICE_POLICY, officeRoutes } from './office/office.ts';
import { purgeStaffSessions } from './office/staffSessions.ts';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Ctx;
    /** True when this start filled an empty database with the demo data. */
    seeded: boolean;
  }
}

const CLIENT_ERRORS: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request is too large.'],
  FST_REQ_FILE_TOO_LARGE: [413, 'The file is too large.'],
  FST_PARTS_LIMIT: [413, 'The request has too many parts.'],
  FST_FILES_LIMIT: [413, 'Send one file at a time.'],
  FST_FIELDS_LIMIT: [413, 'The request has too many fields.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'This content type is not accepted.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request length is not valid.'],
  FST_INVALID_MULTIPART_CONTENT_TYPE: [415, 'This content type is not accepted.'],
};

const HOUR = 3_600_000;

const MESSAGES: Record<number, string> = {
  400: 'The request could not be understood.',
  403: 'Access denied.',
  404: 'Not found.',
  414: 'The address is too long.',
  405: 'This method is not allowed here.',
  413: 'The request is too large.',
  415: 'This content type is not accepted.',
  429: 'Too many requests. Please try again later.',
  500: 'Something went wrong on our side. Please try again.',
};

/** The first LAN address of this machine, for links when the server listens on every one. */
function lanAddress(): string | undefined {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (a.family === 'IPv4' && !a.internal) return a.address;
  }
  return undefined;
}

/**
 * What the exported web app needs: its own scripts, styles (react-native-web writes them inline),
 * fonts and images, the API on its own origin, and the library portal in a frame.
 */
function pagePolicy(linkOrigin: string, inlineScripts: readonly string[]): string {
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${linkOrigin}`,
    "font-src 'self' data:",
    // The library's frame asks the portal's site, without reading its answer, whether it is
    // there at all (a frame's own error page cannot be told from the portal's). Any https
    // frame may already be opened, so this lets nothing out that the frames did not.
    `connect-src 'self' ${linkOrigin} https:`,
    'frame-src https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Ends the server: requests in progress get `graceMs`, then every connection is cut. */
export async function closeApp(app: FastifyInstance, graceMs: number): Promise<void> {
  const cut = setTimeout(() => app.server.closeAllConnections(), graceMs);
  try {
    await app.close();
  } finally {
    clearTimeout(cut);
  }
}

/** Origins of this machine and of private networks: the Expo dev server and phones on the LAN. */
export function isDevOrigin(origin: string): boolean {
  let host: string;
  try {
    const url = new URL(origin);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
    host = url.hostname.replace(/^\[|\]$/g, '');
  } catch {
    return false;
  }
  if (host === 'localhost' || host === '::1' || host.endsWith('.local')) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!v4) return /^f[cd][0-9a-f]{2}:/i.test(host) || /^fe80:/i.test(host);
  const [a, b] = [Number(v4[1]), Number(v4[2])];
  return (
    a === 127 ||
    a === 10 ||
    (a === 192 && b === 168) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 169 && b === 254)
  );
}

function patternOf(url: string): RegExp {
  const parts = url
    .split('/')
    .map((p) => (p.startsWith(':') ? '[^/]+' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${parts.join('/')}/?$`);
}

export interface BuildOptions {
  /** Runs before any route is added: the tests check every answer from there. */
  beforeRoutes?: (app: FastifyInstance) => void;
}

/**
 * The route schemas describe the input for the document; they do not refuse it. The routes' own
 * checks do, so that every refusal keeps its status and its message in the app's words, and a
 * 422 still names every refused field at once (a schema check would stop at its own wording and
 * at blanks it cannot see through).
 */
const describeOnly = () => () => true;

export async function buildApp(
  config: Config,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  privateFolder(config.dataDir);
  try {
    accessSync(config.dataDir, constants.W_OK);
  } catch (error) {
    throw new StorageError(config.dataDir, (error as Error).message);
  }
  // The lock first: a restore may be moving the database away, and a server that opened the
  // file before would run for good on the one moved aside.
  privateFolder(path.dirname(config.dbFile));
  const lock: HeldLock = holdServerLock(config.dbFile);
  let db: ReturnType<typeof openDatabase>;
  try {
    refuseLostDatabase(config);
    db = openDatabase(config.dbFile);
  } catch (error) {
    lock.release();
    throw error;
  }
  let secret: Buffer;
  try {
    secret = loadSecret(config.dataDir, config.linkSecret);
  } catch (error) {
    lock.release();
    db.close();
    throw new StorageError(path.join(config.dataDir, 'link-secret'), (error as Error).message);
  }

  // No upload is in progress before the server listens: a photo no record names is a leftover.
  sweepOrphanPhotos(db, config.dataDir);

  let boundOrigin: string | undefined;
  const pool = new HashPool(Math.max(1, config.hashWorkers));
  const knownSessions = new KnownSessions(10_000);
  const versions = new Versions();
  const changes = new ChangeWatch(db, config.changePollMs);
  changes.listen(versions);
  changes.listen({
    changed: (kind, ref) => {
      if (kind === 'session') knownSessions.dropSession(ref);
      else if (kind === 'student') knownSessions.dropStudent(ref);
    },
    lost: () => knownSessions.clear(),
  });
  const ctx: Ctx = {
    config,
    db,
    secret,
    mailer: createMailer(db, config),
    passwords: new PasswordGate(
      pool,
      new HashTurns(
        pool.size,
        () => {
          // As many as the workers can serve within the longest wait, by their recent pace.
          const pace = pool.meanMs();
          const served = pace ? Math.floor((pool.size * config.hashMaxWaitMs) / pace) : Infinity;
          return Math.min(config.hashWaiting, Math.max(pool.size, served));
        },
        config.hashWaitingPerClient,
      ),
      config.scryptCost,
    ),
    accountLock: new AccountLock(),
    // Never the request's Host header: anyone can send one, and links are handed to others.
    linkOrigin: () => config.publicUrl ?? (boundOrigin ??= originOf(listening())),
    changes,
    versions,
    knownSessions,
    noticePages: new AnswerCache(config.now, 256),
    // Admit cards carry signed links: a kept answer leaves most of a link's life to the student.
    studentAnswers: new AnswerCache(config.now, 40_000, 60_000),
    devKey: config.devAids && !config.production ? (config.devKey ?? newToken()) : undefined,
  };

  const app = Fastify({
    logger: config.logger
      ? {
          // Requests are not logged one by one; warnings and failures are.
          level: config.logLevel ?? 'warn',
          ...(config.logStream ? { stream: config.logStream } : {}),
          serializers: {
            // Query strings may carry link signatures: keep them out of the log.
            req: (req: { method: string; url: string }) => ({
              method: req.method,
              url: redactUrls(req.url.split('?')[0]),
            }),
            err: loggedError,
          },
        }
      : false,
    bodyLimit: config.bodyLimit,
    // Ids and paths are checked by the routes; long URLs are refused early.
    routerOptions: { maxParamLength: 200, ignoreTrailingSlash: true },
    // Only the proxies named in TRUST_PROXY may say who the client is.
    trustProxy: config.trustProxy && config.trustProxy.length > 0 ? config.trustProxy : false,
    // A stalled client may hold a socket only this long: headers, whole request, idle, kept alive.
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    clientErrorHandler: answerClientError,
  });
  app.server.maxConnections = config.maxConnections;
  guardConnections(app, {
    perAddress: config.connectionsPerAddress,
    silentMs: config.silentConnectionMs,
    minBodyBytesPerSecond: config.bodyMinBytesPerSecond,
    bodyGraceMs: config.bodyGraceMs,
    waitMs: config.connectionWaitMs,
    uncapped: config.trustProxy ? addressIn(config.trustProxy) : undefined,
  });

  /** The address and port the server is bound to; the settings until it listens. */
  function listening(): { host: string; port: number } {
    const address = app.server.address();
    return typeof address === 'object' && address
      ? { host: address.address, port: address.port }
      : { host: config.host, port: config.port };
  }
  function originOf({ host, port }: { host: string; port: number }): string {
    let shown = host === '0.0.0.0' || host === '::' ? (lanAddress() ?? '127.0.0.1') : host;
    if (shown.includes(':')) shown = `[${shown}]`;
    return `http://${shown}:${port}`;
  }
  app.server.on('listening', () => {
    boundOrigin = undefined;
  });

  app.decorate('ctx', ctx);
  app.decorate('seeded', false);
  app.setValidatorCompiler(describeOnly);

  // An empty body with a JSON content type (a body-less POST from some clients) reads as no body.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
    return jsonParser(request, body as string, done);
  });

  const routes: { method: string; pattern: RegExp }[] = [];
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    // Every route of the protocol (and of the aids) is described, its answers included.
    if (
      /^\/(api|dev)(\/|$)/.test(route.url) &&
      !methods.every((m) => m === 'HEAD' || m === 'OPTIONS') &&
      !route.schema?.response
    ) {
      throw new Error(`${methods.join(',')} ${route.url} has no response schema`);
    }
    if (!config.responseSchemas && route.schema) delete route.schema.response;
    if (route.url.includes('*')) return;
    for (const method of methods) routes.push({ method, pattern: patternOf(route.url) });
  });

  // The page's own inline scripts, by hash, as the export wrote them.
  const pageScripts = config.webDir ? pageScriptHashes(config.webDir) : () => [];
  // Callback hooks, not async ones: they run on every answer, and a promise each costs.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    const office = /^\/office(\/|\?|$)/.test(request.url);
    // With no referrer at all, browsers post a form with "Origin: null", and the console checks
    // the origin of every form: its pages name themselves to their own origin only.
    reply.header('Referrer-Policy', office ? 'same-origin' : 'no-referrer');
    const page = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
    reply.header(
      'Content-Security-Policy',
      office
        ? OFFICE_POLICY
        : page
          ? pagePolicy(ctx.linkOrigin(), pageScripts())
          : "frame-ancestors 'none'",
    );
    if (!reply.hasHeader('cache-control')) reply.header('Cache-Control', 'no-store');
    done(null, payload);
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    const language = languageOf(request.headers['accept-language']);
    if (error instanceof HttpError) {
      reply.headers(error.headers).code(error.status);
      const message = say(language, error.message);
      return reply.send(
        error.errors
          ? { message, errors: sayErrors(language, error.errors) }
          : error.reason
            ? { message, reason: error.reason }
            : { message },
      );
    }
    const code = (error as FastifyError).code;
    const known = code ? CLIENT_ERRORS[code] : undefined;
    let status = known?.[0] ?? (error as FastifyError).statusCode ?? 500;
    if (status < 400 || status > 599) status = 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    reply.code(status);
    return reply.send({
      message: say(language, known?.[1] ?? MESSAGES[status] ?? MESSAGES[status >= 500 ? 500 : 400]),
    });
  });

  app.setNotFoundHandler((request, reply) => {
    const urlPath = request.url.split('?')[0];
    const allowed = [
      ...new Set(routes.filter((r) => r.pattern.test(urlPath)).map((r) => r.method)),
    ];
    if (allowed.length > 0 && !allowed.includes(request.method)) {
      return reply
        .code(405)
        .header('Allow', allowed.join(', '))
        .send({ message: say(languageOf(request.headers['accept-language']), MESSAGES[405]) });
    }
    const isApi = /^\/(api|dev|office)(\/|$)/.test(urlPath);
    const wantsPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      String(request.headers.accept ?? '').includes('text/html');
    if (
      config.webDir &&
      !isApi &&
      wantsPage &&
      existsSync(path.join(config.webDir, 'index.html'))
    ) {
      return sendPage(reply);
    }
    return reply
      .code(404)
      .send({ message: say(languageOf(request.headers['accept-language']), MESSAGES[404]) });
  });

  if (!config.production) {
    await app.register(cors, {
      // The development aids are for this machine only: no other origin may read them.
      delegator: (request, callback) => {
        const origin = request.headers.origin;
        const devRoute = /^\/dev(\/|\?|$)/.test(request.url ?? '');
        callback(null, { origin: Boolean(origin && !devRoute && isDevOrigin(origin)) });
      },
      methods: ['GET', 'POST', 'PUT'],
      allowedHeaders: ['Authorization', 'Content-Type', 'Accept', DEVICE_PROOF_HEADER],
      maxAge: 600,
    });
  }
  await registerDocument(app);
  options.beforeRoutes?.(app);

  await app.register(authRoutes(ctx), { prefix: API });
  await app.register(studentRoutes(ctx), { prefix: API });
  await app.register(publicRoutes(ctx), { prefix: API });
  await app.register(fileRoutes(ctx), { prefix: API });
  await app.register(calendarFeedRoutes(ctx), { prefix: API });
  await app.register(officeRoutes(ctx));
  if (ctx.devKey !== undefined) await app.register(devRoutes(ctx, ctx.devKey));
  serveDocument(app);

  if (config.webDir) await serveWebBuild(app, config.webDir);

  const purge = () => {
    purgeSpent(ctx);
    // Sign-in failures are looked back to for two windows (see reserveSignIn).
    purgeAttempts(ctx, Math.max(HOUR, 2 * config.loginWindowMs));
    purgeDeviceProofs(ctx);
    purgeChangeLog(db);
    purgeReadNotifications(db, config.now());
    purgeStaffSessions(db, config.now());
  };
  const purgeTimer = setInterval(() => {
    try {
      purge();
    } catch (error) {
      app.log.error({ err: error }, 'purge failed');
    }
  }, config.purgeEveryMs);
  purgeTimer.unref();
  // Fee reminders follow the college's day: looked for each hour, so that a new day or a
  // restart is caught within the hour; a reminder already sent is never sent again.
  const remind = () => {
    try {
      remindFeesDue(db, config.now());
    } catch (error) {
      app.log.error({ err: error }, 'fee reminders failed');
    }
  };
  const remindTimer = setInterval(remind, HOUR);
  remindTimer.unref();

  let pushSender: PushSender | undefined;
  app.addHook('onClose', async () => {
    clearInterval(purgeTimer);
    clearInterval(remindTimer);
    await pushSender?.stop();
    ctx.mailer.close();
    await pool.close();
    db.close();
    lock.release();
  });

  try {
    purge();
    await ensureDocumentFiles(ctx);
    app.seeded = await seedIfEmpty(ctx);
    pushSender = startPushDelivery(db, config, {
      info: (message) => app.log.info(message),
      warn: (message) => app.log.warn(message),
      error: (message) => app.log.error(message),
    });
    remind();
  } catch (error) {
    await app.close();
    throw error;
  }
  return app;
}
