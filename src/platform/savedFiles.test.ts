/** @jest-environment node */
// The saved PDFs on a phone: real files in a temp folder, downloaded from a real server.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { shareAsync } from 'expo-sharing';

import { BAD_LINK_MESSAGE } from '../lib/links';
import { DOWNLOAD_FAILED_MESSAGE, type SavedFilePlace } from '../lib/savedFiles';
import { clearFiles, savedPaths } from '../testing/fileSystem';
import { forgetSavedFiles, openSavedPdf } from './savedFiles';

/**
 * The save reads just the first five characters, `%PDF-`, so this short text passes for a PDF; the
 * rest is filler.
 */
const PDF = '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\n%%EOF\n';

/** What the server gives for each path; every request is counted. */
const FILES: Record<string, (res: http.ServerResponse) => void> = {
  '/card.pdf': (res) => res.writeHead(200, { 'Content-Type': 'application/pdf' }).end(PDF),
  '/portal': (res) =>
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html>Sign in to Wi-Fi</html>'),
  '/expired': (res) => res.writeHead(403, { 'Content-Type': 'text/html' }).end('Link expired'),
  // Sends the start of a PDF and then nothing more.
  '/stalls': (res) => res.writeHead(200, { 'Content-Type': 'application/pdf' }).write('%PDF-1.4'),
};

/**
 * Filled in by `beforeAll`, once the system has given the server a port. Code that runs while the
 * tests are being declared still sees the empty string, so addresses are built inside functions.
 */
let base = '';
/** An address where nothing listens. */
let refused = '';
let requests: string[] = [];
/**
 * The path is noted before the answer is chosen, so a request that gets a 404 or never finishes is
 * still counted.
 */
const server = http.createServer((req, res) => {
  requests.push(req.url ?? '');
  (FILES[req.url ?? ''] ?? ((r: http.ServerResponse) => r.writeHead(404).end()))(res);
});

beforeAll(async () => {
  // Listening on port 0 gets a free port from the system. The address has to be read before the
  // close, as a closed server has none; after it, a connection to that port is refused.
  const closed = http.createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/card.pdf`;
  await new Promise((resolve) => closed.close(resolve));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The `/stalls` answer is never ended, and `close` calls back only when no connection is left,
  // so open ones are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});
beforeEach(() => {
  clearFiles();
  requests = [];
  jest.mocked(shareAsync).mockClear();
});

/**
 * Both places use the same file name and differ in the folder. That is the case
 * `forgetOtherCopies` looks for: another folder holding a file of this name.
 */
const ANANYA: SavedFilePlace = { folder: 'aaaa0001-cccc0001', name: 'admit-card.pdf' };
const KAVYA: SavedFilePlace = { folder: 'bbbb0002-cccc0001', name: 'admit-card.pdf' };

/** A link source that counts how often it is asked. */
function links(path: string) {
  const asked = jest.fn(async () => `${base}${path}`);
  return asked;
}

const shared = () => jest.mocked(shareAsync).mock.calls.map(([uri]) => uri);

describe('a saved PDF on a phone', () => {
  it('is downloaded by a fresh link the first time and opened from the phone after that', async () => {
    const link = links('/card.pdf');
    await openSavedPdf(ANANYA, link);
    expect(savedPaths()).toEqual([`saved-files/${ANANYA.folder}/admit-card.pdf`]);
    expect(shareAsync).toHaveBeenCalledWith(expect.stringMatching(/admit-card\.pdf$/), {
      mimeType: 'application/pdf',
      UTI: 'com.adobe.pdf',
    });

    // No network needed: no link is asked for, nothing is downloaded.
    await openSavedPdf(ANANYA, link);
    // `freshLink` is called only when the file does not exist, so two openings leave one call.
    expect(link).toHaveBeenCalledTimes(1);
    expect(requests).toEqual(['/card.pdf']);
    expect(shared()).toHaveLength(2);
    expect(shared()[1]).toBe(shared()[0]);
  });

  // Kavya's folder has no file yet, so her link is asked for although Ananya's copy has the same
  // name. Once hers is moved in, Ananya's whole folder is deleted.
  it("never opens one student's copy for another, and keeps only the latest", async () => {
    await openSavedPdf(ANANYA, links('/card.pdf'));
    const forKavya = links('/card.pdf');
    await openSavedPdf(KAVYA, forKavya);
    expect(forKavya).toHaveBeenCalledTimes(1);
    expect(savedPaths()).toEqual([`saved-files/${KAVYA.folder}/admit-card.pdf`]);
  });

  // The addresses are functions because this table is built before `beforeAll` sets `base` and
  // `refused`. The portal answers 200, so it is the check of the first characters that turns it
  // down. The `javascript:` link is refused before the download's `try`, which is why its own
  // message comes through.
  it.each([
    ['a link that has expired', () => `${base}/expired`, DOWNLOAD_FAILED_MESSAGE],
    ["a captive portal's page instead of the PDF", () => `${base}/portal`, DOWNLOAD_FAILED_MESSAGE],
    ['a file the server does not have', () => `${base}/nowhere`, DOWNLOAD_FAILED_MESSAGE],
    ['a server that refuses the connection', () => refused, DOWNLOAD_FAILED_MESSAGE],
    ['a link the app refuses', () => 'javascript:alert(1)', BAD_LINK_MESSAGE],
  ])('fails with a message for %s, and keeps nothing', async (_case, url, message) => {
    const link = jest.fn(async () => url());
    await expect(openSavedPdf(ANANYA, link)).rejects.toThrow(message);
    expect(savedPaths()).toEqual([]);
    expect(shareAsync).not.toHaveBeenCalled();
    // The next press tries again.
    await expect(openSavedPdf(ANANYA, link)).rejects.toThrow(message);
    expect(link).toHaveBeenCalledTimes(2);
  });

  // The link is awaited before `save` begins, so its error reaches the caller unchanged instead of
  // becoming the download message.
  it('passes on the failure of the fresh link, and downloads nothing', async () => {
    const link = jest.fn(async () => {
      throw new Error('No internet connection. Check your network and try again.');
    });
    await expect(openSavedPdf(ANANYA, link)).rejects.toThrow('No internet connection');
    expect(requests).toEqual([]);
  });

  it('gives up on a download that stops halfway, and keeps nothing of it', async () => {
    // The 30-second deadline runs on a faked `setTimeout`. `nextTick` and `setImmediate` stay
    // real, for the server's traffic and the waiting loop below.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      const opening = openSavedPdf(ANANYA, links('/stalls'));
      // Attached before the clock moves, so that the rejection already has a handler when it
      // comes.
      const failed = expect(opening).rejects.toThrow(DOWNLOAD_FAILED_MESSAGE);
      // The deadline's timer is set just before the download starts, so a request seen by the
      // server means the timer is running. Moving the clock earlier would miss it, and the opening
      // would never end.
      while (requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // Equal to `DOWNLOAD_DEADLINE_MS`, so the abort fires exactly here.
      await jest.advanceTimersByTimeAsync(30_000);
      await failed;
      expect(savedPaths()).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('are all forgotten at once, and forgetting nothing saved is no failure', async () => {
    await openSavedPdf(ANANYA, links('/card.pdf'));
    await forgetSavedFiles();
    expect(savedPaths()).toEqual([]);
    await expect(forgetSavedFiles()).resolves.toBeUndefined();
    await openSavedPdf(ANANYA, links('/card.pdf'));
    // The second opening had to download again: the wipe really took the copy away.
    expect(requests).toEqual(['/card.pdf', '/card.pdf']);
  });
});
