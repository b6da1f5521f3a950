/*
 * Feeds stageTimes the text of a times file and compares the rows it returns, then checks
 * formatStageTimes separately with rows written by hand. No file is read, as both work on plain
 * values.
 */
import { formatStageTimes, stageTimes } from './stageTimes';

describe('the stage times', () => {
  // In the side-by-side case the exports span 0 to 30 and the journeys 12 to 150; the total is
  // 150, not the 218 that adding the stages would give.
  it.each([
    ['no times at all', '', []],
    [
      'stages one after another, the two exports as one stage',
      'lint 100 127.5\ntypecheck 127.5 136.6\nweb-export 200 212\nandroid-export 212 230.5\ne2e 230.5 400\n',
      [
        ['lint', 27.5],
        ['typecheck', 9.1],
        ['exports', 30.5],
        ['journeys', 169.5],
        ['total', 300],
      ],
    ],
    [
      'stages side by side: each its own wall time, the total from first start to last end',
      'web-export 0 12\nandroid-export 12 30\ne2e 12 150\nunit 30 80\n',
      [
        ['unit', 50],
        ['exports', 30],
        ['journeys', 138],
        ['total', 150],
      ],
    ],
    [
      'lines that are not times, and a stage that ends before it starts, are left out',
      'lint 10 20\nunit soon later\nserver 50 40\n\n',
      [
        ['lint', 10],
        ['total', 10],
      ],
    ],
  ])('%s', (_name, text, expected) => {
    // Rounding to one decimal removes binary noise: 136.6 - 127.5 is not exactly 9.1.
    const rows = stageTimes(text).map(({ stage, seconds }) => [stage, Number(seconds.toFixed(1))]);
    expect(rows).toEqual(expected);
  });

  it('prints one line a stage, with minutes and seconds from a minute on', () => {
    // 169.5 rounds to 170 whole seconds, hence 2:50, while 27.46 stays under a minute and gets no
    // clock part.
    expect(
      formatStageTimes([
        { stage: 'lint', seconds: 27.46 },
        { stage: 'journeys', seconds: 169.5 },
      ]),
    ).toBe(
      ['Stage times (wall clock):', '  lint          27.5 s', '  journeys     169.5 s (2:50)'].join(
        '\n',
      ),
    );
  });
});
