import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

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
  // `sendPage` runs in the app's own not-found handler: the root needs `reply.sendFile`.
  await app.register(fastifyStatic, { ...staticOptions(webDir), serve: false });
  await app.register(async (files) => {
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
  return (
    reply
      .header('Cache-Control', REVALIDATE)
      // The same address answers JSON to a client that does not ask for a page.
      .header('Vary', 'Accept, Accept-Encoding')
      .sendFile('index.html')
  );
}
