// Fetches the first screen does not wait for (the font files, the later screens' code) start
// once the app has drawn it, so that they never compete with it for the network. Until then
// the texts wear the system font.
import { pageSettled } from './pageSettled';

/** Longest the fetches wait for that paint: a launch may draw nothing larger than the page's. */
export const PAINT_WAIT_MS = 2500;

/** The page's own first frame, drawn before the app runs (see index.html). */
const PAGE_FRAME = '#launch';

/** What of the browser this needs; a browser with no paint timing only waits. */
export interface PaintHost {
  observeLargestPaints?: (seen: (elements: (Element | null)[]) => void) => () => void;
  setTimeout: (run: () => void, ms: number) => unknown;
}

/** Resolves at the app's first largest paint (not the page's own frame), or after the wait. */
export function appPainted(host: PaintHost): Promise<void> {
  return new Promise((resolve) => {
    let stop = () => undefined as void;
    const done = () => {
      stop();
      resolve();
    };
    host.setTimeout(done, PAINT_WAIT_MS);
    stop =
      host.observeLargestPaints?.((elements) => {
        if (elements.some((element) => element != null && !element.closest(PAGE_FRAME))) done();
      }) ?? stop;
  });
}

function browserHost(): PaintHost {
  const supported =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  return {
    setTimeout: (run, ms) => setTimeout(run, ms),
    observeLargestPaints: supported
      ? (seen) => {
          // Not buffered: only the paints from the moment the app starts.
          const observer = new PerformanceObserver((list) =>
            seen(
              list
                .getEntries()
                .map(
                  (entry) =>
                    (entry as PerformanceEntry & { element?: Element | null }).element ?? null,
                ),
            ),
          );
          observer.observe({ type: 'largest-contentful-paint' });
          return () => observer.disconnect();
        }
      : undefined,
  };
}

let painted: Promise<void> | undefined;

/** Once the app's first screen is on the page and the browser is idle; asked once per load. */
export function firstScreenPainted(): Promise<void> {
  painted ??= appPainted(browserHost()).then(pageSettled);
  return painted;
}
