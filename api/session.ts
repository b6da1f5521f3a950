// The signed-in state on the device is two values, the token and the student's
// record. Every change to them goes through here, one change at a time, so that a
// sign-in and a late 401 cannot interleave and leave half of one and half of the other.

import { forgetSavedFiles } from '../platform/savedFiles';
import { SESSION_NOT_SAVED_MESSAGE } from './errors';
import type { Student } from './records';
import { StudentStore } from './studentStore';
import { TokenStore } from './tokenStore';

let queue: Promise<unknown> = Promise.resolve();

// Counts the sessions: a sign-in, a sign-out or a refused token starts a new one.
// A screen notes the count when it asks for something; an answer that arrives
// under another count belongs to a session that is over.
let epoch = 0;

/** The current session's count, to be noted before a request whose answer is stored. */
export function currentSession(): number {
  return epoch;
}

function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change, change);
  queue = run.catch(() => undefined);
  return run;
}

/** Removes the token and the record, each tried even when the other fails; gives the first failure. */
async function removeBoth(): Promise<unknown> {
  const failures: unknown[] = [];
  await TokenStore.remove().catch((failure: unknown) => failures.push(failure));
  await StudentStore.remove().catch((failure: unknown) => failures.push(failure));
  return failures[0];
}

/**
 * Stores the token, then the record. When either write fails, whatever was
 * written is removed again: a token without its record would open the signed-in
 * screens at the next start.
 */
export function saveSession(token: string, student: Student): Promise<void> {
  epoch += 1;
  return oneAtATime(async () => {
    try {
      await TokenStore.set(token);
      await StudentStore.set(student);
    } catch {
      await removeBoth();
      throw new Error(SESSION_NOT_SAVED_MESSAGE);
    }
  });
}

/**
 * Removes the token, then the record, then the files saved for the student. Both
 * removals are tried; a failing store then reaches the caller.
 */
export function endSession(): Promise<void> {
  epoch += 1;
  return oneAtATime(async () => {
    const failure = await removeBoth();
    await forgetSavedFiles();
    if (failure !== undefined) throw failure;
  });
}

/**
 * Keeps a fresh copy of the student's record, unless the session it was asked
 * for under has ended meanwhile: a signed-out phone keeps no student's record.
 */
export function keepFreshStudent(since: number, student: Student): Promise<void> {
  return oneAtATime(async () => {
    if (since === epoch) await StudentStore.set(student);
  });
}

/**
 * The 401 rule: the session ends only when the token the request carried (none
 * counts too) is still the stored one. A late answer to a request sent before a
 * new sign-in must not end the new session. A store that cannot be read is taken
 * to hold that token, since the backend has just refused it. Never fails: the
 * caller is to hear of the answer, not of the device store.
 */
export function endSessionIfStill(carried: string | null): Promise<void> {
  return oneAtATime(async () => {
    let stored: string | null;
    try {
      stored = (await TokenStore.get()) || null;
    } catch {
      stored = carried;
    }
    if (stored === carried) {
      epoch += 1;
      await removeBoth();
    }
  });
}
