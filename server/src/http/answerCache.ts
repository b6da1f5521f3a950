/**
 * Answers kept as ready JSON text. Each is kept with the version of the data it was built from
 * (a counter the database raises on every write to that data, by triggers, so writes from other
 * processes count too) and is built again when the version moved on or the answer grew too old.
 */
export class AnswerCache {
  hits = 0;
  private readonly texts = new Map<string, { version: unknown; at: number; text: string }>();

  constructor(
    private readonly now: () => number,
    // Keys come from query strings and students: many of them must not grow the memory for ever.
    private readonly maxEntries: number,
    // Answers that hold signed links must not outlive them by much.
    private readonly maxAgeMs = Number.POSITIVE_INFINITY,
  ) {}

  get(key: string, version: unknown, build: () => unknown): string {
    const now = this.now();
    const kept = this.texts.get(key);
    if (kept && kept.version === version && now - kept.at < this.maxAgeMs) {
      this.hits += 1;
      return kept.text;
    }
    const text = JSON.stringify(build());
    this.texts.delete(key);
    if (this.texts.size >= this.maxEntries) {
      // The oldest first: a Map keeps its keys in the order they were set.
      this.texts.delete(this.texts.keys().next().value as string);
    }
    this.texts.set(key, { version, at: now, text });
    return text;
  }
}
