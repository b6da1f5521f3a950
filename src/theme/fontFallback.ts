/** A phone has the font files before the first text is drawn: each name stands alone. */
export function withSystemFallback<T extends Record<string, string>>(
  names: T,
): { [K in keyof T]: string } {
  return names;
}
