import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { describe, it } from 'node:test';

import { addressKey, characters, mobileKey } from './rules.ts';

// The app's test reads the same table: both sides hold one rule.
const table = JSON.parse(
  readFileSync(new URL('../../../src/lib/mobileNumberCases.json', import.meta.url), 'utf8'),
) as { cases: { text: string; digits: string | null }[] };

describe('mobile numbers', () => {
  for (const { text, digits } of table.cases) {
    it(`${JSON.stringify(text)} → ${digits}`, () => {
      assert.equal(mobileKey(text) ?? null, digits);
      // Recovery by SMS matches the registered mobile through the same rule.
      if (!text.includes('@')) {
        assert.equal(addressKey(text) ?? null, digits === null ? null : `+91${digits}`);
      }
    });
  }
});

describe('characters', () => {
  const cases: [string, number][] = [
    ['Riya', 4],
    ['🌸'.repeat(100), 100],
    ['Zoë 🎓', 5],
    // A lone half of a pair still counts as one.
    ['a\uD800b', 3],
    ['', 0],
  ];
  for (const [text, n] of cases) {
    it(`${JSON.stringify(text.slice(0, 12))} has ${n}`, () => assert.equal(characters(text), n));
  }
});
