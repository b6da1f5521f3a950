// The signed-in state on the device is the token, the student's record and the kept
// copies of the screens' answers. Every change to them goes through here, one change at
// a time, so that a sign-in, a late answer and a 401 cannot interleave and leave half of
// one session and half of another.

import { ownerOf, usableCopy, type UsableCopy } from '../lib/keptCopies';
import { forgetSavedFiles } from '../platform/savedFiles';
import { CopyStore, type KeptCopy } from './copyStore';
import { SESSION_NOT_SAVED_MESSAGE } from './errors';
import type { Student } from './records';
import { StudentStore } from './studentStore';
import { TokenStore } from './tokenStore';

let queue: Promise<unknown> = Promise.resolve();

// Counts the sessions: a sign-in, a sign-out or a refused token starts a new one.
// A screen notes the count when it asks for something; an answer that arrives
// under another count belongs to a session that is over.
let epoch = 0;

// The student whose copies may be kept and read; none while nobody is signed in.
let owner: string | null = null;

// Above zero while a sign-out is telling the backend: a 401 to it is no surprise.
let signingOut = 0;

// Whether a session is open on the device, for what must know it without reading a store.
let open = false;

/** How a session ended: `refused` when the backend stopped accepting its token. */
export interface SessionEnd {
  refused: boolean;
}

const endListeners = new Set<(end: SessionEnd) => void>();

/**
 * Hears of every end of a session, once the device's values are gone and before the
 * caller of the request or the sign-out hears of it. Gives the function that stops it.
 */
export function onSessionEnd(listener: (end: SessionEnd) => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

function announce(end: SessionEnd): void {
  for (const listener of endListeners) {
    try {
      listener(end);
    } catch (failure) {
      // One listener's fault must not keep the others from clearing what they hold.
      if (__DEV__) console.warn('A session-end listener failed:', failure);
    }
  }
}

/** The current session's count, to be noted before a request whose answer is stored. */
export function currentSession(): number {
  return epoch;
}

/** The signed-in student, as the kept copies name her; none when no student is known. */
export function sessionOwner(): string | null {
  return owner;
}

/** Whether a student is signed in: since start-up or a sign-in, until a session's end. */
export function sessionOpen(): boolean {
  return open;
}

function oneAtATime<T>(change: () => Promise<T>): Promise<T> {
  const run = queue.then(change, change);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * Removes the token, the record, the kept copies and the student's saved files, each
 * tried even when another fails; gives the first failure of the stores.
 */
async function removeAll(): Promise<unknown> {
  const failures: unknown[] = [];
  await TokenStore.remove().catch((failure: unknown) => failures.push(failure));
  await StudentStore.remove().catch((failure: unknown) => failures.push(failure));
  await CopyStore.removeAll().catch((failure: unknown) => failures.push(failure));
  await forgetSavedFiles().catch(() => undefined);
  return failures[0];
}

/**
 * Reads, once at start-up, whether a student is signed in, and who. A store that
 * cannot be read counts as no token; an unreadable record leaves no owner, so that
 * no copy is kept or drawn.
 */
export function resumeSession(): Promise<{ signedIn: boolean }> {
  return oneAtATime(async () => {
    const token = await TokenStore.get().catch(() => null);
    open = !!token;
    if (!token) {
      owner = null;
      return { signedIn: false };
    }
    owner = ownerOf(await StudentStore.get().catch(() => null));
    return { signedIn: true };
  });
}

/**
 * Stores the token, then the record. When either write fails, whatever was
 * written is removed again: a token without its record would open the signed-in
 * screens at the next start. A sign-in starts with no kept copies.
 */
export function saveSession(token: string, student: Student): Promise<void> {
  epoch += 1;
  owner = null;
  open = false;
  return oneAtATime(async () => {
    try {
      // Whatever an earlier session left behind is not this one's to draw.
      await CopyStore.removeAll();
      await TokenStore.set(token);
      await StudentStore.set(student);
    } catch {
      await removeAll();
      throw new Error(SESSION_NOT_SAVED_MESSAGE);
    }
    owner = ownerOf(student);
    open = true;
  });
}

/**
 * Removes the token, the record, the copies and the files saved for the student. All
 * removals are tried; a failing store then reaches the caller, after the listeners have
 * heard of the end.
 */
export function endSession(): Promise<void> {
  epoch += 1;
  owner = null;
  open = false;
  return oneAtATime(async () => {
    const failure = await removeAll();
    announce({ refused: false });
    if (failure !== undefined) throw failure;
  });
}

/**
 * Signs out: tells the backend through `tellBackend`, whatever it answers, then ends
 * the session on the device. A 401 to that request is the sign-out's own, not a refusal.
 */
export async function signOut(tellBackend: () => Promise<unknown>): Promise<void> {
  signingOut += 1;
  try {
    await tellBackend();
  } catch {
    // The session ends on the device all the same.
  } finally {
    signingOut -= 1;
  }
  await endSession();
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
 * Keeps a screen's answer under `name`, unless the student it was asked for is no longer
 * the one signed in: an answer that outlives its session is never written.
 */
export function keepCopy(name: string, copy: KeptCopy): Promise<void> {
  return oneAtATime(async () => {
    if (copy.owner === owner && copy.key[0] === owner) await CopyStore.set(name, copy);
  });
}

/**
 * The signed-in student's kept copies that may be drawn. The rest (another student's,
 * older than 30 days, damaged) are removed from the device as they are found.
 */
export function readKeptCopies(now: number = Date.now()): Promise<UsableCopy[]> {
  return oneAtATime(async () => {
    const stored = await CopyStore.all();
    const usable: UsableCopy[] = [];
    const dropped: string[] = [];
    for (const { name, value } of stored) {
      const copy = owner === null ? null : usableCopy(value, owner, now);
      if (copy) usable.push(copy);
      else dropped.push(name);
    }
    await CopyStore.remove(dropped).catch(() => undefined);
    return usable;
  });
}

/**
 * The 401 rule: the session ends only when the token the request carried (none
 * counts too) is still the stored one. A late answer to a request sent before a
 * new sign-in must not end the new session. A store that cannot be read is taken
 * to hold that token, since the backend has just refused it. Never fails: the
 * caller is to hear of the answer, not of the device store. Gives whether this
 * refusal ended the student's session (the sign-out's own 401 does not count).
 */
export function endSessionIfStill(carried: string | null): Promise<boolean> {
  return oneAtATime(async () => {
    let stored: string | null;
    try {
      stored = (await TokenStore.get()) || null;
    } catch {
      stored = carried;
    }
    if (stored !== carried) return false;
    epoch += 1;
    owner = null;
    open = false;
    await removeAll();
    // A request that went out without a token ended no session of the student's.
    if (carried === null) return false;
    const refused = signingOut === 0;
    announce({ refused });
    return refused;
  });
}
