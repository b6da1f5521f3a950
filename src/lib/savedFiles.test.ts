/*
 * Checks that the place of an admit card PDF is a pure function of the student and the details
 * shown on the card. The folder joins two digests, one for the student and one for the card, so
 * the cases vary one side at a time and compare against the same base pair.
 */
import { admitCardPlace } from './savedFiles';

const ANANYA = { id: 7, name: 'Ananya Sharma', roll_no: '2024BA001' };
const CARD = {
  id: 3,
  exam_name: 'B.A. Semester II Examination 2025',
  exam_date: '12 May 2025',
  roll_number: 'LPG25BA0417',
  center: 'Larkmoor PG Girls College, Halvori',
  download_url: 'https://files.example/admit-cards/3?expires=1&signature=a',
};

const folder = (student: Record<string, unknown> | null, card: Record<string, unknown>) =>
  admitCardPlace(student, card).folder;

describe('admitCardPlace', () => {
  it('names a PDF in a folder of safe characters only, whatever the backend sends', () => {
    const place = admitCardPlace(
      { roll_no: '../../shared_prefs' },
      { ...CARD, exam_name: '../x', id: '/etc' },
    );
    expect(place.name).toBe('admit-card.pdf');
    // Two digests of 8 hex digits each, padded with zeros, joined by a dash. The hostile texts are
    // only hashed, so none of their dots or slashes can appear here.
    expect(place.folder).toMatch(/^[0-9a-f]{8}-[0-9a-f]{8}$/);
  });

  // The link is not among the hashed members, and a student with an id is hashed by that alone, so
  // an extra `course` changes nothing.
  it.each([
    ['a fresh link to the same card', ANANYA, { ...CARD, download_url: 'https://x/4?sig=b' }],
    ['the same student read again from the store', { ...ANANYA, course: 'B.A.' }, CARD],
  ])('finds the same place again for %s', (_case, student, card) => {
    expect(folder(student, card)).toBe(folder(ANANYA, CARD));
  });

  // The roll number alone gives the key `roll:2024BA001` where the base student has `id:7`, so a
  // record that later gains an id leads to a new folder.
  it.each([
    ['another student', { id: 8, roll_no: '2024BA002' }, CARD],
    ['a student known only by her roll number', { roll_no: '2024BA001' }, CARD],
    ['a moved exam centre', ANANYA, { ...CARD, center: 'Town Hall, Brennad' }],
    ['a new exam date', ANANYA, { ...CARD, exam_date: '19 May 2025' }],
    ['a newly issued card', ANANYA, { ...CARD, id: 4 }],
  ])('gives another place for %s', (_case, student, card) => {
    expect(folder(student, card)).not.toBe(folder(ANANYA, CARD));
  });

  it('tells students apart by id even when the roll numbers read the same', () => {
    expect(folder({ id: 1, roll_no: 'A' }, CARD)).not.toBe(folder({ id: 2, roll_no: 'A' }, CARD));
    // With neither id nor roll number, a null record and an empty one both hash the key `roll:`,
    // so they share a folder.
    expect(folder(null, CARD)).toBe(folder({}, CARD));
  });
});
