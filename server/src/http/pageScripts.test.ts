import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing.ts';
import { inlineScriptHashes } from './pageScripts.ts';

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const LAUNCH = `
      document.documentElement.dataset.launch = 'splash';
    `;

describe('the hashes of a page’s inline scripts', () => {
  const cases: [string, string, string[]][] = [
    [
      'one inline script, its whitespace kept',
      `<head><script>${LAUNCH}</script></head>`,
      [sha(LAUNCH)],
    ],
    ['a bundle loaded by address is not inline', '<script src="/index.js" defer></script>', []],
    ['an address given after other attributes', '<script defer src="/a.js"></script>', []],
    ['an empty element runs nothing', '<script></script>', []],
    [
      'several, in order, whatever their attributes',
      '<script type="module">a()</script><SCRIPT nonce="x">b()</SCRIPT ><script src="c.js"></script>',
      [sha('a()'), sha('b()')],
    ],
    ['a page with none', '<div id="root"></div>', []],
  ];
  for (const [name, html, expected] of cases) {
    it(name, () => assert.deepEqual(inlineScriptHashes(html), expected));
  }
});

describe('the policy of the web build’s page', () => {
  let s: TestServer;
  let webDir: string;
  const page = (script: string) =>
    `<!doctype html><script>${script}</script><div id="root"></div>` +
    '<script src="/_expo/static/js/web/index.js" defer></script>';

  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-page-scripts-'));
    writeFileSync(path.join(webDir, 'index.html'), page(LAUNCH));
    s = await startTestServer({ webDir });
  });
  after(async () => {
    await s.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const scriptSources = async (url: string) => {
    const answer = await s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
    assert.equal(answer.statusCode, 200);
    const policy = String(answer.headers['content-security-policy']);
    return policy
      .split('; ')
      .find((part) => part.startsWith('script-src '))
      ?.split(' ')
      .slice(1);
  };

  it('allows the page’s own inline script by its hash, and nothing else inline', async () => {
    for (const url of ['/', '/index.html', '/results'])
      assert.deepEqual(await scriptSources(url), ["'self'", sha(LAUNCH)], url);
  });

  it('follows a new export of the page', async () => {
    const next = "document.documentElement.dataset.launch = 'resume';";
    writeFileSync(path.join(webDir, 'index.html'), page(next));
    assert.deepEqual(await scriptSources('/'), ["'self'", sha(next)]);
  });
});
