/**
 * A browser draws a text before its font file has arrived, in the next font of the text's
 * list or else in its own default, a serif. react-native-web reads "System" as the
 * platform's interface font, which is what the text should wear until Poppins swaps in.
 */
export function withSystemFallback<T extends Record<string, string>>(
  names: T,
): { [K in keyof T]: string } {
  return Object.fromEntries(
    Object.entries(names).map(([key, name]) => [key, `${name}, System`]),
  ) as { [K in keyof T]: string };
}
