import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pushLanguage, pushTitle } from './texts.ts';

describe('the language of a push', () => {
  for (const [tag, language] of [
    ['en', 'en'],
    ['EN-in', 'en'],
    ['en_GB', 'en'],
    // No Hindi texts yet: English until they come.
    ['hi', 'en'],
    ['', 'en'],
    [null, 'en'],
  ] as [string | null, string][]) {
    it(`${JSON.stringify(tag)} → ${language}`, () => assert.equal(pushLanguage(tag), language));
  }
});

describe('the title of a push', () => {
  for (const [name, title, kind, expected] of [
    ['its own title', 'Result declared: Semester 1', 'result', 'Result declared: Semester 1'],
    ['blanks folded', '  New fee:\n Library ', 'fee', 'New fee: Library'],
    ['the kind when it has none', '   ', 'notice', 'New notice'],
    ['one line at most', 'x'.repeat(200), 'message', `${'x'.repeat(119)}…`],
    ['whole characters', '😀'.repeat(130), 'message', `${'😀'.repeat(119)}…`],
  ] as [string, string, 'result' | 'fee' | 'notice' | 'message', string][]) {
    it(name, () => assert.equal(pushTitle(title, kind, 'en'), expected));
  }
});
