// A small stand-in for the library portal: a few linked pages over https on
// 127.0.0.1, with a certificate made for the run (the browser is told to accept it).

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface LibrarySite {
  /** The start address, "https://127.0.0.1:PORT/". */
  home: string;
  /** Paths requested so far, in order. */
  requests: string[];
  /**
   * Resolves once the server has closed, and takes the certificate folder with it.
   */
  stop(): Promise<void>;
}

/**
 * Looked up by exact pathname: "/catalogue/" with a slash at its end gets the 404 page.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  '/': {
    title: 'Portal start page',
    body: '<p><a href="/catalogue">Open the catalogue</a></p>',
  },
  '/catalogue': {
    title: 'Catalogue',
    body: '<p><a href="/catalogue/book">Read about one book</a></p>',
  },
  '/catalogue/book': {
    title: 'One book, deep in the catalogue',
    body: '<p>Gitanjali, by Rabindranath Tagore.</p>',
  },
};

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head>
<body style="font-family:sans-serif;padding:16px"><h1>${title}</h1>${body}</body></html>`;
}

/**
 * Has openssl write a self-signed pair into `dir`, valid for one day. `-nodes` leaves the key
 * without a passphrase, so the server can load it as it is. The IP stands in subjectAltName
 * because browsers match the address there, not in CN. A failing openssl throws.
 */
function makeCertificate(dir: string): { key: Buffer; cert: Buffer } {
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      cert,
    ],
    { stdio: 'ignore' },
  );
  return { key: readFileSync(key), cert: readFileSync(cert) };
}

export async function startLibrarySite(): Promise<LibrarySite> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-library-site-'));
  const requests: string[] = [];
  try {
    const server = https.createServer(makeCertificate(dir), (request, response) => {
      // `request.url` is a path with its query, so parsing needs a base; "/catalogue?x=1" is
      // recorded and looked up as "/catalogue".
      const pathname = new URL(request.url ?? '/', 'https://127.0.0.1').pathname;
      requests.push(pathname);
      const found = PAGES[pathname];
      response.writeHead(found ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(found ? page(found.title, found.body) : page('Not found', ''));
    });
    // Port 0 lets the system choose a free port, which is known only once the server listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    return {
      home: `https://127.0.0.1:${port}/`,
      requests,
      stop: () =>
        new Promise<void>((resolve) => {
          // `close` waits for open connections, and a browser keeps some alive; dropping them lets
          // its callback come.
          server.closeAllConnections();
          server.close(() => resolve());
          rmSync(dir, { recursive: true, force: true });
        }),
    };
  } catch (error) {
    // Also reached when openssl fails, so no key is left behind in the temporary folder.
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}
