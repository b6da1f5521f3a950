/*
 * Tests the results screen against a mocked StudentAPI whose answers arrive when a test gives
 * them, by the index of the call. A test renders the screen, answers the results call and reads
 * what is drawn; the download tests then press a marksheet button and settle the second call. The
 * two controllable calls are shared by the tests, so they are reset before each one, while the
 * link and alert spies are made afresh and restored.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { StudentAPI } from '../../api';
import { controllable, renderScreen, spyOnAlerts } from '../../testing/screens';
import { C } from '../../theme';
import { ResultsScreen } from './ResultsScreen';

// Jest's Babel plugin lifts this call above the imports, so the factory cannot use the
// controllables declared below; it hands out bare mocks, which get their behaviour further down.
jest.mock('../../api', () => ({ StudentAPI: { results: jest.fn(), resultDownload: jest.fn() } }));

const results = controllable<unknown>();
const download = controllable<unknown>();
(StudentAPI.results as jest.Mock).mockImplementation(results.fn);
(StudentAPI.resultDownload as jest.Mock).mockImplementation(download.fn);

/**
 * Flattening merges a style array with later entries winning, so this reads the accent that the
 * component adds after its static style.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string } | undefined)?.color;

/**
 * Picked around the colour rules: 72.5 is strong, the text "59.99" is not, and 130 lies beyond the
 * bar's range. The third result lacks marks, subjects and the download flag.
 */
const RESULTS = [
  {
    id: 11,
    academic_year: '2024-25',
    exam_type: 'semester exam',
    percentage: 72.5,
    division: 'First',
    obtained_marks: 435,
    total_marks: 600,
    subjects: [
      { name: 'Hindi', marks: 36, max_marks: 60, grade: 'B' },
      { name: 'History', marks: 35, max_marks: 60, grade: 'C' },
    ],
    can_download: true,
  },
  {
    id: 12,
    academic_year: '2023-24',
    exam_type: 'annual',
    percentage: '59.99',
    division: 'Second',
    can_download: true,
  },
  { id: 13, academic_year: '2022-23', percentage: 130, division: 'Distinction' },
];

let openURL: jest.SpyInstance;
let alerts: jest.SpyInstance;

beforeEach(() => {
  results.reset();
  download.reset();
  // Resolves at once, so a link counts as opened without reaching the platform.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  alerts = spyOnAlerts();
});

afterEach(() => {
  openURL.mockRestore();
  alerts.mockRestore();
});

/**
 * The list is unknown on purpose, so that malformed results can be passed in too. Index 0 is the
 * first call since the reset.
 */
async function showResults(list: unknown = RESULTS) {
  await renderScreen(ResultsScreen);
  await results.answer(0, { results: list });
}

describe('ResultsScreen', () => {
  it('draws one card per result, "Latest" on the first only, with the colour rules', async () => {
    await showResults();
    expect(screen.getAllByTestId('latest-badge')).toHaveLength(1);
    expect(screen.getByText('72.5%')).toBeOnTheScreen();
    expect(screen.getByText('Total: 435/600')).toBeOnTheScreen();
    expect(screen.getByText('Semester Exam')).toBeOnTheScreen();

    const divisions = screen.getAllByTestId('result-division');
    // One colour per card in list order: 72.5 is teal, "59.99" gold although it came as text, and
    // 130 teal.
    expect(divisions.map(colorOf)).toEqual([C.teal, C.gold, C.teal]);
    const grades = screen.getAllByTestId('subject-grade');
    // Only the first result has subjects: 36 of 60 is 60 % and teal, 35 of 60 is about 58.3 % and
    // gold.
    expect(grades.map(colorOf)).toEqual([C.teal, C.gold]);

    // 130 % fills the whole track and no more.
    const fills = screen.getAllByTestId('result-bar-fill');
    expect(StyleSheet.flatten(fills[2].props.style).width).toBe('100%');
    expect(StyleSheet.flatten(fills[0].props.style).width).toBe('72.5%');
    // No marks sent: "—" in their place.
    expect(screen.getAllByText('Total: —/—')).toHaveLength(2);
  });

  it('shows the marksheet button only where it may be downloaded', async () => {
    await showResults();
    // Results 11 and 12 carry the flag; 13 has none, hence two buttons for three cards.
    expect(screen.getAllByRole('button', { name: 'Download Marksheet' })).toHaveLength(2);
  });

  it('a download makes only its own card busy, then opens the link', async () => {
    await showResults();
    const [first, second] = screen.getAllByTestId('marksheet-button');
    // The async act lets the press's state updates settle while the download call is still
    // unanswered, which is the moment the busy checks need.
    await act(async () => {
      fireEvent.press(first);
    });
    expect(StudentAPI.resultDownload).toHaveBeenCalledWith(11);
    expect(within(first).getByTestId('marksheet-button-spinner')).toBeOnTheScreen();
    expect(first.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The busy state is held by result id, so card 12 stays usable while 11 is loading.
    expect(second.props.accessibilityState).toMatchObject({ disabled: false });

    await download.answer(0, { download_url: 'https://college.example/m/11.pdf' });
    expect(openURL).toHaveBeenCalledWith('https://college.example/m/11.pdf');
    expect(screen.queryByTestId('marksheet-button-spinner')).toBeNull();
  });

  // Each row settles the call through a function, because the call exists only once the button has
  // been pressed. A backend failure shows its own message; a refused or absent link shows the
  // fixed one.
  it.each([
    ['the backend fails', () => download.fail(0, 'Marksheet not ready.'), 'Marksheet not ready.'],
    [
      'the link is not a web link',
      () => download.answer(0, { download_url: 'javascript:alert(1)' }),
      'This file link is not valid.',
    ],
    ['the answer has no link', () => download.answer(0, {}), 'This file link is not valid.'],
  ])(
    'when %s: the "Error" alert, and the button is usable again',
    async (_case, settleCall, message) => {
      await showResults();
      await act(async () => {
        fireEvent.press(screen.getAllByTestId('marksheet-button')[0]);
      });
      await settleCall();
      expect(alerts).toHaveBeenCalledWith('Error', message, undefined);
      expect(openURL).not.toHaveBeenCalled();
      expect(screen.getAllByRole('button', { name: 'Download Marksheet' })).toHaveLength(2);
    },
  );

  // A missing list, an empty one and a text in its place all have to end as no items, not as an
  // error.
  it.each([[{}], [{ results: [] }], [{ results: 'none' }]])(
    'an answer %p shows the empty state',
    async (answer) => {
      await renderScreen(ResultsScreen);
      await results.answer(0, answer);
      expect(screen.getByText('No results yet')).toBeOnTheScreen();
      expect(screen.queryByTestId('latest-badge')).toBeNull();
    },
  );

  // The button is held back twice over here: the flag is "yes" rather than true, and the id is an
  // object, which cannot be sent as one.
  it('a result whose members have the wrong types still draws', async () => {
    await showResults([
      {
        id: { x: 1 },
        academic_year: { y: 1 },
        exam_type: ['a'],
        percentage: {},
        subjects: 'x',
        can_download: 'yes',
      },
    ]);
    expect(screen.getByText('Total: —/—')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Download Marksheet' })).toBeNull();
  });
});
