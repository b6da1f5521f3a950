// The signed-in state on the device is the token, the student's record and the kept
// copies of the screens' answers. Every change to them goes through here, one change at
// a time, so that a sign-in, a late answer and a 401 cannot interleave and leave half of
// one session and half of another.
//
// Each session also keeps its own token in memory. The stores are shared by every tab of a
// browser (and outlive this run of the app); the token in memory is this tab's alone, so a
// stored token that differs from it means another tab has signed out or in, and this tab's
// session is over: nothing of the other session is sent, drawn or kept here.

import { fitsKept, ownerOf, usableCopy, type UsableCopy } from '../lib/keptCopies';
import { forgetSavedFiles } from '../platform/savedFiles';
import { CopyStore, type KeptCopy } from './copyStore';
import { SESSION_NOT_SAVED_MESSAGE } from './errors';
import type { Student } from './records';
import { StudentStore } from './studentStore';
import { TokenStore } from './tokenStore';

let queue: Promise<unknown> = Promise.resolve();

/** Why the backend stopped accepting a token, as its 401 answer says (when it says). */
export type EndReason = 'expired' | 'signed_out' | 'password_changed' | 'revoked';

/** How a session ended: `refused` when it ended by itself (a refused or replaced token). */
export interface SessionEnd {
  refused: boolean;
  /** The backend's reason, for a refusal that gave one. */
  reason?: EndReason;
}

/**
 * One session as the rest of the app sees it: a new value at every sign-in, start-up
 * and end, so that whatever was made for one session (a query client) is never reused.
 */
export interface SessionState {
  /** Counts the sessions: only grows. */
  readonly count: number;
  /** The student whose copies may be kept and read; none while nobody is known. */
  readonly owner: string | null;
  /** Whether a student is signed in. */
  readonly open: boolean;
}

let state: SessionState = { count: 0, owner: null, open: false };

// Whether the open session was started by a sign-in in this run of the app, not found stored
// at start-up: what may follow a sign-in (the phone's notification prompt) never comes at launch.
let signedInHere = false;

// The token this session signs with; none while no session is open.
let ownToken: string | null = null;

// Above zero while a sign-out is telling the backend: a 401 to it is no surprise.
let signingOut = 0;

const endListeners = new Set<(end: SessionEnd) => void>();
const changeListeners = new Set<() => void>();

function tell<T>(listeners: Set<(value: T) => void>, value: T): void {
  for (const listener of listeners) {
    try {
      listener(value);
    } catch (failure) {
      // One listener's fault must not keep the others from clearing what they hold.
      if (__DEV__) console.warn('A session listener failed:', failure);
    }
  }
}

/**
 * Hears of every end of a session, once the device's values are gone and before the
 * caller of the request or the sign-out hears of it. Gives the function that stops it.
 */
export function onSessionEnd(listener: (end: SessionEnd) => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/** Hears of every new session state (see `sessionState`). Gives the function that stops it. */
export function onSessionChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

/** The session as it stands; the same value until the next change. */
export function sessionState(): SessionState {
  return state;
}

function change(
  next: { owner: string | null; open: boolean },
  token: string | null,
  bySignIn = false,
): void {
  state = { count: state.count + 1, ...next };
  signedInHere = next.open && bySignIn;
  ownToken = next.open ? token : null;
  tell(changeListeners, undefined);
}

/** The current session's count, which a request notes when it is sent. */
export function currentSession(): number {
  return state.count;
}

/** Whether a student is signed in: since start-up or a sign-in, until a session's end. */
export function sessionOpen(): boolean {
  return state.open;
}

function oneAtATime<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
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

/** The stored token, or, when the store cannot be read, the one this session signs with. */
async function storedToken(): Promise<string | null> {
  try {
    return (await TokenStore.get()) || null;
  } catch {
    return ownToken;
  }
}

/**
 * Ends this tab's session because the stores now hold another session's token. The stores
 * are that session's: only this student's kept copies are removed from them.
 */
async function endHere(): Promise<void> {
  const owner = state.owner;
  change({ owner: null, open: false }, null);
  if (owner !== null) await CopyStore.removeOwn(owner).catch(() => undefined);
  tell(endListeners, { refused: true });
}

/**
 * Reads, once at start-up, whether a student is signed in, and who. A store that
 * cannot be read counts as no token; an unreadable record leaves no owner, so that
 * no copy is kept or drawn.
 */
export function resumeSession(): Promise<{ signedIn: boolean }> {
  return oneAtATime(async () => {
    const token = (await TokenStore.get().catch(() => null)) || null;
    const owner = token ? ownerOf(await StudentStore.get().catch(() => null)) : null;
    change({ owner, open: !!token }, token);
    return { signedIn: !!token };
  });
}

/**
 * Stores the token, then the record. When either write fails, whatever was
 * written is removed again: a token without its record would open the signed-in
 * screens at the next start. A sign-in starts with no kept copies.
 */
export function saveSession(token: string, student: Student): Promise<void> {
  change({ owner: null, open: false }, null);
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
    change({ owner: ownerOf(student), open: true }, token, true);
  });
}

/** True while the open session is one a sign-in (or a registration) started in this run. */
export function sessionFromSignIn(): boolean {
  return signedInHere;
}

/**
 * Removes the token, the record, the copies and the files saved for the student. All
 * removals are tried; a failing store then reaches the caller, after the listeners have
 * heard of the end.
 */
export function endSession(): Promise<void> {
  change({ owner: null, open: false }, null);
  return oneAtATime(async () => {
    const failure = await removeAll();
    tell(endListeners, { refused: false });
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

/** Whether session `count` is still the open one, and the stores still hold its token. */
async function stillOurs(count: number): Promise<boolean> {
  if (count !== state.count || !state.open) return false;
  return (await storedToken()) === ownToken;
}

/**
 * Keeps a fresh copy of the student's record, unless session `count` (the one it was asked
 * for in) has ended meanwhile: a signed-out phone keeps no student's record.
 */
export function keepFreshStudent(count: number, student: Student): Promise<void> {
  return oneAtATime(async () => {
    if (await stillOurs(count)) await StudentStore.set(student);
  });
}

/**
 * Keeps an answer of session `count` under `name`, unless that session is over or its
 * student unknown: an answer that outlives its session is never written. An answer too
 * large to keep is not written, and an older copy under its name goes: the screen asks.
 */
export function keepCopy(
  count: number,
  name: string,
  copy: Omit<KeptCopy, 'owner'>,
): Promise<void> {
  return oneAtATime(async () => {
    const owner = state.owner;
    if (owner === null || !(await stillOurs(count))) return;
    const text = JSON.stringify({ ...copy, owner });
    if (fitsKept(text)) await CopyStore.set(owner, name, text);
    else await CopyStore.remove(owner, [name]);
  });
}

/**
 * The signed-in student's kept copies that may be drawn. The rest (another student's,
 * older than 30 days, damaged) are removed from the device as they are found.
 */
export function readKeptCopies(now: number = Date.now()): Promise<UsableCopy[]> {
  return oneAtATime(async () => {
    const owner = state.owner;
    if (owner === null) return [];
    await CopyStore.removeOthers(owner).catch(() => undefined);
    const stored = await CopyStore.all(owner);
    const usable: UsableCopy[] = [];
    const dropped: string[] = [];
    for (const { name, value } of stored) {
      const copy = usableCopy(value, owner, now);
      if (copy) usable.push(copy);
      else dropped.push(name);
    }
    await CopyStore.remove(owner, dropped).catch(() => undefined);
    return usable;
  });
}

/** What a request goes out with: the token it carries, and the session it belongs to. */
export interface Sending extends SentWith {
  /** Whether it belongs to an open session: its answer is that session's alone. */
  inSession: boolean;
  /** Set when this tab's session has just ended for it: it is not to be sent at all. */
  ended: boolean;
}

/**
 * What a request is to carry: this tab's own session's token, and none while no session is
 * open here. The store is read anew each time: when it holds another token (or none),
 * another tab has signed out or in, this tab's session ends, and nothing is to be sent. A
 * request during which the session changed goes out unsigned, belonging to none.
 */
export async function tokenToSend(): Promise<Sending> {
  // Read beside the queue, not behind it: a request must not wait for copies being written.
  const { count, open } = state;
  const own = ownToken;
  const none: Sending = { token: null, session: count, inSession: false, ended: false };
  if (!open) return none;
  const stored = await storedToken();
  if (count !== state.count) return none;
  if (stored === own) return { token: own, session: count, inSession: true, ended: false };
  await checkStoredToken();
  // Looked at again in turn, the stores held this session's token after all: read anew.
  if (state.count === count) return tokenToSend();
  return { ...none, ended: true };
}

/** Whether a request sent within a session is answered after that session has ended. */
export function outlivedItsSession(sent: Omit<Sending, 'ended'>): boolean {
  return sent.inSession && sent.session !== state.count;
}

/** Ends this tab's session when the stores no longer hold its token (another tab's change). */
export function checkStoredToken(): Promise<void> {
  return oneAtATime(async () => {
    if (state.open && (await storedToken()) !== ownToken) await endHere();
  });
}

/** What a request was sent with, for the 401 rule. */
export interface SentWith {
  /** The token it carried; null when it went unsigned. */
  token: string | null;
  /** The session count when it was sent. */
  session: number;
}

/**
 * The 401 rule: a refusal of a request sent within the session that is open ends it,
 * whatever the request carried; a late answer to a request of an earlier session ends
 * nothing, and neither does one sent with no session open. Never fails: the caller is to
 * hear of the answer, not of the device store. Gives whether this refusal ended the
 * student's session (the sign-out's own 401 does not count).
 */
export function endSessionIfStill(sent: SentWith, reason?: EndReason): Promise<boolean> {
  return oneAtATime(async () => {
    if (!state.open || sent.session !== state.count) return false;
    // The stores hold another tab's session: that one is not this refusal's to end.
    if ((await storedToken()) !== ownToken) {
      await endHere();
      return true;
    }
    change({ owner: null, open: false }, null);
    await removeAll();
    const refused = signingOut === 0;
    tell(endListeners, reason && refused ? { refused, reason } : { refused });
    return refused;
  });
}
