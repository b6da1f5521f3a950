/** Why a request did not get a turn at the hash workers. */
export class NoTurn extends Error {
  constructor(readonly reason: 'lane' | 'full') {
    super(reason === 'lane' ? 'this client already waits for a hash' : 'too many wait for a hash');
  }
}

/**
 * Turns at the hash workers, taken fairly across clients. Each lane (a client address, or a
 * device proven by its proof) holds at most one waiting place; when a worker frees, the lane
 * that has waited longest goes next, and a lane served joins the end again when it asks anew.
 * So a client that sends many requests at once waits as long as one that sends a single one.
 */
export class HashTurns {
  private running = 0;
  // Insertion order is the order of service.
  private readonly waiting = new Map<string, () => void>();

  constructor(
    private readonly slots: number,
    private readonly maxWaiting: number,
  ) {}

  /** Lanes waiting now; tests and the benchmark read it. */
  get waitingLanes(): number {
    return this.waiting.size;
  }

  /**
   * Resolves in the lane's turn with the function that gives the turn back; rejects at once with
   * NoTurn when the lane already waits, or when too many lanes do.
   */
  take(lane: string): Promise<() => void> {
    if (this.running < this.slots && this.waiting.size === 0) {
      this.running += 1;
      return Promise.resolve(this.giveBack());
    }
    if (this.waiting.has(lane)) return Promise.reject(new NoTurn('lane'));
    if (this.waiting.size >= this.maxWaiting) return Promise.reject(new NoTurn('full'));
    return new Promise((resolve) => this.waiting.set(lane, () => resolve(this.giveBack())));
  }

  private giveBack(): () => void {
    let given = false;
    return () => {
      if (given) return;
      given = true;
      const next = this.waiting.entries().next();
      if (next.done) {
        this.running -= 1;
        return;
      }
      // The turn passes straight on, without being freed in between.
      this.waiting.delete(next.value[0]);
      next.value[1]();
    };
  }
}
