/** The path the app was opened at; a phone app has none. */
export function addressPath(): string | undefined {
  return undefined;
}
