/*
 * Drives the retry loop with a fake load and a fake wait, so no real timer or network is involved.
 */
import { untilLoaded } from './untilLoaded';

describe('untilLoaded', () => {
  it('tries again after each failure, waiting for the next chance, until it loads', async () => {
    const events: string[] = [];
    let calls = 0;
    const load = async () => {
      calls += 1;
      events.push(`load ${calls}`);
      if (calls < 3) throw new Error('offline');
      return 'screens';
    };
    const nextChance = async () => void events.push('wait');
    await expect(untilLoaded(load, nextChance)).resolves.toBe('screens');
    // The log fixes the order as well as the counts: two failures give two waits, and nothing is
    // awaited after the third load succeeds.
    expect(events).toEqual(['load 1', 'wait', 'load 2', 'wait', 'load 3']);
  });

  it('does not wait when the first load succeeds', async () => {
    const nextChance = jest.fn(async () => undefined);
    await expect(untilLoaded(async () => 1, nextChance)).resolves.toBe(1);
    expect(nextChance).not.toHaveBeenCalled();
  });
});
