/** @jest-environment node */
import { screen, within } from '@testing-library/react-native';

import { answer, clockAt, serveCollegeDays } from '../../testing/collegeDaysServer';
import { press, renderScreen, signedInBefore } from '../../testing/screens';
import { AcademicCalendarScreen } from './AcademicCalendarScreen';

// Sets up the fake college backend that the answers in each test are given to.
serveCollegeDays();

/**
 * Two entries share 12 January, one hers and one the college's, and Holi runs over three days.
 * Nothing falls in February, so only two month headings are due.
 */
const DAYS = [
  { date: '2027-01-12', end_date: null, title: 'English', kind: 'exam', own: true },
  { date: '2027-01-12', end_date: null, title: 'Semester exams begin', kind: 'exam', own: false },
  { date: '2027-01-18', end_date: null, title: 'Tuition Fee', kind: 'fee_due', own: true },
  { date: '2027-01-26', end_date: null, title: 'Republic Day', kind: 'holiday', own: false },
  { date: '2027-03-22', end_date: '2027-03-24', title: 'Holi', kind: 'holiday', own: false },
];

beforeEach(async () => {
  // A week before the first entry, so all five days are still to come.
  clockAt('2027-01-04T04:00:00Z');
  await signedInBefore('tok-ananya', { name: 'Ananya Sharma', roll_no: '2024BA001' });
});

afterEach(() => jest.useRealTimers());

describe('AcademicCalendarScreen', () => {
  it('lists the coming days by month, her own exams and fees marked as hers', async () => {
    answer({ 'GET /student/calendar': { days: DAYS } });
    const { navigation } = await renderScreen(AcademicCalendarScreen);
    await screen.findAllByTestId('calendar-day');
    // The heading's only child is its text, which lets the test read the month straight from the
    // props.
    expect(screen.getAllByTestId('calendar-month').map((month) => month.props.children)).toEqual([
      'January 2027',
      'March 2027',
    ]);
    // A single day is spoken with its weekday, a run of days without. Only the two entries with
    // own set end in "yours".
    expect(
      screen.getAllByTestId('calendar-day').map((day) => day.props.accessibilityLabel),
    ).toEqual([
      'English, Exam, Tue, 12 Jan 2027, yours',
      'Semester exams begin, Exam, Tue, 12 Jan 2027',
      'Tuition Fee, Fee due, Mon, 18 Jan 2027, yours',
      'Republic Day, Holiday, Tue, 26 Jan 2027',
      'Holi, Holiday, 22 Mar 2027 – 24 Mar 2027',
    ]);
    // The first row is her English exam, so the badge is looked for inside that card alone.
    const [english] = screen.getAllByTestId('calendar-day');
    expect(within(english).getByText('Yours')).toBeOnTheScreen();
    expect(screen.getAllByTestId('calendar-own')).toHaveLength(2);
    // No amount ever reaches the calendar: a fee is its type and its day.
    expect(screen.queryByText(/₹/)).toBeNull();

    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state with no days, and the subscribe card still', async () => {
    // The feed's address comes from a route of its own, which is why the empty text and the
    // subscribe card are awaited one after the other.
    answer({
      'GET /student/calendar': { days: [] },
      'GET /student/calendar/feed': {
        url: 'https://erp.larkmoor.example/api/v1/calendar/feed/a.ics',
      },
    });
    await renderScreen(AcademicCalendarScreen);
    await screen.findByText('No dates yet');
    expect(await screen.findByTestId('subscribe-card')).toBeOnTheScreen();
  });
});
