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

const RETRY_MS = 3000;

/**
 * When the browser is back online, or after a while: a fetch of code that failed may go
 * through then. Where there is no window to listen on, only the while.
 */
export function nextChance(): Promise<void> {
  const target =
    typeof window !== 'undefined' && typeof window.addEventListener === 'function'
      ? window
      : undefined;
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      target?.removeEventListener('online', done);
      resolve();
    };
    const timer = setTimeout(done, RETRY_MS);
    target?.addEventListener('online', done);
  });
}
