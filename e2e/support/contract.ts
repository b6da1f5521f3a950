// Every answer a journey's pages get under /api/v1 is checked against the protocol document
// (server/openapi.json); a run with an answer that disagrees fails, naming each one.
//
// E2E_API_BASE (e.g. https://erp.college.example/api/v1) sends the pages' API requests to
// another backend instead of the reference one that serves the web build, so that a college's
// own backend is checked against the same document.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after } from 'node:test';

import type { Browser, BrowserContext, Request, Response } from 'playwright-core';

import { Contract, type OpenApiDocument } from '../../server/src/contract';
import { ROOT } from './paths';

const contract = new Contract(
  JSON.parse(readFileSync(path.join(ROOT, 'server', 'openapi.json'), 'utf8')) as OpenApiDocument,
);

/** The backend the pages' API requests go to instead, when set. */
export const API_BASE_OVERRIDE = process.env.E2E_API_BASE?.replace(/\/+$/, '') || undefined;

const mismatches: string[] = [];
const pending = new Set<Promise<void>>();
/** Requests this file sent on to E2E_API_BASE: their answers are a backend's, not made up. */
const forwarded = new WeakSet<Request>();

async function check(response: Response): Promise<void> {
  const url = new URL(response.url());
  if (!contract.route(url.pathname)) return;
  const request = response.request();
  // A journey's own stand-in answers (route.fulfill) come from no server: they test the app,
  // not the backend. A page that went away leaves its answer unread.
  const fromServer = forwarded.has(request) || (await response.serverAddr().catch(() => null));
  if (!fromServer) return;
  let body: string | undefined;
  try {
    body = (await response.body()).toString('utf8');
  } catch {
    // The page went away before its body could be read; the status is still checked.
  }
  for (const problem of contract.check({
    method: request.method(),
    path: url.pathname,
    status: response.status(),
    contentType: response.headers()['content-type'],
    body,
  })) {
    mismatches.push(problem);
  }
}

/** Every check started so far, finished. */
async function settled(): Promise<void> {
  while (pending.size > 0) await Promise.allSettled([...pending]);
}

async function watch(context: BrowserContext): Promise<void> {
  context.on('response', (response) => {
    const done: Promise<void> = check(response)
      .catch((error: unknown) => {
        mismatches.push(`${response.url()}: could not be checked: ${String(error)}`);
      })
      .finally(() => pending.delete(done));
    pending.add(done);
  });
  if (API_BASE_OVERRIDE) {
    const base = API_BASE_OVERRIDE;
    // Registered first, so that a journey's own routes still win over it.
    await context.route(
      (url) => url.pathname.startsWith(`${contract.base}/`) && !url.href.startsWith(base),
      async (route) => {
        const asked = new URL(route.request().url());
        const target = `${base}${asked.pathname.slice(contract.base.length)}${asked.search}`;
        let answer;
        try {
          answer = await route.fetch({ url: target });
        } catch (error) {
          mismatches.push(`${target}: no answer: ${String(error).split('\n')[0]}`);
          return route.abort('failed');
        }
        forwarded.add(route.request());
        await route.fulfill({ response: answer });
      },
    );
  }
  const close = context.close.bind(context);
  context.close = async (options) => {
    await settled();
    return close(options);
  };
}

/**
 * Watches every page of the browser: each new context (and so each page) gets the check, and
 * closing waits for the checks in flight.
 */
export function watchBrowser(browser: Browser): Browser {
  const newContext = browser.newContext.bind(browser);
  browser.newContext = async (options) => {
    const context = await newContext(options);
    await watch(context);
    return context;
  };
  const close = browser.close.bind(browser);
  browser.close = async (options) => {
    await settled();
    return close(options);
  };
  return browser;
}

// The run's closing check: after every journey of the file, every answer agreed.
after(async () => {
  await settled();
  if (mismatches.length > 0) {
    const lines = mismatches.splice(0);
    throw new Error(
      `${lines.length} answer(s) failed the check against server/openapi.json:\n${lines.join('\n')}`,
    );
  }
});
