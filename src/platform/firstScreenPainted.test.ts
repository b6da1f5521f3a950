/*
 * Drives appPainted through a fake host, so that paints and the end of the wait happen when a case
 * says so and no real time passes. A case starts the promise, fires a paint or the timer by hand,
 * then asks whether it has resolved.
 */
import { appPainted, PAINT_WAIT_MS, type PaintHost } from './firstScreenPainted';

/** An element as the paint timing hands it over: inside the page's own frame or not. */
const element = (inPageFrame: boolean) =>
  ({
    closest: (selector: string) => (selector === '#launch' && inPageFrame ? {} : null),
  }) as unknown as Element;

function fakeHost(withPaintTiming = true) {
  let seen: ((elements: (Element | null)[]) => void) | undefined;
  let timeUp: (() => void) | undefined;
  const host: PaintHost = {
    setTimeout: (run, ms) => {
      expect(ms).toBe(PAINT_WAIT_MS);
      timeUp = run;
    },
    observeLargestPaints: withPaintTiming
      ? (callback) => {
          seen = callback;
          // Unsubscribing forgets the callback, so a later paint reaches nobody.
          return () => (seen = undefined);
        }
      : undefined,
  };
  return {
    host,
    paint: (...elements: (Element | null)[]) => seen?.(elements),
    timeUp: () => timeUp?.(),
  };
}

const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  // Promise callbacks already queued run before setImmediate's, so a false here means the promise
  // is still pending, not merely late.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
};

describe("the app's first paint", () => {
  it.each([
    ["a paint of the page's own frame", [element(true)], false],
    ['a paint of an element already gone', [null], false],
    ['a paint of the app', [element(false)], true],
    ["the page's frame and the app in one frame", [element(true), element(false)], true],
  ])('%s: done %s', async (_, elements, done) => {
    const { host, paint } = fakeHost();
    const painted = appPainted(host);
    paint(...elements);
    expect(await settled(painted)).toBe(done);
  });

  it.each([true, false])('gives up waiting after a while (paint timing: %s)', async (timing) => {
    const { host, timeUp } = fakeHost(timing);
    const painted = appPainted(host);
    expect(await settled(painted)).toBe(false);
    timeUp();
    expect(await settled(painted)).toBe(true);
  });

  it('stops watching once done', async () => {
    const { host, paint } = fakeHost();
    const stop = jest.fn();
    const observe = host.observeLargestPaints!;
    // The real subscription is still made, so the paint arrives, but `stop` is returned in place
    // of its unsubscribe to count the calls.
    host.observeLargestPaints = (callback) => (observe(callback), stop);
    const painted = appPainted(host);
    paint(element(false));
    await painted;
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
