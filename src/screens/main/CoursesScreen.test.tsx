/*
 * Tests the course catalogue screen against a fake PublicAPI.courses. One shared controllable
 * stands behind the fake: rendering sends request 0, a retry sends request 1, and the test answers
 * or fails each by its index. The cases cover what a card shows and says, which cards open a
 * detail, the level filter, retrying after a failure, and answers whose shape is wrong. It is
 * reset before every test, so the indexes start from 0 again.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PublicAPI } from '../../api';
import { controllable, press, renderScreen } from '../../testing/screens';
import { C } from '../../theme';
import { UNREADABLE_CATALOGUE } from '../../hooks/queries/courses';
import { CoursesScreen } from './CoursesScreen';

jest.mock('../../api', () => ({ PublicAPI: { courses: jest.fn() } }));

const courses = controllable<unknown>();
// Wired here and not in the mock's factory, because Jest runs jest.mock ahead of the declarations
// in this file.
(PublicAPI.courses as jest.Mock).mockImplementation(courses.fn);

/**
 * Styles may come as nested arrays; flattening merges them, later entries winning, so that a test
 * can read a single property.
 */
const styleOf = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

/**
 * Each entry carries its own edge cases: a plain course, then a lower-case level with zero seats
 * and a zero fee, then one with no level or seats and its fee sent as text. Their order fixes the
 * card indexes used below.
 */
const CATALOGUE = [
  {
    id: 1,
    short_name: 'B.A.',
    type: 'UG',
    name: 'Bachelor of Arts',
    duration: '3 Years',
    seats: 240,
    annual_fee: 125000,
  },
  {
    id: 2,
    short_name: 'B.Com.',
    type: 'ug',
    name: 'Bachelor of Commerce',
    duration: '3 Years',
    seats: 0,
    annual_fee: 0,
  },
  {
    id: 3,
    short_name: 'Diploma',
    name: 'Diploma in Yoga',
    duration: '1 Year',
    annual_fee: '1250.50',
  },
];

beforeEach(() => courses.reset());

async function showCatalogue(list: unknown = CATALOGUE) {
  await renderScreen(CoursesScreen);
  await courses.answer(0, { courses: list });
}

/** The texts a card shows, in order. */
const cardTexts = (index: number) =>
  screen
    .getAllByTestId('course-card')
    [index].findAll((node) => String(node.type) === 'Text')
    .map((node) => node.props.children);

describe('CoursesScreen', () => {
  it('asks once for the whole catalogue and draws a card per course in the colours of its programme', async () => {
    await showCatalogue();
    expect(courses.fn).toHaveBeenCalledTimes(1);
    // No level is passed to the backend; filtering is left to the screen.
    expect(courses.fn.mock.calls[0][0]).toBeUndefined();
    expect(screen.getByText('All programmes offered')).toBeOnTheScreen();

    const stripes = screen.getAllByTestId('course-stripe').map(styleOf);
    // The colours follow the order of the catalogue: B.A., B.Com., Diploma.
    expect(stripes.map((style) => style.backgroundColor)).toEqual([C.gold, C.purple, C.teal]);
    const badges = screen.getAllByTestId('course-badge').map(styleOf);
    expect(badges[0].backgroundColor).toBe(`${C.gold}18`);
    const badgeTexts = screen.getAllByTestId('course-badge-text');
    expect(badgeTexts.map((text) => styleOf(text).color)).toEqual([C.gold, C.purple, C.teal]);
    // A card that opens its course is named by the texts it shows, and says what it opens.
    const first = screen.getAllByTestId('course-card')[0];
    // Undefined matters here: a label set on the card would replace its visible texts for a screen
    // reader.
    expect(first.props.accessibilityLabel).toBeUndefined();
    expect(first.props.accessibilityHint).toBe('Opens the course details');
    expect(cardTexts(0)).toEqual([
      'B.A.',
      'UG',
      'Bachelor of Arts',
      'Duration',
      '3 Years',
      'Seats',
      '240',
      'Annual Fee',
      '₹1,25,000',
    ]);
  });

  it("opens a course's detail by its id; a course without one opens nothing", async () => {
    const { navigation } = await renderScreen(CoursesScreen);
    // The fourth course has an empty id, so there is nothing to ask the detail by. It also lacks
    // seats and duration, which tests how the spoken sentence deals with gaps.
    await courses.answer(0, {
      courses: [
        ...CATALOGUE,
        { id: '', short_name: 'M.A.', name: 'Master of Arts', type: 'pg', annual_fee: 30000 },
      ],
    });
    const cards = screen.getAllByTestId('course-card');
    expect(cards.map((card) => card.props.accessibilityRole)).toEqual([
      'button',
      'button',
      'button',
      'text',
    ]);
    // A card that is only read is one sentence, its fee in words.
    expect(cards[3].props.accessibilityLabel).toBe(
      'M.A., Master of Arts, PG programme, seats not given, annual fee 30 thousand rupees',
    );
    await act(async () => fireEvent.press(cards[1]));
    await act(async () => fireEvent.press(cards[3]));
    // Both cards were pressed but only one navigation happened, the one for id 2, so the press on
    // the card without an id did nothing.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).toHaveBeenCalledWith('CourseDetail', { id: 2 });
  });

  it.each([
    [
      0,
      [
        'B.A.',
        'UG',
        'Bachelor of Arts',
        'Duration',
        '3 Years',
        'Seats',
        '240',
        'Annual Fee',
        '₹1,25,000',
      ],
    ],
    // A fee of 0 leaves its column out; seats of 0 show as sent.
    [1, ['B.Com.', 'UG', 'Bachelor of Commerce', 'Duration', '3 Years', 'Seats', '0']],
    // No level, no seats, a fee text with a fraction.
    [
      2,
      [
        'Diploma',
        '',
        'Diploma in Yoga',
        'Duration',
        '1 Year',
        'Seats',
        '—',
        'Annual Fee',
        '₹1,250.5',
      ],
    ],
  ])('card %d reads %p', async (index, texts) => {
    await showCatalogue();
    // Comparing the whole ordered list also catches an extra or missing column. In card 2 the
    // empty text is the level, and '1250.50' loses its last zero to become ₹1,250.5.
    expect(cardTexts(index)).toEqual(texts);
  });

  it('the level filter works on the device: lower-case levels count, a course without one shows under "All" only', async () => {
    await showCatalogue();
    await press('Show UG courses', 'radio');
    // B.A. is sent as 'UG' and B.Com. as 'ug'; both count. The Diploma has no type and drops out.
    expect(screen.getAllByTestId('course-card')).toHaveLength(2);
    expect(screen.queryByText('Diploma in Yoga')).toBeNull();
    expect(screen.getByRole('radio', { name: 'Show UG courses' })).toBeChecked();
    // Guards the rule of a radio group: choosing a level must also uncheck the former one.
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);

    await press('Show PG courses', 'radio');
    expect(screen.getByText('No courses found')).toBeOnTheScreen();
    expect(screen.queryByTestId('course-card')).toBeNull();

    await press('Show all courses', 'radio');
    expect(screen.getAllByTestId('course-card')).toHaveLength(3);
    // Three changes of level later there is still the one request from the first render.
    expect(courses.fn).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows its message; "Try Again" shows the empty list with its chips until the answer', async () => {
    await renderScreen(CoursesScreen);
    await courses.fail(0, 'No internet connection.');
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();

    await press('Try Again');
    // The retry is still unanswered at this point: the error has gone and there is no data yet, so
    // the empty list stands, with the level chips in reach.
    expect(screen.getByText('No courses found')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Show PG courses' })).toBeOnTheScreen();
    await courses.answer(1, { courses: CATALOGUE });
    expect(screen.getAllByTestId('course-card')).toHaveLength(3);
  });

  it('an answer without its data is a failure with a message of its own', async () => {
    await renderScreen(CoursesScreen);
    // An undefined answer is told apart from a readable one without courses: this is an error,
    // while the answers in the next cases give an empty list.
    await courses.answer(0, undefined);
    expect(screen.getByText(UNREADABLE_CATALOGUE)).toBeOnTheScreen();
  });

  it.each([[{}], [{ courses: null }], [{ courses: 'none' }]])(
    'an answer %p shows "No courses found"',
    async (answer) => {
      await renderScreen(CoursesScreen);
      await courses.answer(0, answer);
      expect(screen.getByText('No courses found')).toBeOnTheScreen();
    },
  );

  it('members of the wrong types still draw a card', async () => {
    // The plain text at the front is dropped because it is no record, so the malformed course
    // after it becomes card 0.
    await showCatalogue([
      'not a course',
      {
        id: 9,
        short_name: { x: 1 },
        type: ['PG'],
        name: 7,
        duration: null,
        seats: {},
        annual_fee: [],
      },
    ]);
    // Only the number 7 can be read as text. The object, the array and null turn into empty texts,
    // except for seats and fee, which show a dash. The fee column stays, unlike for a fee of 0.
    expect(cardTexts(0)).toEqual(['', '', '7', 'Duration', '', 'Seats', '—', 'Annual Fee', '—']);
    expect(styleOf(screen.getByTestId('course-stripe')).backgroundColor).toBe(C.teal);
  });
});
