import type { Ctx } from '../context.ts';
import { busy, tooMany } from '../http/errors.ts';
import { Rank } from './hashTurns.ts';
import { count, countIn, uncount, waitFor } from './throttle.ts';

const SIGN_IN_REFUSED = 'Too many failed sign-in attempts. Please try again later.';

/**
 * An attempt is held under `pending|KEY` while its check runs: it counts against every limit
 * (parallel guesses cannot all pass one), but only a password found wrong becomes a failure
 * under KEY, which is what ranks a client and what the window remembers.
 */
const PENDING = 'pending|';

/** How many windows back an account must be without failures to be spared (see below). */
export const SPARED_LOOKBACK = 2;

/** A device's own failures after which each further one counts against the account as well. */
export const PROOF_FAILURES_OWN = 3;

/** A password check reserved under the sign-in limits; what became of it settles the counts. */
export interface SignInAttempt {
  /** Where it waits at the hash workers (see HashTurns). */
  rank: Rank;
  /** The lane it waits in: its device, its address, or for a spared turn its account. */
  lane: string;
  /** The password was right: nothing is a failure, and the device's earlier failures go. */
  succeed(): void;
  /** The password was wrong: a failure under every limit it was held under. */
  fail(): void;
  /** It got no turn: no password was checked, so it counts only under the busy budget. */
  refused(): void;
}

export interface SignInWho {
  /** "id:…" for an account, "name:…" (a keyed hash of the name) when none matches. */
  account: string;
  /** Whether an account has that name. */
  exists: boolean;
  /** The client address, IPv6 by its /64. */
  address: string;
  /** The id of a valid device proof for this account, when the request carried one. */
  device?: number;
}

interface Limit {
  key: string;
  max: number;
}

/** Where a check waits: a proven device until its second failure, a client without failures. */
export function rankFor(who: { device?: number; spared: boolean }, ownFailures: number): Rank {
  if (who.spared) return Rank.Failing;
  if (who.device !== undefined) return ownFailures < 2 ? Rank.Proven : Rank.Failing;
  return ownFailures === 0 ? Rank.Clean : Rank.Failing;
}

/**
 * Password checks are limited in one of two ways. With a valid device proof, by that device's
 * own failures, and past its first few by the account's as well: neither the address nor the
 * account's failures elsewhere block a student on her own phone, and old proofs win no extra
 * guesses. Without one, by the account's failures from every address together (more addresses
 * win nothing) and by the address's failures across accounts (a flood). An address that has
 * reached its limit still gets, for an account without any failure in the last two windows, a
 * check in the lowest rank, a few times per account; those that fail have a limit per address of their
 * own, as large as the address's. A check that got no turn is no failure: it is counted under a
 * busy budget of its own, and past that the client is told the server is busy.
 */
export function reserveSignIn(ctx: Ctx, who: SignInWho): SignInAttempt {
  const c = ctx.config;
  const windowMs = c.loginWindowMs;
  const accountKey = `signin:account:${who.account}`;
  const addressKey = `signin:ip:${who.address}`;
  const waitUnder = ({ key, max }: Limit) => waitFor(ctx, [key, PENDING + key], max, windowMs);

  return ctx.db.transaction((): SignInAttempt => {
    let limits: Limit[];
    let spared = false;
    let own: number;
    let lane: string;
    if (who.device !== undefined) {
      const deviceKey = `signin:device:${who.device}`;
      own = countIn(ctx, deviceKey, windowMs);
      limits = [{ key: deviceKey, max: c.loginMaxFailuresPerDevice }];
      if (own >= PROOF_FAILURES_OWN) limits.push({ key: accountKey, max: c.loginMaxFailures });
      lane = `device:${who.device}`;
    } else {
      own = countIn(ctx, addressKey, windowMs);
      const account = { key: accountKey, max: c.loginMaxFailures };
      limits = [account, { key: addressKey, max: c.loginMaxFailuresPerAddress }];
      lane = `ip:${who.address}`;
      if (waitUnder(limits[1]) > 0 && waitUnder(account) === 0 && who.exists) {
        // Pranksters on a campus address lock out none of her classmates for the window.
        const spare = { key: `signin:spared:${who.account}`, max: c.loginSparedPerAccount };
        const sparedAddress = {
          key: `signin:spared-ip:${who.address}`,
          max: c.loginMaxFailuresPerAddress,
        };
        // A failure that has just left the window still marks an account pranksters were at.
        const unfailed =
          countIn(ctx, accountKey, SPARED_LOOKBACK * windowMs) === 0 &&
          countIn(ctx, PENDING + accountKey, windowMs) === 0;
        if (unfailed && waitUnder(spare) === 0 && waitUnder(sparedAddress) === 0) {
          spared = true;
          limits = [account, sparedAddress, spare];
          lane = `account:${who.account}`;
        }
      }
    }
    const wait = Math.max(0, ...limits.map(waitUnder));
    if (wait > 0) throw tooMany(SIGN_IN_REFUSED, wait);
    // Each lane its own busy budget: a flood that keeps an address busy leaves the devices and
    // the spared accounts behind it theirs.
    const busyKey = `signin:busy:${lane}`;
    const busyWait = waitFor(ctx, busyKey, c.loginMaxBusyPerClient, c.loginBusyWindowMs);
    if (busyWait > 0) throw busy(busyWait);
    const ids = count(
      ctx,
      limits.map((l) => PENDING + l.key),
    );
    const makeReal = (rows: number[]) => {
      const real = ctx.db.prepare(`UPDATE attempts SET key = substr(key, ?) WHERE id = ?`);
      for (const id of rows) real.run(PENDING.length + 1, id);
    };
    let settled = false;
    const settle = (work: () => void) => {
      if (settled) return;
      settled = true;
      ctx.db.transaction(work)();
    };
    return {
      rank: rankFor({ device: who.device, spared }, own),
      lane,
      succeed: () =>
        settle(() => {
          // A spared check stays counted for its account, right or not: it is a rare allowance.
          if (spared) makeReal(ids.slice(-1));
          uncount(ctx, spared ? ids.slice(0, -1) : ids);
          if (who.device !== undefined) {
            ctx.db.prepare(`DELETE FROM attempts WHERE key = ?`).run(`signin:device:${who.device}`);
          }
        }),
      fail: () => settle(() => makeReal(ids)),
      refused: () =>
        settle(() => {
          uncount(ctx, ids);
          count(ctx, [busyKey]);
        }),
    };
  })();
}

/** Forgets every sign-in failure of an account (after a password reset). */
export function forgetSignInFailures(ctx: Ctx, account: string): void {
  ctx.db.prepare(`DELETE FROM attempts WHERE key = ?`).run(`signin:account:${account}`);
}
