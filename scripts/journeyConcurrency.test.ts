/*
 * Runs journeyConcurrency over a table of machines and compares each result with a number worked
 * out by hand. The rows move the deciding limit between half the cores, the free memory, the file
 * count and the floor of one, then try overrides that count and overrides that are ignored.
 */
import { journeyConcurrency, type Machine, MEMORY_PER_JOURNEY } from './journeyConcurrency';

/**
 * One unit is one journey's memory, so 2.5 * GB holds two whole journeys, fewer than the eight
 * that 16 cores would allow.
 */
const GB = MEMORY_PER_JOURNEY;

describe('how many journey files run at once', () => {
  it.each<[string, Machine, number]>([
    ['an 8-core machine with room to spare', { files: 12, cores: 8, freeBytes: 16 * GB }, 4],
    ['a 15-core machine', { files: 12, cores: 15, freeBytes: 20 * GB }, 7],
    ['a 64-core machine, capped by the files', { files: 12, cores: 64, freeBytes: 200 * GB }, 12],
    ['little free memory', { files: 12, cores: 16, freeBytes: 2.5 * GB }, 2],
    ['one core and no free memory: still one', { files: 12, cores: 1, freeBytes: 0 }, 1],
    ['no files at all: one', { files: 0, cores: 8, freeBytes: 16 * GB }, 1],
    ['a set number', { files: 12, cores: 8, freeBytes: GB, override: '6' }, 6],
    ['a set number above the files', { files: 3, cores: 8, freeBytes: GB, override: '9' }, 3],
    ...['0', '-2', '2.5', 'many', ' '].map(
      (override) =>
        [
          `a set number that is not one (${JSON.stringify(override)})`,
          { files: 12, cores: 8, freeBytes: 16 * GB, override },
          4,
        ] as [string, Machine, number],
    ),
  ])('%s', (_name, machine, expected) => {
    expect(journeyConcurrency(machine)).toBe(expected);
  });
});
