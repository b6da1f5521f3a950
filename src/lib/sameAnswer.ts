// A cheap check of a new answer against the one on screen. The query core's own sharing
// rebuilds the answer object by object to keep the unchanged parts; for a list of thousands
// that holds the thread for longer than a frame budget allows. A walk that only compares, and
// stops at the first difference, costs a fraction of it and still keeps an unchanged answer.

/** True when two parsed JSON values hold the same data (key order aside). */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i += 1) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  if (keys.length !== Object.keys(right).length) return false;
  for (const key of keys) {
    if (!Object.prototype.hasOwnProperty.call(right, key) || !sameJson(left[key], right[key]))
      return false;
  }
  return true;
}

/**
 * The answer to keep: the one on screen when the new one holds the same data, so that the
 * list drawn from it is not drawn again; else the new one, whole.
 */
export function keepSameAnswer<T>(shown: T | undefined, next: T): T {
  return shown !== undefined && sameJson(shown, next) ? shown : next;
}
