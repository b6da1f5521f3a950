/** @jest-environment node */
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';
import { Linking } from 'react-native';

import { SubscribeCard } from '../../components/SubscribeCard';
import { BAD_LINK_MESSAGE } from '../../lib/links';
import { answer, asked, clockAt, serveCollegeDays } from '../../testing/collegeDaysServer';
import { press, renderScreen, signedInBefore, spyOnAlerts } from '../../testing/screens';
import { TimetableScreen } from './TimetableScreen';

// Resolves true, as for a successful copy, so the button can change to "Link copied" without a
// real clipboard.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

// Runs at module level, ahead of the hooks below, which fill the server with answers for each
// test.
serveCollegeDays();

// The backend's own host is the app's base URL's (127.0.0.1:8080), which this feed names.
const FEED = 'http://127.0.0.1:8080/api/v1/calendar/feed/Hq3kV9sTzP2mW7xB4nLc8d.ics';
/**
 * Monday's classes are listed out of order, so the expected cards also prove the sorting by start
 * time. Wednesday has none, for the empty state, and Thursday has one that the holiday must hide.
 * The null teachers and rooms check that missing parts leave no gaps.
 */
const CLASSES = [
  { weekday: 1, start: '10:15', end: '11:15', subject: 'Hindi', teacher: null, room: 'Hall A' },
  {
    weekday: 1,
    start: '09:00',
    end: '10:00',
    subject: 'English',
    teacher: 'Dr. Joshi',
    room: '12',
  },
  { weekday: 2, start: '09:00', end: '10:00', subject: 'History', teacher: null, room: null },
  { weekday: 4, start: '09:00', end: '10:00', subject: 'Economics', teacher: null, room: '3' },
];
// Thursday 7 January is a holiday.
const DAYS = [
  {
    date: '2027-01-07',
    end_date: null,
    title: 'Guru Gobind Singh Jayanti',
    kind: 'holiday',
    own: false,
  },
];

let alerts: jest.SpyInstance;

// The clock, the session and the answers must be in place before a test renders, because the
// screen reads the time and sends its requests as it mounts.
beforeEach(async () => {
  // Monday 4 January 2027, 09:30 at the college.
  clockAt('2027-01-04T04:00:00Z');
  alerts = spyOnAlerts();
  jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  // Calls are counted per test: the "not called" checks would fail on a call left over from an
  // earlier one.
  jest.mocked(Linking.openURL).mockClear();
  // This mock belongs to the module and is shared by the whole file, so its calls are cleared
  // here.
  jest.mocked(setStringAsync).mockClear();
  await signedInBefore('tok-ananya', { name: 'Ananya Sharma', roll_no: '2024BA001' });
  // Keyed by method and path. The reset answer differs from the first feed only in four
  // characters, "Hq3k" becoming "Zr8m", which is what the reset test looks for.
  answer({
    'GET /student/timetable': { classes: CLASSES },
    'GET /student/calendar': { days: DAYS },
    'GET /student/calendar/feed': { url: FEED },
    'POST /student/calendar/feed/reset': { url: FEED.replace('Hq3k', 'Zr8m') },
  });
});

// Gives back the real clock and the spied functions, so that no test inherits the Monday set
// above.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Waits for the classes and the feed address separately, as they come from different requests; a
 * press before the address is there would find no link to act on. It needs a class on the starting
 * day, or the first wait times out.
 */
async function showTimetable() {
  const view = await renderScreen(TimetableScreen);
  await screen.findAllByTestId('class-card');
  await screen.findByTestId('feed-url');
  return view;
}

/**
 * The label holds the whole card in spoken order: subject, "now", time, room, teacher. Comparing
 * labels therefore checks content and order together.
 */
const classCards = () =>
  screen.getAllByTestId('class-card').map((card) => card.props.accessibilityLabel);

describe('TimetableScreen', () => {
  it("starts on today, the week's chips from today on, with the class under way marked now", async () => {
    await showTimetable();
    const chips = screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel);
    expect(chips).toEqual([
      'Today, Monday, 4 Jan 2027',
      'Tuesday, 5 Jan 2027',
      'Wednesday, 6 Jan 2027',
      'Thursday, 7 Jan 2027',
      'Friday, 8 Jan 2027',
      'Saturday, 9 Jan 2027',
      'Sunday, 10 Jan 2027',
    ]);
    expect(screen.getByRole('radio', { name: /^Today/ })).toBeChecked();
    // At 09:30 only the 09:00 to 10:00 class is running. A bare number gains the word "Room" while
    // "Hall A" stays as it is, and Hindi, having no teacher, ends at its room.
    expect(classCards()).toEqual([
      'English, now, 9:00 AM – 10:00 AM, Room 12, Dr. Joshi',
      'Hindi, 10:15 AM – 11:15 AM, Hall A',
    ]);
    // The badge is checked on its own, since the label would say "now" even if nothing were drawn.
    expect(within(screen.getAllByTestId('class-card')[0]).getByText('now')).toBeOnTheScreen();
  });

  // A list in the second column means the expected class cards; a plain text means no cards and
  // that text in the empty state.
  it.each<[string, string[] | string]>([
    ['Tuesday, 5 Jan 2027', ['History, 9:00 AM – 10:00 AM']],
    ['Wednesday, 6 Jan 2027', 'Nothing on Wednesday, 6 Jan 2027'],
    ['Thursday, 7 Jan 2027', 'The college is closed'],
  ])('a chip shows that day: %s', async (chip, shown) => {
    await showTimetable();
    await press(chip, 'radio');
    expect(screen.getByRole('radio', { name: chip })).toBeChecked();
    if (Array.isArray(shown)) expect(classCards()).toEqual(shown);
    else {
      expect(screen.queryByTestId('class-card')).toBeNull();
      expect(screen.getByText(shown)).toBeOnTheScreen();
    }
    const holiday = screen.queryByTestId('timetable-holiday');
    // Thursday has an Economics class in the data, yet the day must show the holiday notice and no
    // card.
    if (chip.startsWith('Thursday'))
      expect(holiday).toHaveTextContent('Holiday · Guru Gobind Singh Jayanti');
    else expect(holiday).toBeNull();
  });
});

describe('"Subscribe in your calendar"', () => {
  it('opens the feed on the phone as a webcal link to the backend', async () => {
    await showTimetable();
    expect(screen.getByTestId('feed-url')).toHaveTextContent(FEED);
    await press('Subscribe in your calendar app');
    // Only the scheme changes: host, port and path are those of the feed.
    expect(Linking.openURL).toHaveBeenCalledWith(
      'webcal://127.0.0.1:8080/api/v1/calendar/feed/Hq3kV9sTzP2mW7xB4nLc8d.ics',
    );
    expect(alerts).not.toHaveBeenCalled();
  });

  it('refuses a feed the backend names on another host', async () => {
    // Given before rendering, because the feed is fetched on mount. The other answers stay in
    // force, as the wait for class cards needs them.
    answer({ 'GET /student/calendar/feed': { url: 'https://calendar.evil.example/feed.ics' } });
    await showTimetable();
    await press('Subscribe in your calendar app');
    expect(Linking.openURL).not.toHaveBeenCalled();
    // Cuts each call down to title and message, so further arguments of the alert do not matter
    // here.
    expect(alerts.mock.calls.map(([title, message]) => [title, message])).toEqual([
      ['Error', BAD_LINK_MESSAGE],
    ]);
  });

  it('copies the address, and says so until the address changes', async () => {
    await showTimetable();
    await press('Copy Link');
    expect(setStringAsync).toHaveBeenCalledWith(FEED);
    expect(screen.getByRole('button', { name: 'Link copied' })).toBeOnTheScreen();
  });

  it('"Reset Link" asks first; "Cancel" keeps the link, "Reset Link" shows the new one', async () => {
    await showTimetable();
    // Presses the button and returns the choices of the latest alert. Taking the last call matters
    // on the second use, when the cancelled dialog is still in the list. The alert is a spy, so
    // the test has to run a choice's handler itself.
    const buttons = async () => {
      await press('Reset Link, so that the old link stops working');
      const [title, , choices] = alerts.mock.calls.at(-1) as [
        string,
        string,
        { text: string; onPress?: () => void }[],
      ];
      expect(title).toBe('Reset Link');
      return choices;
    };
    // A "Cancel" without a handler is fine too; what counts is that no reset request went out.
    (await buttons()).find((choice) => choice.text === 'Cancel')?.onPress?.();
    expect(asked).not.toContain('POST /student/calendar/feed/reset');

    // Copying first puts the button into its "Link copied" state, without which the last check
    // would prove nothing.
    await press('Copy Link');
    const reset = (await buttons()).find((choice) => choice.text === 'Reset Link');
    // The handler starts a request and state updates, so it runs inside act; the new address is
    // then waited for.
    await act(async () => reset?.onPress?.());
    await waitFor(() => expect(screen.getByTestId('feed-url')).toHaveTextContent(/Zr8m/));
    expect(asked).toContain('POST /student/calendar/feed/reset');
    // The copied address was the old one.
    expect(screen.getByRole('button', { name: 'Copy Link' })).toBeOnTheScreen();
  });
});

describe('the subscribe card in a browser', () => {
  // Renders the card alone with webcal off. It gets everything through props, so there is no
  // request to wait for and the test can be synchronous.
  it('offers the https address and "Copy Link", with no webcal button', () => {
    const onCopy = jest.fn();
    render(
      <SubscribeCard
        url={FEED}
        webcal={false}
        copied={false}
        busy={null}
        onSubscribe={jest.fn()}
        onCopy={onCopy}
        onReset={jest.fn()}
      />,
    );
    expect(screen.getByTestId('feed-url')).toHaveTextContent(FEED);
    expect(screen.queryByRole('button', { name: 'Subscribe in your calendar app' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Copy Link' })).toBeOnTheScreen();
    expect(screen.getByText(/as a subscription/)).toBeOnTheScreen();
  });
});
