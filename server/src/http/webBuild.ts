import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The web build's .br and .gz files that are not their source compressed (see below). */
    staleVariants: Set<string>;
  }
}

/** Names that change whenever their content does: a browser may keep them for good. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything else, the page first, is asked for again (cheaply, by its ETag) on each visit. */
export const REVALIDATE = 'no-cache';

// The export writes a 32-digit hash into the name: "index-<hash>.js", "Font.<hash>.ttf",
// "icon.<hash>@2x.png".
const HASHED_NAME = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
const HASHED_FOLDER = /^\/(_expo\/static|assets)\//;

/** How long a browser or a proxy may keep the file at this address of the web build. */
export function cacheControlFor(urlPath: string): string {
  const pathname = urlPath.split(/[?#]/)[0];
  return HASHED_FOLDER.test(pathname) && HASHED_NAME.test(pathname) ? IMMUTABLE : REVALIDATE;
}

const SERVED = new Set([200, 206, 304]);
const VARIANT = /\.(br|gz)$/i;

const DECODERS: Record<string, (bytes: Buffer, maxOutputLength: number) => Buffer> = {
  br: (bytes, maxOutputLength) => brotliDecompressSync(bytes, { maxOutputLength }),
  gz: (bytes, maxOutputLength) => gunzipSync(bytes, { maxOutputLength }),
};

/** Whether a compressed variant unpacks to exactly its source: the same size and content. */
export function variantMatches(variant: Buffer, kind: 'br' | 'gz', source: Buffer): boolean {
  try {
    // One byte more than the source is enough to tell a longer one, without unpacking it all.
    const unpacked = DECODERS[kind](variant, source.length + 1);
    return unpacked.length === source.length && unpacked.equals(source);
  } catch {
    return false;
  }
}

/**
 * The .br and .gz files of a web build (paths relative to it, "/"-separated) that must not be
 * sent: left from an earlier export beside a file that changed since, broken, or with no file
 * beside them at all. Checked once, at start: a build is never changed in place (an upgrade
 * exports into a new folder).
 */
export function findStaleVariants(webDir: string): Set<string> {
  const stale = new Set<string>();
  const entries = readdirSync(webDir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    const kind = VARIANT.exec(entry.name)?.[1]?.toLowerCase();
    if (!entry.isFile() || (kind !== 'br' && kind !== 'gz')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const relative = path.relative(webDir, file).split(path.sep).join('/');
    let source: Buffer;
    try {
      source = readFileSync(file.slice(0, -kind.length - 1));
    } catch {
      stale.add(relative);
      continue;
    }
    if (!variantMatches(readFileSync(file), kind, source)) stale.add(relative);
  }
  return stale;
}

/**
 * The Accept-Encoding to serve a file with: without the encodings whose variant of that file is
 * stale, so that the file itself (or its other variant) goes instead.
 */
export function acceptedEncodings(
  accept: string | undefined,
  file: string,
  stale: Set<string>,
): string | undefined {
  if (accept === undefined || stale.size === 0) return accept;
  const dropped = new Set<string>();
  if (stale.has(`${file}.br`)) dropped.add('br');
  if (stale.has(`${file}.gz`)) dropped.add('gzip');
  if (dropped.size === 0) return accept;
  return accept
    .split(',')
    .filter((part) => !dropped.has(part.split(';')[0].trim().toLowerCase()))
    .join(',');
}

/** The build's file an address asks for, relative to the build ("index.html" for a folder). */
export function fileOfAddress(urlPath: string): string {
  let pathname = urlPath.split(/[?#]/)[0];
  try {
    pathname = decodeURIComponent(pathname);
  } catch {
    // Not a file the build holds; the static server answers it.
  }
  const relative = pathname.replace(/^\/+/, '');
  return relative === '' || relative.endsWith('/') ? `${relative}index.html` : relative;
}

function dropStaleEncodings(request: FastifyRequest, file: string, stale: Set<string>): void {
  const accept = request.headers['accept-encoding'];
  const kept = acceptedEncodings(accept, file, stale);
  if (kept !== accept) request.headers['accept-encoding'] = kept;
}

const staticOptions = (webDir: string) => ({
  root: webDir,
  // The export writes a .br and a .gz beside each text file; the best one the client takes goes.
  preCompressed: true,
  // Set per address below; the library would send "max-age=0" for every file.
  cacheControl: false,
  // Exported assets live under assets/node_modules/...; nothing is hidden by name.
  dotfiles: 'ignore' as const,
});

/**
 * Serves the exported web app at `/`. Call before the server starts; the page itself, for
 * addresses that are not files, goes out through `sendPage`.
 */
export async function serveWebBuild(app: FastifyInstance, webDir: string): Promise<void> {
  const stale = findStaleVariants(webDir);
  if (stale.size > 0) {
    app.log.warn(
      { files: [...stale].slice(0, 20) },
      `${stale.size} compressed files of the web build do not match their source; they are not sent`,
    );
  }
  app.decorate('staleVariants', stale);
  // `sendPage` runs in the app's own not-found handler: the root needs `reply.sendFile`.
  await app.register(fastifyStatic, { ...staticOptions(webDir), serve: false });
  await app.register(async (files) => {
    files.addHook('onRequest', (request, reply, done) => {
      dropStaleEncodings(request, fileOfAddress(request.url), stale);
      done();
    });
    // Runs after the app's own hooks, which mark every other answer "no-store".
    files.addHook('onSend', async (request, reply, payload) => {
      // The page sent for an address that is not a file keeps its own headers.
      if (SERVED.has(reply.statusCode) && !request.is404) {
        reply.header('Cache-Control', cacheControlFor(request.url));
        reply.header('Vary', 'Accept-Encoding');
      }
      return payload;
    });
    await files.register(fastifyStatic, {
      ...staticOptions(webDir),
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      decorateReply: false,
      // A .br or .gz file goes out only as the encoding of the file it was made from.
      allowedPath: (pathname: string) => !VARIANT.test(pathname),
    });
  });
}

/** The app's page, for an address of the app that is not a file (`/results`, `/login` …). */
export function sendPage(reply: FastifyReply): FastifyReply {
  dropStaleEncodings(reply.request, 'index.html', reply.server.staleVariants ?? new Set());
  return (
    reply
      .header('Cache-Control', REVALIDATE)
      // The same address answers JSON to a client that does not ask for a page.
      .header('Vary', 'Accept, Accept-Encoding')
      .sendFile('index.html')
  );
}
