import type * as AppUpdate from './appUpdate';
import type * as ServiceWorkerWeb from './serviceWorker.web';

type WorkerHost = ServiceWorkerWeb.WorkerHost;

/** A worker as the browser hands it over: its state, its events, the messages it was sent. */
class FakeWorker extends EventTarget {
  messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  become(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  constructor(public waiting: FakeWorker | null) {
    super();
  }
  /** The browser found a new version of the worker and starts installing it. */
  found(): FakeWorker {
    this.installing = new FakeWorker('installing');
    this.dispatchEvent(new Event('updatefound'));
    return this.installing;
  }
}

class FakeHost extends EventTarget implements WorkerHost {
  registered: string[] = [];
  constructor(
    public controller: unknown,
    readonly registration: FakeRegistration,
  ) {
    super();
  }
  async register(url: string) {
    this.registered.push(url);
    return this.registration as unknown as ServiceWorkerRegistration;
  }
  takeOver() {
    this.dispatchEvent(new Event('controllerchange'));
  }
}

/** Watches `host` as a page just opened does, with nothing offered yet. */
async function watched(host: FakeHost) {
  let modules: { update: typeof AppUpdate; worker: typeof ServiceWorkerWeb } | undefined;
  jest.isolateModules(() => {
    // Each page starts with nothing offered: fresh copies of the modules that hold the offer.
    /* eslint-disable @typescript-eslint/no-require-imports */
    modules = { update: require('./appUpdate'), worker: require('./serviceWorker.web') };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  const { update, worker } = modules!;
  const reload = jest.fn();
  await worker.watchWorker(host, '/sw.js', reload);
  return { reload, offered: update.pendingUpdate };
}

describe('the service worker of the web build', () => {
  it('registers the worker and offers nothing on the first visit, with no version running', async () => {
    const registration = new FakeRegistration(null);
    const host = new FakeHost(null, registration);
    const { offered, reload } = await watched(host);
    expect(host.registered).toEqual(['/sw.js']);
    registration.found().become('installed');
    expect(offered()).toBeNull();
    // The first worker takes the page: no reload for that.
    host.takeOver();
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    [
      'already waiting when the page opens',
      () => new FakeRegistration(new FakeWorker('installed')),
    ],
    ['installed while the page is open', () => new FakeRegistration(null)],
  ])('offers a new version %s, and reloads only after "Reload"', async (_, made) => {
    const registration = made();
    const host = new FakeHost({}, registration);
    const { offered, reload } = await watched(host);
    const waiting = registration.waiting ?? registration.found();
    if (waiting.state !== 'installed') {
      expect(offered()).toBeNull();
      waiting.become('installed');
    }
    expect(offered()).toEqual(expect.any(Function));
    expect(waiting.messages).toEqual([]);
    expect(reload).not.toHaveBeenCalled();

    offered()?.();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // The page reloads once the new version has taken over, not before.
    expect(reload).not.toHaveBeenCalled();
    host.takeOver();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('does not reload when another tab starts the new version', async () => {
    const registration = new FakeRegistration(new FakeWorker('installed'));
    const host = new FakeHost({}, registration);
    const { reload } = await watched(host);
    host.takeOver();
    expect(reload).not.toHaveBeenCalled();
  });
});
