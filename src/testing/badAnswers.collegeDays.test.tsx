/** @jest-environment node */
// The bad-answer table for the timetable, the college's calendar and her feed: their screens,
// and the dashboard's "Today" card and the profile's rows that draw from the same answers. A
// backend without these routes (404) shows nothing of them, and nothing fails.
import { act, screen } from '@testing-library/react-native';

import { calendarKey } from '../hooks/queries/calendar';
import { calendarFeedKey, NO_FEED_ADDRESS } from '../hooks/queries/calendarFeed';
import { studentQueries } from '../hooks/queries/queryClient';
import { timetableKey } from '../hooks/queries/timetable';
import { HomeScreen } from '../screens/main/HomeScreen';
import { ProfileScreen } from '../screens/main/ProfileScreen';
import { AcademicCalendarScreen } from '../screens/student/AcademicCalendarScreen';
import { TimetableScreen } from '../screens/student/TimetableScreen';
import { calendarDay, FEED, STORED, todaysClass } from './answers';
import {
  alerts,
  answerBadly,
  type AnyScreen,
  type Breakage,
  card,
  cards,
  describeBreakages,
  describeRows,
  json,
  oddList,
  press,
  raised,
  reach,
  type Row,
  rowNamed,
  serveBadAnswers,
  show,
  until,
} from './badAnswerTable';
import { signedInBefore } from './screens';

serveBadAnswers();

/**
 * The same label is pressed in the row's send and named in its handling, so both have to mean one
 * button; a change to the button's wording is made here once.
 */
const RESET = 'Reset Link, so that the old link stops working';

/** The answer has been taken (well or not), so that what is missing is missing for good. */
const settledAs = (key: readonly string[], status: 'success' | 'error') =>
  expect(studentQueries().getQueryState(key)?.status).toBe(status);

/**
 * Passes at once on a screen that is still loading, because queryByTestId gives null for what is
 * not there yet. It therefore proves something only after a check that the screen or its query has
 * got that far, which is why it follows settledAs or a check on cards below.
 */
const absent = (testID: string) => expect(screen.queryByTestId(testID)).toBeNull();

/**
 * The timetable and the calendar routes each come up three times, on their own screen, on the
 * dashboard and on the profile, because each place treats the same bad answer differently: the own
 * screen reports it, the other two only leave something out.
 */
const ROWS: Row[] = [
  {
    name: 'timetable',
    route: 'GET /student/timetable',
    signedIn: true,
    send: async () => show(TimetableScreen as AnyScreen),
    handling: { kind: 'view' },
    shown: cards('class-card', 1),
    member: { name: 'classes', kind: 'list', missing: () => screen.getByText('No classes') },
    // A record that cannot be placed on a day is left out.
    odd: { body: oddList('classes', todaysClass()), shown: cards('class-card', 1) },
  },
  {
    name: 'academic calendar',
    route: 'GET /student/calendar',
    signedIn: true,
    send: async () => show(AcademicCalendarScreen as AnyScreen),
    handling: { kind: 'view' },
    shown: cards('calendar-day', 1),
    member: { name: 'days', kind: 'list', missing: () => screen.getByText('No dates yet') },
    odd: { body: oddList('days', calendarDay()), shown: cards('calendar-day', 1) },
  },
  {
    name: 'timetable, its feed address',
    route: 'GET /student/calendar/feed',
    signedIn: true,
    send: async () => show(TimetableScreen as AnyScreen),
    handling: {
      kind: 'silent',
      operation: 'calendarFeed',
      // The class card is checked first, so the missing subscribe card is read from a screen that
      // has drawn its timetable and not from an empty one.
      kept: () => {
        cards('class-card', 1)();
        absent('subscribe-card');
      },
    },
    shown: () => expect(screen.getByTestId('feed-url')).toHaveTextContent(FEED),
    member: {
      name: 'url',
      kind: 'text',
      // Unlike a missing list, which counts as an empty success in the rows further down, an
      // answer without its address puts the query in error. Waiting for that status keeps the
      // absence from passing while the request is still under way.
      missing: () => {
        settledAs(calendarFeedKey, 'error');
        absent('subscribe-card');
      },
    },
  },
  {
    name: 'academic calendar, "Reset Link"',
    route: 'POST /student/calendar/feed/reset',
    signedIn: true,
    // The first address has to be on the screen before the reset is pressed, so that the feed's
    // own load is over and the row tests the reset request alone.
    prepare: async () => {
      show(AcademicCalendarScreen as AnyScreen);
      await until(() => screen.getByTestId('feed-url'));
    },
    // The press only raises a confirmation; the request leaves when its "Reset Link" entry is
    // called. The entries are the third argument of the latest alert. They are read before
    // mockClear, which would wipe the recorded call, and the clearing has to come before the
    // request, so that an alert found afterwards can only be about its answer.
    send: async () => {
      await press(RESET);
      const confirm = alerts.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
      alerts.mockClear();
      await act(async () => confirm.find((entry) => entry.text === 'Reset Link')?.onPress?.());
    },
    handling: { kind: 'alert', title: 'Error', button: RESET },
    shown: () => expect(screen.getByTestId('feed-url')).toHaveTextContent(/Zr8m/),
    member: { name: 'url', kind: 'text', missing: { failure: NO_FEED_ADDRESS } },
  },
  ...(
    [
      ['timetable', 'classes', timetableKey, todaysClass(), 'today-class'],
      ['calendar', 'days', calendarKey, calendarDay(), 'today-exam'],
    ] as const
  ).map<Row>(([operation, member, key, record, line]) => ({
    name: `dashboard, its ${operation}`,
    route: `GET /student/${operation}`,
    signedIn: true,
    // Each tuple fills one row. The first gives "dashboard, its timetable" on GET
    // /student/timetable, with the list member "classes" and the line "today-class"; the second
    // gives the calendar with "days" and "today-exam".
    send: async () => show(HomeScreen as AnyScreen),
    handling: {
      kind: 'silent',
      operation,
      // A failure here may take away its own line and nothing else: the notices still have to be
      // drawn.
      kept: () => {
        cards('notice-card', 1)();
        absent(line);
      },
    },
    shown: () => expect(screen.getByTestId(line)).toHaveTextContent(/English/),
    member: {
      name: member,
      kind: 'list',
      // An answer without its list is taken as an empty one, so the query ends in success and the
      // line stays away. The status is checked first because the line is also absent before the
      // answer arrives.
      missing: () => {
        settledAs(key, 'success');
        absent(line);
      },
    },
    odd: {
      body: oddList(member, record),
      // The expectation is the one for a good answer: odd records in the list must not cost the
      // dashboard its line.
      shown: () => expect(screen.getByTestId(line)).toHaveTextContent(/English/),
    },
  })),
  ...(
    [
      ['timetable', 'Timetable', timetableKey],
      ['calendar', 'AcademicCalendar', calendarKey],
    ] as const
  ).map<Row>(([operation, route, key]) => ({
    name: `profile, its ${operation} row`,
    route: `GET /student/${operation}`,
    signedIn: true,
    send: async () => show(ProfileScreen as AnyScreen),
    handling: { kind: 'silent', operation, kept: () => absent(`menu-${route}`) },
    shown: () => screen.getByTestId(`menu-${route}`),
    member: {
      name: operation === 'timetable' ? 'classes' : 'days',
      kind: 'list',
      // An empty list hides the menu row just as a failure does, although the query itself has
      // succeeded.
      missing: () => {
        settledAs(key, 'success');
        absent(`menu-${route}`);
      },
    },
  })),
];

/**
 * The rows can be reused because their send does no more than show the screen and they have no
 * prepare step, so send serves as open and shown as the proof of drawing. They are found by name:
 * renaming either row means renaming it here too.
 */
const BREAKAGES: Breakage[] = ['timetable', 'academic calendar'].map((name) => {
  const row = rowNamed(ROWS, name);
  return { name, open: row.send, breaks: card, drawn: row.shown };
});

describeRows(ROWS);
describeBreakages(BREAKAGES);

describe('a backend without the timetable, the calendar and the feed', () => {
  const ROUTES = ['GET /student/timetable', 'GET /student/calendar', 'GET /student/calendar/feed'];

  beforeEach(async () => {
    await signedInBefore('tok-old', STORED);
    answerBadly(ROUTES, json(404, { message: 'Not found.' }));
  });

  // Both queries must have failed before a test looks for what is absent; until repeats the check
  // while either is still pending.
  const bothSettled = () => {
    settledAs(timetableKey, 'error');
    settledAs(calendarKey, 'error');
  };

  it('shows the dashboard without a "Today" card, its unread line as before, and no error', async () => {
    show(HomeScreen as AnyScreen);
    await until(bothSettled);
    await reach('1 new message →');
    absent('today-card');
    cards('notice-card', 1)();
    expect(raised()).toEqual([]);
    // The message carried by the 404 must not reach the screen as text either, apart from any
    // alert.
    expect(screen.queryByText('Not found.')).toBeNull();
  });

  it('shows the profile without the Timetable and Academic Calendar rows', async () => {
    show(ProfileScreen as AnyScreen);
    await until(bothSettled);
    // Shows that the menu itself is drawn, without which the two absences below would prove
    // nothing.
    screen.getByTestId('menu-Notifications');
    absent('menu-Timetable');
    absent('menu-AcademicCalendar');
    expect(raised()).toEqual([]);
  });

  it('keeps a timetable it can reach, without the feed', async () => {
    // The class card below can appear only if this call replaces the failing routes set in
    // beforeEach instead of adding to them, since the timetable was among those.
    answerBadly(['GET /student/calendar/feed'], json(404, { message: 'Not found.' }));
    show(TimetableScreen as AnyScreen);
    await until(cards('class-card', 1));
    // The card is missing while the feed is loading as well, so its absence counts only once the
    // query has failed.
    await until(() => settledAs(calendarFeedKey, 'error'));
    absent('subscribe-card');
    expect(raised()).toEqual([]);
  });
});

describe('a backend with them', () => {
  it('puts the Timetable and Academic Calendar rows after Notifications in the profile menu', async () => {
    await signedInBefore('tok-old', STORED);
    show(ProfileScreen as AnyScreen);
    await until(() => screen.getByTestId('menu-AcademicCalendar'));
    // The tree search can return several nodes for one row, because a component and the host view
    // it renders may carry the same testID. Keeping only the first place of each id turns
    // menu-Notices, menu-Notices, menu-Notifications into two entries and leaves the order as
    // drawn.
    const rows = screen.root
      .findAll(
        (node) => typeof node.props.testID === 'string' && node.props.testID.startsWith('menu-'),
      )
      .map((node) => node.props.testID as string)
      .filter((id, at, all) => all.indexOf(id) === at);
    // Four entries are taken from Notices on, so a row slipped in between fails the test as surely
    // as a wrong order. Were Notices missing, indexOf would give -1 and the comparison would fail
    // too.
    expect(rows.slice(rows.indexOf('menu-Notices'), rows.indexOf('menu-Notices') + 4)).toEqual([
      'menu-Notices',
      'menu-Notifications',
      'menu-Timetable',
      'menu-AcademicCalendar',
    ]);
  });
});
