/** Why a request did not get a turn at the hash workers. */
export class NoTurn extends Error {
  constructor(readonly reason: 'lane' | 'full' | 'gone') {
    super(
      reason === 'lane'
        ? 'this client already waits for a hash'
        : reason === 'full'
          ? 'too many wait for a hash'
          : 'the client went away while it waited',
    );
  }
}

/**
 * Who goes first, in proportion (see RANK_WEIGHTS): a device that proves an earlier sign-in and
 * has failed at most once since; a client address without recent failures; then those with
 * failures, and the checks spared to an address past its limit.
 */
export enum Rank {
  Proven = 0,
  Clean = 1,
  Failing = 2,
}

/**
 * The turns each rank is given, in proportion, among the ranks that wait: while all three wait,
 * of every seven turns the proven take four, the clean two and the failing one.
 */
export const RANK_WEIGHTS: Record<Rank, number> = {
  [Rank.Proven]: 4,
  [Rank.Clean]: 2,
  [Rank.Failing]: 1,
};

/**
 * Turns at the hash workers, taken fairly across clients. Each lane (a client address, a device
 * proven by its proof, or an account spared past its address's limit) holds at most one waiting place; when a worker frees, the lane
 * that has waited longest goes next, and a lane served joins the end again when it asks anew.
 * So a client that sends many requests at once waits as long as one that sends a single one.
 * The ranks that wait share the turns by a weighted round robin (RANK_WEIGHTS): a flood of
 * failing clients delays the others by a worker's time rather than by a round of the flood, and
 * every rank that waits, the lowest too, keeps getting its share.
 */
export class HashTurns {
  private running = 0;
  // The smooth weighted round robin's credit of each rank. A rank that does not wait holds none:
  // it cannot save turns up while it has no one to serve.
  private readonly credit = [0, 0, 0];
  // Insertion order is the order of service within a rank.
  private readonly ranks = [Rank.Proven, Rank.Clean, Rank.Failing].map(
    () => new Map<string, () => void>(),
  );

  /**
   * `maxWaiting`: how many lanes of each rank may wait now (asked each time: it follows how
   * fast the workers go, so that nobody let in waits much longer than a few seconds).
   */
  constructor(
    private readonly slots: number,
    private readonly maxWaiting: () => number,
  ) {}

  /** Lanes waiting now; tests and the benchmark read it. */
  get waitingLanes(): number {
    return this.ranks.reduce((sum, queue) => sum + queue.size, 0);
  }

  /**
   * Resolves in the lane's turn with the function that gives the turn back; rejects at once with
   * NoTurn when the lane already waits, or when its rank's places are taken. `gone`: aborts
   * when the client has gone away; its place is freed then, so that the same client asking
   * again is not refused for the place it left.
   */
  take(lane: string, rank = Rank.Failing, gone?: AbortSignal): Promise<() => void> {
    if (gone?.aborted) return Promise.reject(new NoTurn('gone'));
    if (this.running < this.slots && this.waitingLanes === 0) {
      this.running += 1;
      return Promise.resolve(this.giveBack());
    }
    if (this.ranks.some((queue) => queue.has(lane))) return Promise.reject(new NoTurn('lane'));
    const queue = this.ranks[rank];
    // Each rank has its own places: failing clients cannot take those of the others.
    if (queue.size >= this.maxWaiting()) return Promise.reject(new NoTurn('full'));
    return new Promise((resolve, reject) => {
      const leave = () => {
        if (queue.get(lane) !== start) return;
        queue.delete(lane);
        reject(new NoTurn('gone'));
      };
      const start = () => {
        gone?.removeEventListener('abort', leave);
        resolve(this.giveBack());
      };
      queue.set(lane, start);
      gone?.addEventListener('abort', leave, { once: true });
    });
  }

  /** The rank whose turn it is, by the weighted round robin over the ranks that wait. */
  private next(): number | undefined {
    const waiting = this.ranks.flatMap((queue, rank) => (queue.size > 0 ? [rank as Rank] : []));
    if (waiting.length === 0) return undefined;
    for (let rank = 0; rank < this.credit.length; rank += 1) {
      if (this.ranks[rank].size === 0) this.credit[rank] = 0;
    }
    let best = waiting[0];
    let total = 0;
    for (const rank of waiting) {
      this.credit[rank] += RANK_WEIGHTS[rank];
      total += RANK_WEIGHTS[rank];
      if (this.credit[rank] > this.credit[best]) best = rank;
    }
    this.credit[best] -= total;
    return best;
  }

  private giveBack(): () => void {
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const rank = this.next();
      if (rank === undefined) {
        this.running -= 1;
        return;
      }
      // The turn passes straight on, without being freed in between.
      const queue = this.ranks[rank];
      const [lane, start] = queue.entries().next().value as [string, () => void];
      queue.delete(lane);
      start();
    };
  }
}
