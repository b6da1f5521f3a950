import { randomBytes } from 'node:crypto';

import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../context.ts';
import { clientKey } from '../http/clientAddress.ts';
import { busy } from '../http/errors.ts';
import { presentedProof, validProof } from './deviceProofs.ts';
import type { Hasher } from './hashPool.ts';
import { type HashTurns, NoTurn, Rank } from './hashTurns.ts';
import { type Derive, hashPassword, verifyPassword } from './passwords.ts';
import { hmac } from './secrets.ts';
import { reserveSignIn, type SignInWho } from './signInLimits.ts';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Every password hash and check of the server: each takes its lane's turn (see HashTurns), then
 * a worker of the pool. A check for an account that does not exist takes its turn too, but gives
 * it back at once and only waits as long as a real check has lately taken: it answers as late as
 * a real one and costs no worker.
 */
export class PasswordGate {
  private readonly derive: Derive;

  constructor(
    private readonly pool: Hasher,
    private readonly turns: HashTurns,
    private readonly cost: number,
  ) {
    this.derive = (password, salt, keyLength, params) =>
      pool.derive(password, salt, keyLength, params);
  }

  /** Real hashes started since the start; tests read it. */
  get started(): number {
    return this.pool.started;
  }

  /** A new password's hash; those asking for one hold a verified token or session. */
  async hash(lane: string, password: string, gone?: AbortSignal): Promise<string> {
    const done = await this.turn(lane, Rank.Clean, gone);
    try {
      return await hashPassword(password, this.cost, this.derive);
    } finally {
      done();
    }
  }

  /**
   * Whether the password matches `stored`; false, as late, when there is no account. `rank`: who
   * goes first (see HashTurns).
   */
  async verify(
    lane: string,
    password: string,
    stored: string | undefined,
    rank = Rank.Failing,
    gone?: AbortSignal,
  ): Promise<boolean> {
    const done = await this.turn(lane, rank, gone);
    if (stored !== undefined) {
      try {
        return await verifyPassword(password, stored, this.derive);
      } finally {
        done();
      }
    }
    const ms = this.pool.sampleMs();
    if (ms === undefined) {
      // Nothing measured yet: this once, a real hash measures it.
      try {
        await this.derive(password, randomBytes(16), 64, { N: this.cost, r: 8, p: 1 });
      } finally {
        done();
      }
    } else {
      done();
      await wait(ms);
    }
    return false;
  }

  private async turn(lane: string, rank: Rank, gone?: AbortSignal): Promise<() => void> {
    try {
      return await this.turns.take(lane, rank, gone);
    } catch (error) {
      if (error instanceof NoTurn) throw busy();
      throw error;
    }
  }
}

/** The lane of a request without a device proof: its client address. */
export function addressLane(request: FastifyRequest): string {
  return `ip:${clientKey(request)}`;
}

/**
 * A signal that aborts when the request's connection closes before its answer: a client that
 * gave up (and perhaps asks again) should not keep its waiting place. `done` lets go of it.
 */
export function whileConnected(request: FastifyRequest): { gone: AbortSignal; done: () => void } {
  const controller = new AbortController();
  const socket = request.raw.socket;
  const abort = () => controller.abort();
  if (!socket || socket.destroyed) abort();
  else socket.once('close', abort);
  return { gone: controller.signal, done: () => socket?.removeListener('close', abort) };
}

export interface PasswordCheck {
  /** The account named; none when the name matches no account. */
  student: { id: number; password_hash: string } | undefined;
  /** What was typed to name the account; an unknown name is limited like an account. */
  name: string;
  password: string;
}

/**
 * The one check of a password against an account, for sign-in and for every route that asks
 * for the current password: the sign-in limits (by device proof, or by account and address),
 * then the fair turn at the hash workers. A check that got no turn is no failure: its answer
 * says the server is busy.
 */
export async function checkPassword(
  ctx: Ctx,
  request: FastifyRequest,
  { student, name, password }: PasswordCheck,
): Promise<boolean> {
  return checkUnderLimits(ctx, request, {
    account: student
      ? `id:${student.id}`
      : `name:${hmac(ctx.secret, `sign-in name\n${name.toLowerCase()}`)}`,
    exists: student !== undefined,
    address: clientKey(request),
    device: student ? validProof(ctx, presentedProof(request), student.id) : undefined,
    stored: student?.password_hash,
    password,
  });
}

/** A password check under the sign-in limits of `who`, then at its fair turn. */
export async function checkUnderLimits(
  ctx: Ctx,
  request: FastifyRequest,
  who: SignInWho & { stored: string | undefined; password: string },
): Promise<boolean> {
  const attempt = reserveSignIn(ctx, who);
  const connection = whileConnected(request);
  let matches: boolean;
  try {
    matches = await ctx.passwords.verify(
      attempt.lane,
      who.password,
      who.stored,
      attempt.rank,
      connection.gone,
    );
  } catch (error) {
    attempt.refused();
    throw error;
  } finally {
    connection.done();
  }
  if (matches) attempt.succeed();
  else attempt.fail();
  return matches;
}
