// The browser keeps the app's shell through a service worker, so that the app opens with no
// network. A new version installs beside the running one and waits: the student is told, and
// the page reloads only when she asks (a form may be half filled).
import { loadWebFonts } from '../theme/webFonts';
import { offerUpdate } from './appUpdate';

/** How long the worker waits for the page's fonts before it installs anyway. */
const FONT_WAIT_MS = 10_000;

/** The worker the export writes, at the root so that it may serve every address of the app. */
export const WORKER_URL = '/sw.js';

/** What of the browser's `ServiceWorkerContainer` the app uses. */
export interface WorkerHost {
  readonly controller: unknown;
  register(url: string): Promise<ServiceWorkerRegistration>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/**
 * Watches the registration of the worker at `url` and offers each new version that waits;
 * the offer tells it to take over and reloads once it has. The very first worker finds no
 * page to replace (nothing controls the page yet) and is not offered.
 */
export async function watchWorker(
  host: WorkerHost,
  url: string,
  reload: () => void,
): Promise<void> {
  let asked = false;
  host.addEventListener('controllerchange', () => {
    // Another tab may have started the new version: this page reloads only if asked here.
    if (asked) reload();
  });
  const offer = (waiting: ServiceWorker) => {
    if (!host.controller) return;
    offerUpdate(() => {
      asked = true;
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };
  const registration = await host.register(url);
  if (registration.waiting) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed') offer(installing);
    });
  });
}

/** Registers the worker of an exported build; the development server has none. */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () =>
    watchWorker(navigator.serviceWorker, WORKER_URL, () => window.location.reload()).catch(
      (error: unknown) => {
        // Without it the app still runs; it only cannot open offline.
        console.warn(`The offline copy of the app is not available: ${(error as Error).message}`);
      },
    );
  // The worker fetches the whole shell as it installs: not while the first screen loads, and
  // not beside the page's own font requests, which it would then fetch a second time (it
  // takes a file the browser already holds from there). A font that never answers does not
  // keep the offline copy from being made.
  void Promise.race([loadWebFonts(), new Promise((wait) => setTimeout(wait, FONT_WAIT_MS))]).then(
    register,
  );
}
