/**
 * Loads with `load` until it succeeds, waiting for `nextChance` after each failure: for code
 * that the app cannot go on without, such as a chunk fetched while the network came and went.
 */
export async function untilLoaded<T>(
  load: () => Promise<T>,
  nextChance: () => Promise<void>,
): Promise<T> {
  for (;;) {
    try {
      return await load();
    } catch {
      await nextChance();
    }
  }
}
