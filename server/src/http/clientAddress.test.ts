/*
 * Tables of written addresses and the result expected for each: the group a limit is kept under,
 * membership of a proxy list, and the mailbox behind an e-mail address. Each row becomes its own
 * test, so a failure names the input that broke.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addressIn, clientGroup, clientKey, limitMailbox } from './clientAddress.ts';

describe('the client a limit is kept for', () => {
  // Only the first four groups of an IPv6 address count. For "fe80::1%eth0" the zone is dropped
  // and "::" is filled with zeros, which are written out, hence "fe80:0:0:0".
  const cases: [string | undefined, string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2:ffff:ffff:ffff:ffff', '2001:db8:1:2::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    [undefined, 'unknown'],
  ];
  for (const [address, group] of cases) {
    it(`groups ${address} as ${group}`, () => assert.equal(clientGroup(address), group));
  }
});

describe('membership of the trusted proxies', () => {
  // "fd00::/8" compares the first eight bits alone, so fd12:3456::1 is inside and fe80::1 is not.
  // Text that is no address gives false instead of throwing.
  const trusted = addressIn(['127.0.0.1', '10.0.0.0/8', 'fd00::/8']);
  const cases: [string, boolean][] = [
    ['127.0.0.1', true],
    ['::ffff:127.0.0.1', true],
    ['127.0.0.2', false],
    ['10.20.30.40', true],
    ['11.0.0.1', false],
    ['fd12:3456::1', true],
    ['fe80::1', false],
    ['', false],
    ['not an address', false],
  ];
  for (const [address, inside] of cases) {
    it(`${inside ? 'holds' : 'does not hold'} "${address}"`, () =>
      assert.equal(trusted(address), inside));
  }
});

describe('the key of a request', () => {
  const cases: [string, string][] = [
    ['2001:db8:7:8::1', '2001:db8:7:8::/64'],
    ['2001:db8:7:8:ffff::9', '2001:db8:7:8::/64'],
    ['::ffff:198.51.100.4', '198.51.100.4'],
  ];
  for (const [ip, key] of cases) {
    it(`keys ${ip} as ${key}`, () => assert.equal(clientKey({ ip }), key));
  }
});

describe('the mailbox a limit is kept for', () => {
  // The cut is at the first "+", so "a+b+c" becomes "a"; without an "@" nothing is cut.
  const cases: [string, string][] = [
    ['Same+1@Example.com', 'same@example.com'],
    ['same+2@example.COM', 'same@example.com'],
    ['  SAME@example.com ', 'same@example.com'],
    ['a+b+c@x.in', 'a@x.in'],
    ['a.b+x+y@mail.in', 'a.b@mail.in'],
    // A mailbox that is all tag keeps its name: "+" alone is not a tag.
    ['+only@x.in', '+only@x.in'],
    ['+tag@example.com', '+tag@example.com'],
    ['first.last@x.in', 'first.last@x.in'],
    ['not-an-address', 'not-an-address'],
  ];
  for (const [email, mailbox] of cases) {
    it(`keeps "${email}" under "${mailbox}"`, () => assert.equal(limitMailbox(email), mailbox));
  }
});
