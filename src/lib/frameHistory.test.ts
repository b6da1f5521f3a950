/*
 * Replays short scripts of loads and moves through startMove and pageLoaded, then checks where the
 * frame stands. A move only marks itself as pending, and the load that follows it shifts the
 * position, so a script writes "back" and "load" as a pair. The tables go from an empty history to
 * the two flags, then to the whole record, and the last tests look at a single move before and
 * after its load.
 */
import {
  canGoBack,
  canGoForward,
  EMPTY_HISTORY,
  type FrameHistory,
  type FrameMove,
  pageLoaded,
  startMove,
} from './frameHistory';

type Step = 'load' | FrameMove;

/** Runs the steps from an empty history; a refused move leaves the history as it was. */
function run(steps: Step[]): FrameHistory {
  // After two loads the index is 1; "back" leaves it at 1 with the move pending, and the next
  // "load" brings it to 0. A script that ended on a move would end with that move still pending.
  return steps.reduce<FrameHistory>(
    (history, step) =>
      step === 'load' ? pageLoaded(history) : (startMove(history, step) ?? history),
    EMPTY_HISTORY,
  );
}

/**
 * The order is back first, then forward, and the expected pairs in the table below rely on it.
 */
const flags = (history: FrameHistory) => [canGoBack(history), canGoForward(history)];

describe('the history of a frame the app cannot read', () => {
  it.each<[string, Step[], boolean[]]>([
    ['before anything has loaded', [], [false, false]],
    ['on the start page', ['load'], [false, false]],
    ['after following a link', ['load', 'load'], [true, false]],
    ['after a link and "back"', ['load', 'load', 'back', 'load'], [false, true]],
    [
      'after back, then forward',
      ['load', 'load', 'back', 'load', 'forward', 'load'],
      [true, false],
    ],
    // A link followed from an earlier page drops the pages ahead of it.
    [
      'after back, then another link',
      ['load', 'load', 'load', 'back', 'load', 'load'],
      [true, false],
    ],
    ['after a reload', ['load', 'load', 'reload', 'load'], [true, false]],
    ['two pages deep, then back once', ['load', 'load', 'load', 'back', 'load'], [true, true]],
  ])('%s: back %p', (_case, steps, expected) => {
    // With three pages loaded and one step back, the index is 1 of length 3. The extra load has no
    // pending move, so it gives index 2 and length 3, and nothing is left ahead.
    expect(flags(run(steps))).toEqual(expected);
  });

  // Where the frame stands: the page shown and the pages in its history.
  it.each<[string, Step[], [number, number]]>([
    ['a reload asked before the first page', ['reload', 'load'], [0, 1]],
    ['after a reload', ['load', 'load', 'reload', 'load'], [1, 2]],
    [
      'back to the first page, then forward',
      ['load', 'load', 'back', 'load', 'forward', 'load'],
      [1, 2],
    ],
    [
      'three pages, back twice, forward once',
      ['load', 'load', 'load', 'back', 'load', 'back', 'load', 'forward', 'load'],
      [1, 3],
    ],
  ])('%s: page %j', (_case, steps, [index, length]) => {
    // Comparing the whole record also proves that the load cleared the pending move. A reload is
    // accepted even on an empty history, and pageLoaded tests for length 0 before it looks at the
    // move, so the first page still lands at index 0.
    expect(run(steps)).toEqual({ index, length, pending: null });
  });

  it('on the first page after going back, "forward" is asked for and "back" is refused', () => {
    const first = run(['load', 'load', 'back', 'load']);
    expect(startMove(first, 'forward')).toEqual({ index: 0, length: 2, pending: 'forward' });
    // startMove returns a new record and leaves its input alone, so the same history can serve
    // both checks.
    expect(startMove(first, 'back')).toBeNull();
  });

  it.each<[FrameMove, Step[]]>([
    ['back', ['load']],
    ['forward', ['load', 'load']],
  ])('refuses "%s" with nowhere to go, so nothing is sent', (move, steps) => {
    expect(startMove(run(steps), move)).toBeNull();
  });

  it('a move becomes the position only when its page has loaded', () => {
    const asked = startMove(run(['load', 'load']), 'back');
    expect(asked).toMatchObject({ index: 1, pending: 'back' });
    // The assertion mark only satisfies the type checker: startMove may return null, which
    // pageLoaded does not accept.
    expect(pageLoaded(asked!)).toEqual({ index: 0, length: 2, pending: null });
  });
});
