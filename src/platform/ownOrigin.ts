/** The origin the app itself is served from; a phone app has none. */
export function ownOrigin(): string | undefined {
  return undefined;
}
