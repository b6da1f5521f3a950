// Total readers for members of backend answers. Any member may be missing or of
// the wrong type; each reader gives something a card can draw, never a throw.

/** A JSON object (not an array, not null). */
export type JsonRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a JSON object; nothing otherwise. */
export function recordOr(value: unknown): JsonRecord | undefined {
  return isRecord(value) ? value : undefined;
}

/**
 * The entries of a list that are objects. A missing list, or anything that is
 * not a list, counts as empty; entries that are not objects are skipped, since a
 * card has nothing to read from them.
 */
export function recordsOf(value: unknown): JsonRecord[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A text to draw: a text as sent, a finite number as written, otherwise the fallback. */
export function textOf(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return fallback;
}

/** Like `textOf`, but a text of blanks also gives the fallback. */
export function filledTextOf(value: unknown, fallback = ''): string {
  const text = textOf(value);
  return text.trim() ? text : fallback;
}

/** A number: a finite number, or a text that holds exactly one; nothing otherwise. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** JSON true, or 1, as the backend may send a flag. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1;
}

/** A list key from the record's `id` when it has a usable one, else from its position. */
export function keyOf(record: JsonRecord, index: number): string {
  const id = record.id;
  if (typeof id === 'string' && id !== '') return `id:${id}`;
  if (typeof id === 'number' && Number.isFinite(id)) return `id:${id}`;
  return `at:${index}`;
}

/**
 * Keys for a whole list: from `id`, unless two records share one (a list would
 * then drop or mix cards), in which case the later ones fall back to their position.
 */
export function keysOf(records: readonly JsonRecord[]): string[] {
  const seen = new Set<string>();
  return records.map((record, index) => {
    const key = keyOf(record, index);
    if (seen.has(key)) return `at:${index}`;
    seen.add(key);
    return key;
  });
}
