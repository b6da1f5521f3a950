// Work the first screen does not need waits for this: the page's own load, then a moment
// when the browser has nothing else to do, so that it never competes with the first paint.

const IDLE_WAIT_MS = 2000;

/** Resolves once the page has loaded and the main thread is idle (or after a short wait). */
export function pageSettled(): Promise<void> {
  return new Promise((resolve) => {
    const whenIdle = () => {
      if (typeof requestIdleCallback === 'function')
        requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      else setTimeout(resolve, 0);
    };
    if (document.readyState === 'complete') whenIdle();
    else window.addEventListener('load', whenIdle, { once: true });
  });
}
