import {
  COPY_LIFETIME_MS,
  copyName,
  fitsKept,
  MAX_COPY_BYTES,
  ownerOf,
  usableCopy,
} from './keptCopies';

describe('ownerOf', () => {
  it.each([
    [{ id: 7, roll_no: '2024BA001' }, 'id:7'],
    [{ id: ' s-7 ', roll_no: '2024BA001' }, 'id:s-7'],
    [{ id: null, roll_no: ' 2024ba001 ' }, 'roll:2024BA001'],
    [{ id: Number.NaN, roll_no: '' }, null],
    [{ name: 'Ananya' }, null],
    [null, null],
    ['2024BA001', null],
  ])('%p is %p', (student, owner) => {
    expect(ownerOf(student)).toBe(owner);
  });
});

describe('usableCopy', () => {
  const NOW = Date.UTC(2025, 4, 12);
  const good = {
    owner: 'id:7',
    key: ['notices', 1],
    data: { notices: [] },
    updatedAt: NOW,
  };

  it.each<[string, unknown, boolean]>([
    ['a whole copy of the student', good, true],
    ['an answer of null (kept as such)', { ...good, data: null }, true],
    ['exactly 30 days old', { ...good, updatedAt: NOW - COPY_LIFETIME_MS }, true],
    ['older than 30 days', { ...good, updatedAt: NOW - COPY_LIFETIME_MS - 1 }, false],
    ['another student’s', { ...good, owner: 'id:8' }, false],
    ['written for no student', { ...good, owner: undefined }, false],
    ['with a key holding nothing', { ...good, key: [null, 'notices'] }, false],
    ['without an answer', { owner: 'id:7', key: good.key, updatedAt: NOW }, false],
    ['without a time', { ...good, updatedAt: '12 May' }, false],
    ['with a key of objects', { ...good, key: ['notices', { page: 1 }] }, false],
    ['with an empty key', { ...good, key: [] }, false],
    ['not JSON (read back as null)', null, false],
    ['a list', [good], false],
  ])('%s: usable %p', (_case, value, usable) => {
    expect(usableCopy(value, 'id:7', NOW) !== null).toBe(usable);
  });
});

it('names a copy by its key', () => {
  expect(copyName(['notices', 1])).toBe('notices/1');
  expect(copyName(['fees'])).toBe('fees');
});

describe('fitsKept counts the stored text in bytes', () => {
  const ascii = (length: number) => 'a'.repeat(length);
  it.each<[string, string, boolean]>([
    ['exactly the limit', ascii(MAX_COPY_BYTES), true],
    ['one byte past it', ascii(MAX_COPY_BYTES + 1), false],
    // Devanagari is three bytes a letter: a third of the limit in letters is the whole of it.
    ['three-byte letters up to the limit', 'अ'.repeat(MAX_COPY_BYTES / 4), true],
    ['three-byte letters past it', 'अ'.repeat(MAX_COPY_BYTES / 3 + 1), false],
    ['an emoji is four bytes', '😀'.repeat(MAX_COPY_BYTES / 4 + 1), false],
    ['a small answer', '{"fees":[]}', true],
  ])('%s: kept %p', (_case, text, kept) => {
    expect(fitsKept(text)).toBe(kept);
  });
});
