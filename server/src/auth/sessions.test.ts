/*
 * Checks the bound of KnownSessions, the store of sessions already read, through set, get and
 * delete alone. In a full store, setting another key drops the entry that comes first in the map's
 * insertion order. The entries carry the session and student ids because set and delete read them
 * to keep the lookups by session and by student in step.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KnownSessions } from './sessions.ts';

type Entry = NonNullable<ReturnType<KnownSessions['get']>>;

/** A known session for student and session `n`; the members the bound does not read are stand-ins. */
function entry(n: number): Entry {
  return {
    signedIn: { session: { sessionId: n, studentId: n }, student: { id: n }, records: 0 },
    expiresAt: Number.POSITIVE_INFINITY,
    accounts: 0,
  } as unknown as Entry;
}

describe('KnownSessions', () => {
  it('holds at most its number of sessions: a third key drops the first', () => {
    const known = new KnownSessions(2);
    known.set('a', entry(1));
    known.set('b', entry(2));
    known.set('c', entry(3));
    assert.equal(known.get('a'), undefined);
    assert.equal(known.get('b')?.signedIn.session.sessionId, 2);
    assert.equal(known.get('c')?.signedIn.session.sessionId, 3);
  });

  it('counts a session read again as the newest, so the oldest goes first', () => {
    const known = new KnownSessions(3);
    known.set('a', entry(1));
    known.set('b', entry(2));
    // Setting a key again deletes and reinserts it, so the order becomes b, a, c and the fourth
    // key drops b.
    known.set('a', entry(1));
    known.set('c', entry(3));
    known.set('d', entry(4));
    assert.ok(known.get('a'));
    assert.equal(known.get('b'), undefined);
  });

  it('forgets a deleted session, which leaves room for another', () => {
    const known = new KnownSessions(2);
    known.set('a', entry(1));
    known.set('b', entry(2));
    known.delete('a');
    known.set('c', entry(3));
    assert.equal(known.get('a'), undefined);
    assert.ok(known.get('b'));
    assert.ok(known.get('c'));
  });
});
