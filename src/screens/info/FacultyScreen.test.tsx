/*
 * Checks the staff list with hand-released answers from a mocked API: what a card shows for full
 * and partial records, and what the screen shows when the answer holds no list.
 */
import { screen } from '@testing-library/react-native';

import { PublicAPI } from '../../api';
import { controllable, renderScreen } from '../../testing/screens';
import { FacultyScreen } from './FacultyScreen';

jest.mock('../../api', () => ({ PublicAPI: { faculty: jest.fn() } }));

const faculty = controllable<unknown>();
(PublicAPI.faculty as jest.Mock).mockImplementation(faculty.fn);

beforeEach(() => faculty.reset());

/**
 * Wraps the list in the shape of the API's answer. Cases where that wrapper itself is wrong have
 * to answer the request directly.
 */
async function showFaculty(list: unknown) {
  await renderScreen(FacultyScreen);
  await faculty.answer(0, { faculty: list });
}

/**
 * Reads the raw child of each avatar's text in card order, so an empty initial is still seen as an
 * empty string.
 */
const letters = () => screen.getAllByTestId('faculty-letter').map((l) => l.props.children);

describe('FacultyScreen', () => {
  it('draws each member with the initial as it is and both sides of the separator', async () => {
    await showFaculty([
      {
        id: 1,
        name: 'Dr. Meenakshi Rathore',
        designation: 'Principal',
        department: 'Administration',
        qualification: 'Ph.D. (Education)',
      },
      {
        id: 2,
        name: 'ms. Priya Negi',
        designation: 'Assistant Professor',
        department: 'Economics',
      },
      { id: 3, name: '𝒜nya Rao', qualification: 'M.A.' },
      { id: 4, designation: 'Librarian' },
    ]);
    expect(screen.getByText('Teaching staff')).toBeOnTheScreen();
    // Not upper-cased; a letter of two UTF-16 units stays whole; no name, no letter.
    expect(letters()).toEqual(['D', 'm', '𝒜', '']);
    expect(screen.getByText('Administration · Ph.D. (Education)')).toBeOnTheScreen();
    expect(screen.getByText('Economics · ')).toBeOnTheScreen();
    expect(screen.getByText(' · M.A.')).toBeOnTheScreen();
    expect(screen.getByText(' · ')).toBeOnTheScreen();
  });

  // A missing list, an empty one and an object in place of an array must all end the same way,
  // without a crash.
  it.each([[{}], [{ faculty: [] }], [{ faculty: { 1: 'x' } }]])(
    'an answer %p shows the empty state',
    async (answer) => {
      await renderScreen(FacultyScreen);
      await faculty.answer(0, answer);
      expect(screen.getByText('No faculty data')).toBeOnTheScreen();
    },
  );
});
