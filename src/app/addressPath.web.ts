/**
 * Joins path and query, as in "/fees?year=2"; the hash is left out.
 */
export function addressPath(): string | undefined {
  return window.location.pathname + window.location.search;
}
