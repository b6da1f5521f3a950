/*
 * Checks frameFailed against combinations of the four signals it weighs. Offline or an unreachable
 * site fails at once, even after a load; otherwise a frame fails only when the deadline has passed
 * without one.
 */
import { type FrameWatch, frameFailed } from './frameReach';

/**
 * The defaults describe an attempt still waiting. The change is spread last so that it overrides
 * them, and each case names only the signals it is about.
 */
const at = (change: Partial<FrameWatch>): FrameWatch => ({
  offline: false,
  probe: null,
  loaded: false,
  overdue: false,
  ...change,
});

describe('whether a frame failed to reach its page', () => {
  it.each<[string, Partial<FrameWatch>, boolean]>([
    ['still waiting', {}, false],
    ['loaded, the site answered', { loaded: true, probe: 'answered' }, false],
    // The browser's own error page fires the load too.
    ['loaded, the site could not be connected to', { loaded: true, probe: 'unreachable' }, true],
    ['the site could not be connected to, before any load', { probe: 'unreachable' }, true],
    ['the browser is offline', { offline: true }, true],
    [
      'loaded, the probe forbidden by the page policy',
      { loaded: true, probe: 'not allowed' },
      false,
    ],
    ['no load by the deadline, the probe forbidden', { overdue: true, probe: 'not allowed' }, true],
    ['no load by the deadline, the site answered', { overdue: true, probe: 'answered' }, true],
    ['loaded just before the deadline passed', { overdue: true, loaded: true }, false],
  ])('%s', (_label, change, failed) => {
    expect(frameFailed(at(change))).toBe(failed);
  });
});
