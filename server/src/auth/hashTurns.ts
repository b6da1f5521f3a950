/** Why a request did not get a turn at the hash workers. */
export class NoTurn extends Error {
  constructor(readonly reason: 'lane' | 'full' | 'gone') {
    super(
      reason === 'lane'
        ? "this client's waiting places are taken"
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

/** One rank's waiting requests, lane by lane; a Map and a Set keep the order of arrival. */
interface RankQueue {
  lanes: Map<string, Set<() => void>>;
  size: number;
}

/**
 * Turns at the hash workers, taken fairly across clients. Each lane (a client address, a device
 * proven by its proof, or an account spared past its address's limit) holds a few waiting places
 * (`perLane`: a campus behind one address signs in together); within a rank the lanes that wait
 * are served round robin, one request each, so a lane with many waiting delays another lane of
 * its rank by one turn per round, not by all of its requests. No lane may take more than half of
 * its rank's places, so a flood from one client never takes them all, nor so many that its last
 * request would wait longer than the rank's places allow. The ranks that wait share
 * the turns by a weighted round robin (RANK_WEIGHTS): a flood of failing clients delays the
 * others by a worker's time rather than by a round of the flood, and every rank that waits, the
 * lowest too, keeps getting its share.
 */
export class HashTurns {
  private running = 0;
  // The smooth weighted round robin's credit of each rank. A rank that does not wait holds none:
  // it cannot save turns up while it has no one to serve.
  private readonly credit = [0, 0, 0];
  private readonly ranks: RankQueue[] = [Rank.Proven, Rank.Clean, Rank.Failing].map(() => ({
    lanes: new Map(),
    size: 0,
  }));

  /**
   * `maxWaiting`: how many requests of each rank may wait now (asked each time: it follows how
   * fast the workers go, so that nobody let in waits much longer than a few seconds).
   * `perLane`: how many requests of one lane may wait at most.
   */
  constructor(
    private readonly slots: number,
    private readonly maxWaiting: () => number,
    private readonly perLane = 1,
  ) {}

  /** Requests waiting now; tests and the benchmark read it. */
  get waiting(): number {
    return this.ranks.reduce((sum, queue) => sum + queue.size, 0);
  }

  /** Lanes with a request waiting now. */
  get waitingLanes(): number {
    return this.ranks.reduce((sum, queue) => sum + queue.lanes.size, 0);
  }

  /**
   * Resolves in the lane's turn with the function that gives the turn back; rejects at once with
   * NoTurn when the lane's places are taken, or when its rank's places are. `gone`: aborts when
   * the client has gone away; its place is freed then, so that the same client asking again is
   * not refused for the place it left.
   */
  take(lane: string, rank = Rank.Failing, gone?: AbortSignal): Promise<() => void> {
    if (gone?.aborted) return Promise.reject(new NoTurn('gone'));
    if (this.running < this.slots && this.waiting === 0) {
      this.running += 1;
      return Promise.resolve(this.giveBack());
    }
    const queue = this.ranks[rank];
    const places = this.maxWaiting();
    // A lane's places count in every rank: its requests may be ranked apart, never promoted.
    const mine = this.ranks.reduce((sum, each) => sum + (each.lanes.get(lane)?.size ?? 0), 0);
    // Each rank has its own places: failing clients cannot take those of the others.
    if (queue.size >= places) return Promise.reject(new NoTurn('full'));
    // Served one a round, this request's turn comes after about `mine + 1` rounds of every lane
    // that waits in its rank: let it in only if that is within the rank's places, as a request
    // let in at the end of one queue would be.
    const rounds = (mine + 1) * (queue.lanes.size + (queue.lanes.has(lane) ? 0 : 1));
    if (mine >= Math.min(this.perLane, Math.max(1, Math.floor(places / 2))) || rounds > places) {
      return Promise.reject(new NoTurn('lane'));
    }
    return new Promise((resolve, reject) => {
      const leave = () => {
        if (!this.remove(queue, lane, start)) return;
        reject(new NoTurn('gone'));
      };
      const start = () => {
        gone?.removeEventListener('abort', leave);
        resolve(this.giveBack());
      };
      let waiters = queue.lanes.get(lane);
      if (!waiters) queue.lanes.set(lane, (waiters = new Set()));
      waiters.add(start);
      queue.size += 1;
      gone?.addEventListener('abort', leave, { once: true });
    });
  }

  /** Takes a waiting request out of its lane; false when it is no longer there. */
  private remove(queue: RankQueue, lane: string, start: () => void): boolean {
    const waiters = queue.lanes.get(lane);
    if (!waiters?.delete(start)) return false;
    queue.size -= 1;
    if (waiters.size === 0) queue.lanes.delete(lane);
    return true;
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
      // The turn passes straight on, without being freed in between: to the first request of
      // the lane at the head of the rank, and that lane, if more of it wait, goes to the end.
      const queue = this.ranks[rank];
      const [lane, waiters] = queue.lanes.entries().next().value as [string, Set<() => void>];
      const start = waiters.values().next().value as () => void;
      this.remove(queue, lane, start);
      if (waiters.size > 0) {
        queue.lanes.delete(lane);
        queue.lanes.set(lane, waiters);
      }
      start();
    };
  }
}
