import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { deviceLanguage, pushLanguage, pushTitle } from './texts.ts';

describe('the language of a device, and of its pushes', () => {
  for (const [tag, kept, pushed] of [
    ['en', 'en', 'en'],
    ['EN-in', 'en', 'en'],
    ['en_GB', 'en', 'en'],
    // Hindi is kept, but there are no Hindi texts yet: English until they come.
    ['hi-IN', 'hi', 'en'],
    ['fr', 'en', 'en'],
    ['', 'en', 'en'],
    [null, 'en', 'en'],
  ] as [string | null, string, string][]) {
    it(`${JSON.stringify(tag)}: kept as ${kept}, pushed in ${pushed}`, () => {
      assert.equal(deviceLanguage(tag), kept);
      assert.equal(pushLanguage(tag), pushed);
    });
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
