/*
 * Checks sqlShape with pairs of SQL texts: a pair that differs only in layout, comments or
 * needless quotes must come out as the same string, and a pair that differs in meaning must not.
 * Each pair becomes a test of its own, so a failure names its case.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { sqlShape } from './schema.ts';

describe('the shape of a schema entry', () => {
  const same: [string, string, string][] = [
    [
      'blanks and line breaks',
      'CREATE TABLE a (\n  id INTEGER,\n  b TEXT\n)',
      'CREATE TABLE a ( id INTEGER, b TEXT )',
    ],
    [
      'comments',
      'CREATE TABLE a (id INTEGER -- the key\n, b /* kept */ TEXT)',
      'CREATE TABLE a (id INTEGER , b TEXT)',
    ],
    [
      'a plain name quoted by a rename',
      'CREATE TABLE "attempts" (id INTEGER)',
      'CREATE TABLE attempts (id INTEGER)',
    ],
  ];
  for (const [what, a, b] of same) {
    it(`ignores ${what}`, () => assert.equal(sqlShape(a), sqlShape(b)));
  }
  // The first pair differs by one blank inside a quoted text, where blanks count.
  const differ: [string, string, string][] = [
    ['a text in quotes', "INSERT INTO t VALUES ('a  -- b')", "INSERT INTO t VALUES ('a -- b')"],
    ['a name that needs its quotes', 'CREATE TABLE "a b" (id)', 'CREATE TABLE a b (id)'],
    ['another statement in a trigger', 'BEGIN SELECT 1; END', 'BEGIN SELECT 2; END'],
  ];
  for (const [what, a, b] of differ) {
    it(`keeps ${what}`, () => assert.notEqual(sqlShape(a), sqlShape(b)));
  }
});
