/**
 * Answers kept as ready JSON bytes: sent as they are, with no encoding per request, and kept
 * outside the JavaScript heap, so that thousands of them add nothing to its collections. Each
 * is kept with the version of the data it was built from (see the change log: writes of other
 * processes count too) and is built again when the version moved on or the answer grew too old.
 */
export class AnswerCache {
  hits = 0;
  private readonly answers = new Map<string, { version: unknown; at: number; bytes: Buffer }>();

  constructor(
    private readonly now: () => number,
    // Keys come from query strings and students: many of them must not grow the memory for ever.
    private readonly maxEntries: number,
    // Answers that hold signed links must not outlive them by much.
    private readonly maxAgeMs = Number.POSITIVE_INFINITY,
  ) {}

  get(key: string, version: unknown, build: () => unknown): Buffer {
    const now = this.now();
    const kept = this.answers.get(key);
    if (kept && kept.version === version && now - kept.at < this.maxAgeMs) {
      this.hits += 1;
      return kept.bytes;
    }
    const bytes = Buffer.from(JSON.stringify(build()));
    this.answers.delete(key);
    if (this.answers.size >= this.maxEntries) {
      // The oldest first: a Map keeps its keys in the order they were set.
      this.answers.delete(this.answers.keys().next().value as string);
    }
    this.answers.set(key, { version, at: now, bytes });
    return bytes;
  }
}
