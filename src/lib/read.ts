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

// A decimal number as JSON writes one, with an optional "+" and digits on one side of the point.
// `Number` alone would also read "0x4B", "0b1100100" and "0o144".
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A number: a finite number, or a text that holds exactly one decimal number (blanks
 * around it allowed); nothing otherwise.
 */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (!DECIMAL.test(text)) return undefined;
  const parsed = Number(text);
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
 * The list keys of `records`, worked out only as far as they are asked for: a
 * virtualised list asks for the cards it draws, so a long answer costs what is on
 * screen. Keys come from `id`, unless two records share one (a list would then
 * drop or mix cards), in which case the later ones fall back to their position.
 */
export function keyReader(records: readonly JsonRecord[]): (index: number) => string {
  const keys: string[] = [];
  const seen = new Set<string>();
  return (index) => {
    for (let at = keys.length; at <= index && at < records.length; at += 1) {
      const key = keyOf(records[at], at);
      keys.push(seen.has(key) ? `at:${at}` : key);
      seen.add(key);
    }
    return keys[index] ?? `at:${index}`;
  };
}

/** The keys of a whole list, as `keyReader` gives them one by one. */
export function keysOf(records: readonly JsonRecord[]): string[] {
  const keyAt = keyReader(records);
  return records.map((_record, index) => keyAt(index));
}
