/** @jest-environment node */
// The dashboard's "Today" card through the real client, drawn from kept copies first.
import { screen, waitFor, within } from '@testing-library/react-native';

import { calendarKey } from '../../../hooks/queries/calendar';
import { noticesKey } from '../../../hooks/queries/notices';
import { studentQueries } from '../../../hooks/queries/queryClient';
import { timetableKey } from '../../../hooks/queries/timetable';
import { answer, asked, clockAt, serveCollegeDays } from '../../../testing/collegeDaysServer';
import { press, renderScreen, signedInBefore } from '../../../testing/screens';
import { HomeScreen } from '../HomeScreen';

// Sets up the fake college backend for the whole suite, so each test only says which routes answer
// what.
serveCollegeDays();

/**
 * Both classes fall on weekday 1, the Monday the clock is set to, and start after 08:30, so the
 * 09:00 English class is the next one.
 */
const CLASSES = [
  { weekday: 1, start: '09:00', end: '10:00', subject: 'English', room: '12' },
  { weekday: 1, start: '10:15', end: '11:15', subject: 'Hindi', room: 'Hall A' },
];
/**
 * The exam shares the title "English" with a class, so a search for that word can match either
 * line.
 */
const DAYS = [
  { date: '2027-01-12', title: 'English', kind: 'exam', own: true },
  { date: '2027-01-18', title: 'Tuition Fee', kind: 'fee_due', own: true },
];
/**
 * Ids run from 0 so that no two messages share one, and each is unread: a count of 2 must show as
 * "2 new messages".
 */
const unreadMessages = (count: number) =>
  Array.from({ length: count }, (_unused, id) => ({ id, title: 'Note', is_read: false }));

/**
 * The routes in extra are spread last, so a test replaces one answer by repeating its key and
 * keeps the rest.
 */
function backend(extra: Record<string, unknown> = {}) {
  answer({
    'GET /notices': { notices: [{ id: 1, title: 'Exam form', tag: 'Exam' }] },
    'GET /student/profile': { student: { name: 'Ananya Sharma' } },
    'GET /student/notifications': { notifications: unreadMessages(2) },
    'GET /student/attendance': { overall_percentage: 82 },
    'GET /student/timetable': { classes: CLASSES },
    'GET /student/calendar': { days: DAYS },
    ...extra,
  });
}

beforeEach(async () => {
  // Monday 4 January 2027, 08:30 at the college.
  clockAt('2027-01-04T03:00:00Z');
  await signedInBefore('tok-ananya', { name: 'Ananya Sharma', roll_no: '2024BA001' });
});

afterEach(() => jest.useRealTimers());

/**
 * The rows are buttons whose testID starts with "today-". The card's own "today-card" matches the
 * pattern too, but it is a plain view and so is not counted.
 */
const lines = () =>
  screen.getAllByRole('button').filter((b) => /^today-/.test(b.props.testID ?? ''));

describe("the dashboard's Today card", () => {
  it('comes above Quick Access, unread messages first, each line opening its screen', async () => {
    backend();
    const { navigation } = await renderScreen(HomeScreen);
    // Attendance and messages come from routes of their own, so both lines are awaited before the
    // full order is read in one go.
    await screen.findByTestId('today-attendance');
    await screen.findByTestId('today-messages');
    expect(lines().map((line) => line.props.accessibilityLabel)).toEqual([
      'Notifications, 2 unread',
      'Next class, English, 9:00 AM – 10:00 AM, Room 12',
      'Next exam, English, Tue, 12 Jan 2027',
      'Fee due, Tuition Fee, Mon, 18 Jan 2027',
      'Attendance 82%, good standing',
    ]);
    // The row shows other words than it speaks: the label says "Notifications, 2 unread".
    expect(
      within(screen.getByTestId('today-messages')).getByText('2 new messages →'),
    ).toBeOnTheScreen();
    // The card takes over the unread line.
    expect(screen.queryByTestId('messages-line')).toBeNull();
    // findAll walks the tree from the top, so the first node it finds is the one placed higher on
    // the dashboard.
    const inOrder = screen.root
      .findAll((node) => ['today-card', 'tile-AdmitCard'].includes(node.props.testID))
      .map((node) => node.props.testID);
    expect(inOrder[0]).toBe('today-card');
    // Without this check the order above would also pass on a dashboard with no tile at all.
    expect(inOrder).toContain('tile-AdmitCard');

    for (const [line, route] of [
      ['Notifications, 2 unread', 'Notifications'],
      ['Next class, English, 9:00 AM – 10:00 AM, Room 12', 'Timetable'],
      ['Next exam, English, Tue, 12 Jan 2027', 'AcademicCalendar'],
      ['Fee due, Tuition Fee, Mon, 18 Jan 2027', 'Fees'],
      ['Attendance 82%, good standing', 'Attendance'],
    ]) {
      // The navigate mock keeps its calls through the loop, hence the check on the last one only.
      await press(line);
      expect(navigation.navigate).toHaveBeenLastCalledWith(route);
    }
  });

  it('says "Holiday · Holi" on a holiday, in place of the classes', async () => {
    // Replacing the calendar also takes out the English exam, so a match for "English" further
    // down could only be a class line.
    backend({
      'GET /student/calendar': { days: [{ date: '2027-01-04', title: 'Holi', kind: 'holiday' }] },
    });
    await renderScreen(HomeScreen);
    expect(await screen.findByText('Holiday · Holi')).toBeOnTheScreen();
    expect(screen.queryByText(/English/)).toBeNull();
  });

  it('draws the kept copies in its first frame, whatever the backend answers after', async () => {
    // One minute before the test's clock: old enough to be a kept copy, still from the same
    // morning.
    const kept = { updatedAt: Date.now() - 60_000 };
    studentQueries().setQueryData(
      noticesKey(1),
      { notices: [{ id: 1, title: 'Exam form' }] },
      kept,
    );
    studentQueries().setQueryData(timetableKey, { classes: CLASSES }, kept);
    studentQueries().setQueryData(calendarKey, { days: DAYS }, kept);
    // A backend that has since lost the routes: the fresh answers cannot be what is drawn.
    backend();
    // Has to follow backend(), which gives both of these routes an answer.
    answer({ 'GET /student/timetable': undefined, 'GET /student/calendar': undefined });
    await renderScreen(HomeScreen, undefined, { keep: true });
    // getBy does not wait, so these two lines must already be there when the render returns.
    expect(screen.getByTestId('today-class')).toHaveTextContent(/English/);
    expect(screen.getByTestId('today-exam')).toHaveTextContent(/English/);
    // And asks for both again behind them.
    await waitFor(() =>
      expect(asked).toEqual(
        expect.arrayContaining(['GET /student/timetable', 'GET /student/calendar']),
      ),
    );
    // Read again after the requests went out: a refetch that brings nothing must not wipe the kept
    // class.
    expect(screen.getByTestId('today-class')).toHaveTextContent(/English/);
  });
});
