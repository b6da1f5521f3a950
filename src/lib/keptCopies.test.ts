/*
 * Checks which student a kept copy belongs to, whether a copy read back may still be drawn, and
 * the name it is kept under. The copy cases start from one good record owned by id:7 and spoil
 * part of it, so a refusal points at the part that changed. Time is passed in as a fixed moment,
 * so the 30-day limit can be tested to the millisecond.
 */
import { COPY_LIFETIME_MS, copyName, ownerOf, usableCopy } from './keptCopies';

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
  // Month 4 is May, since Date.UTC counts months from 0.
  const NOW = Date.UTC(2025, 4, 12);
  const good = {
    owner: 'id:7',
    key: ['id:7', 'notices', 1],
    data: { notices: [] },
    updatedAt: NOW,
  };

  it.each<[string, unknown, boolean]>([
    ['a whole copy of the student', good, true],
    ['an answer of null (kept as such)', { ...good, data: null }, true],
    ['exactly 30 days old', { ...good, updatedAt: NOW - COPY_LIFETIME_MS }, true],
    ['older than 30 days', { ...good, updatedAt: NOW - COPY_LIFETIME_MS - 1 }, false],
    ['another student’s', { ...good, owner: 'id:8', key: ['id:8', 'notices', 1] }, false],
    ['written for one student, keyed for another', { ...good, key: ['id:8', 'notices', 1] }, false],
    ['keyed by no student', { ...good, key: [null, 'notices'] }, false],
    ['without an answer', { owner: 'id:7', key: good.key, updatedAt: NOW }, false],
    ['without a time', { ...good, updatedAt: '12 May' }, false],
    ['with a key of objects', { ...good, key: ['id:7', { page: 1 }] }, false],
    ['with the owner alone as key', { ...good, key: ['id:7'] }, false],
    ['not JSON (read back as null)', null, false],
    ['a list', [good], false],
  ])('%s: usable %p', (_case, value, usable) => {
    // Only fit or unfit is compared, because a usable copy comes back as a new object without its
    // owner.
    expect(usableCopy(value, 'id:7', NOW) !== null).toBe(usable);
  });
});

it('names a copy by its key after the owner', () => {
  // The owner part is dropped from the name, so it alone cannot tell two students' copies apart.
  expect(copyName(['id:7', 'notices', 1])).toBe('notices/1');
  expect(copyName(['id:7', 'fees'])).toBe('fees');
});
