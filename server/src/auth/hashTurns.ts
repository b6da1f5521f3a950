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
 * Who goes first: a device that proves an earlier sign-in and has not failed since; a client
 * (a device, or else an address) without recent failures; then those with failures.
 */
export enum Rank {
  Proven = 0,
  Clean = 1,
  Failing = 2,
}

/** Turns one rank may take in a row while a lower one waits: then one goes down. */
const TURNS_IN_A_ROW = 3;

/**
 * Turns at the hash workers, taken fairly across clients. Each lane (a client address, or a
 * device proven by its proof) holds at most one waiting place; when a worker frees, the lane
 * that has waited longest goes next, and a lane served joins the end again when it asks anew.
 * So a client that sends many requests at once waits as long as one that sends a single one.
 * Higher ranks go first, so that a flood of failing clients delays the others by a worker's
 * time rather than by a round of the flood; while a higher rank waits, the rank below it still
 * gets one turn in four.
 */
export class HashTurns {
  private running = 0;
  private streak = { rank: Rank.Proven, turns: 0 };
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

  /** The rank whose turn it is: the highest that waits, unless it has had its turns in a row. */
  private next(): number | undefined {
    const waiting = this.ranks.flatMap((queue, rank) => (queue.size > 0 ? [rank] : []));
    if (waiting.length === 0) return undefined;
    const [first, second] = waiting;
    const spent = this.streak.rank === first && this.streak.turns >= TURNS_IN_A_ROW;
    return spent && second !== undefined ? second : first;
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
      this.streak =
        this.streak.rank === rank ? { rank, turns: this.streak.turns + 1 } : { rank, turns: 1 };
      // The turn passes straight on, without being freed in between.
      const queue = this.ranks[rank];
      const [lane, start] = queue.entries().next().value as [string, () => void];
      queue.delete(lane);
      start();
    };
  }
}
