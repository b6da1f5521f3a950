import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { enLater } from '../src/i18n/catalogues/en.later';
import { PSEUDO_CLOSE, PSEUDO_OPEN, pseudoText } from '../src/i18n/pseudo';
import {
  apiCall,
  demoToken,
  launchBrowser,
  PHONE,
  ROOT,
  type RunningBackend,
  screenshot,
  stackAtRest,
  startBackend,
  storeToken,
} from './support';

// The main screens, each known by a text only it shows, in the pseudo-locale.
const SCREENS: [path: string, shows: string][] = [
  ['home', enLater.home.quickAccess],
  ['courses', enLater.courses.subtitle],
  ['results', enLater.results.subtitle],
  ['profile', enLater.account.signOut],
  ['fees', enLater.fees.subtitle],
  ['attendance', enLater.attendance.subtitle],
  ['admit-card', enLater.admit.subtitle],
  ['timetable', enLater.timetable.subtitle],
  ['calendar', enLater.calendar.subtitle],
  ['gallery', enLater.gallery.subtitle],
  ['notices', enLater.notices.subtitle],
];

// Names the app writes as they are, in every language: the maker's, and the language row's
// own label, which names both languages so that either reader finds it.
const NAMES = [
  'Vantor Technologies Pvt Ltd',
  'Vantor Technologies',
  'Ulmet, Brennad',
  'Vestara',
  'Language / भाषा',
  'English',
  'हिन्दी',
];

// What the app writes by rule rather than from the catalogue: its own dates and times (in the
// locale's formats), web addresses and host names.
const FORMATS = [
  // Addresses first, before a time could take a port for one.
  /\bhttps?:\/\/\S+/g,
  /\b[\w-]+(?:\.[\w-]+)*\.(?:in|com|org|example|test)\b/g,
  /\b(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun), /g,
  /\b\d{1,2} (?:Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{4}\b/g,
  /\b(?:January|February|March|April|May|June|July|August|September|October|November|December) \d{4}\b/g,
  /\b\d{1,2}:\d{2}(?: [AP]M)?/g,
];

// Where the main screens' answers come from: every string in them is the college's.
const ROUTES = [
  '/settings/app',
  '/notices',
  '/courses',
  '/gallery',
  '/student/profile',
  '/student/results',
  '/student/fees',
  '/student/attendance',
  '/student/admit-card',
  '/student/timetable',
  '/student/calendar',
  '/student/calendar/feed',
  '/student/notifications',
];

/** Every string an answer of the backend holds, at any depth. */
function stringsOf(value: unknown, into: Set<string>): void {
  if (typeof value === 'string') {
    if (value.trim()) into.add(value.trim());
  } else if (Array.isArray(value)) value.forEach((item) => stringsOf(item, into));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => stringsOf(v, into));
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * What of a text is neither marked nor sent by the backend: the marked parts, the backend's
 * strings (in any case, as a card may capitalise them) and the names come out; a letter left
 * over is a text the app wrote by hand. A lone letter is an initial or the maker's mark.
 */
function unmarked(text: string, sent: readonly string[]): string | null {
  // Innermost first: a marked text may hold another (a label inside its sentence).
  const marked = new RegExp(`${PSEUDO_OPEN}[^${PSEUDO_OPEN}${PSEUDO_CLOSE}]*${PSEUDO_CLOSE}`, 'g');
  let rest = text;
  for (let before = ''; before !== rest;) {
    before = rest;
    rest = rest.replace(marked, ' ');
  }
  // Longer first, so that a short name inside a longer one does not split it; only those with
  // words, as a time sent as "10:00" is written "10:00 AM", which its format takes out.
  const words = [...NAMES, ...sent].filter((name) => /\p{L}{2,}/u.test(name));
  for (const name of words.sort((a, b) => b.length - a.length)) {
    // Whole words only: a grade "A" must not take the a out of every word.
    rest = rest.replace(new RegExp(`(?<!\\p{L})${escape(name)}(?!\\p{L})`, 'giu'), ' ');
  }
  for (const format of FORMATS) rest = rest.replace(format, ' ');
  const letters = rest.match(/\p{L}{2,}/gu);
  return letters ? text : null;
}

describe('the pseudo-locale marks every text of the main screens', () => {
  let out: string;
  let backend: RunningBackend;
  let browser: Browser;
  let page: Page;
  const sent = new Set<string>();

  before(async () => {
    out = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-pseudo-'));
    const built = spawnSync('npm', ['run', 'web:export', '--', '--output-dir', out], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_PSEUDO: '1' },
      encoding: 'utf8',
    });
    assert.equal(built.status, 0, `the pseudo build failed:\n${built.stdout}\n${built.stderr}`);
    backend = await startBackend({ WEB_DIR: out });
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: PHONE.width, height: PHONE.height },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    const token = await demoToken(backend.baseUrl);
    await storeToken(context, token);
    page = await context.newPage();
    // What the backend says is exempt: it is the college's, not the app's.
    for (const route of ROUTES) {
      stringsOf((await apiCall(backend.baseUrl, route, undefined, token)).body, sent);
    }
  });
  after(async () => {
    await browser?.close();
    await backend?.stop();
    if (out) rmSync(out, { recursive: true, force: true });
  });

  for (const [where, shows] of SCREENS) {
    it(`${where}: no text left unmarked`, async () => {
      await page.goto(`${backend.baseUrl}/${where}`);
      await page
        .getByText(pseudoText(shows), { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 15_000 });
      await stackAtRest(page);
      await page.waitForLoadState('networkidle');
      await screenshot(page, `pseudo-${where}`);
      // No named functions inside: the page has none of the helpers the test's compiler adds.
      const texts = await page.evaluate(() => {
        const seen: string[] = [];
        const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.nodeValue?.trim();
          const parent = node.parentElement;
          if (text && parent && parent.getClientRects().length > 0) seen.push(text);
        }
        for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
          if (element.getClientRects().length === 0) continue;
          for (const name of ['aria-label', 'placeholder']) {
            const text = element.getAttribute(name)?.trim();
            if (text) seen.push(text);
          }
        }
        return seen;
      });
      const left = texts.map((text) => unmarked(text, [...sent])).filter(Boolean);
      assert.deepEqual(left, [], `unmarked texts on ${where}`);
    });
  }
});
