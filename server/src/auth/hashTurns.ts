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

/** Of every few turns handed on while both kinds wait, one goes to a client that has failed. */
const CLEAN_TURNS_PER_OTHER = 3;

/**
 * Turns at the hash workers, taken fairly across clients. Each lane (a client address, or a
 * device proven by its proof) holds at most one waiting place; when a worker frees, the lane
 * that has waited longest goes next, and a lane served joins the end again when it asks anew.
 * So a client that sends many requests at once waits as long as one that sends a single one.
 * Clients without recent failures go first, three turns to one, so that a flood of failing
 * clients delays a clean one by a worker's time rather than by a round of the flood.
 */
export class HashTurns {
  private running = 0;
  private cleanInARow = 0;
  // Insertion order is the order of service.
  private readonly clean = new Map<string, () => void>();
  private readonly failing = new Map<string, () => void>();

  /**
   * `maxWaiting`: how many lanes of each kind may wait now (asked each time: it follows how fast
   * the workers go, so that no clean client let in waits much longer than a few seconds).
   */
  constructor(
    private readonly slots: number,
    private readonly maxWaiting: () => number,
  ) {}

  /** Lanes waiting now; tests and the benchmark read it. */
  get waitingLanes(): number {
    return this.clean.size + this.failing.size;
  }

  /**
   * Resolves in the lane's turn with the function that gives the turn back; rejects at once with
   * NoTurn when the lane already waits, or when too many lanes do. `clean`: the client has no
   * recent failure. `gone`: aborts when the client has gone away; its place is freed then, so
   * that the same client asking again is not refused for the place it left.
   */
  take(lane: string, clean = false, gone?: AbortSignal): Promise<() => void> {
    if (gone?.aborted) return Promise.reject(new NoTurn('gone'));
    if (this.running < this.slots && this.waitingLanes === 0) {
      this.running += 1;
      return Promise.resolve(this.giveBack());
    }
    if (this.clean.has(lane) || this.failing.has(lane)) return Promise.reject(new NoTurn('lane'));
    const queue = clean ? this.clean : this.failing;
    // Each kind has its own places: failing clients cannot take those of clean ones.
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

  private next(): Map<string, () => void> | undefined {
    if (this.clean.size === 0) return this.failing.size > 0 ? this.failing : undefined;
    if (this.failing.size > 0 && this.cleanInARow >= CLEAN_TURNS_PER_OTHER) return this.failing;
    return this.clean;
  }

  private giveBack(): () => void {
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const queue = this.next();
      if (!queue) {
        this.running -= 1;
        return;
      }
      this.cleanInARow = queue === this.clean ? this.cleanInARow + 1 : 0;
      // The turn passes straight on, without being freed in between.
      const [lane, start] = queue.entries().next().value as [string, () => void];
      queue.delete(lane);
      start();
    };
  }
}
