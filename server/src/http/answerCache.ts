/**
 * Answers kept as ready JSON text while the data behind them is unchanged. `version` reads a
 * counter that the database raises on every write to that data (by triggers, so writes from
 * other processes count too); a new value drops everything kept.
 */
export class AnswerCache {
  hits = 0;
  private readonly texts = new Map<string, string>();
  private seen: unknown = undefined;

  constructor(
    private readonly version: () => unknown,
    private readonly maxEntries = 256,
  ) {}

  get(key: string, build: () => unknown): string {
    const now = this.version();
    if (now !== this.seen) {
      this.texts.clear();
      this.seen = now;
    }
    const kept = this.texts.get(key);
    if (kept !== undefined) {
      this.hits += 1;
      return kept;
    }
    const text = JSON.stringify(build());
    // Keys come from the query string: many odd ones must not grow the memory without end.
    if (this.texts.size >= this.maxEntries) this.texts.clear();
    this.texts.set(key, text);
    return text;
  }
}
