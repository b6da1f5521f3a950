import assert from 'node:assert/strict';

import type { BrowserContext, Page } from 'playwright-core';

/**
 * The app opens only https file links outside development builds, and the web build is a
 * release build. So a journey starts the backend with this origin as its `PUBLIC_URL`, and
 * `serveFiles` hands each request for it to the local backend (nothing leaves the machine).
 */
export const FILE_ORIGIN = 'https://files.larkmoor.test';

/** What the browser was handed for one file link. */
export interface FileAnswer {
  url: string;
  status: number;
  contentType: string;
  head: string;
}

/** Answers the context's requests for `FILE_ORIGIN` from the backend; each lands in `files`. */
export async function serveFiles(
  context: BrowserContext,
  backendUrl: string,
  files: FileAnswer[] = [],
): Promise<FileAnswer[]> {
  await context.route(`${FILE_ORIGIN}/**`, async (route) => {
    const asked = new URL(route.request().url());
    const answer = await context.request.get(`${backendUrl}${asked.pathname}${asked.search}`);
    const body = await answer.body();
    files.push({
      url: asked.href,
      status: answer.status(),
      contentType: answer.headers()['content-type'] ?? '',
      head: body.subarray(0, 5).toString('latin1'),
    });
    await route.fulfill({ response: answer, body });
  });
  return files;
}

/** Waits for the page that a file button opens and for the file it was given: a PDF. */
export async function opensPdf(
  page: Page,
  files: FileAnswer[],
  tap: () => Promise<void>,
): Promise<FileAnswer> {
  const before = files.length;
  const popup = page.context().waitForEvent('page', { timeout: 15_000 });
  await tap();
  const opened = await popup;
  const deadline = Date.now() + 15_000;
  while (files.length === before && Date.now() < deadline) await page.waitForTimeout(100);
  const file = files.at(-1);
  assert.ok(file && files.length > before, 'the file link was requested');
  assert.ok(opened.url().startsWith(FILE_ORIGIN), `opened ${opened.url()}`);
  assert.equal(file.status, 200);
  assert.match(file.contentType, /^application\/pdf/);
  assert.equal(file.head, '%PDF-');
  await opened.close();
  return file;
}
