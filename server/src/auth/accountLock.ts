/**
 * Runs changes of one account one after another in this process: two password changes sent at
 * once would otherwise both check the old password, and both report success.
 */
export class AccountLock {
  private readonly tails = new Map<number, Promise<unknown>>();

  async run<T>(account: number, change: () => Promise<T>): Promise<T> {
    const before = this.tails.get(account) ?? Promise.resolve();
    const mine = before.then(change, change);
    const tail = mine.catch(() => undefined);
    this.tails.set(account, tail);
    try {
      return await mine;
    } finally {
      if (this.tails.get(account) === tail) this.tails.delete(account);
    }
  }
}
