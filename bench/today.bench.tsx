// The dashboard opened with kept copies, with its "Today" card (her timetable, the calendar,
// her attendance and inbox kept too) beside the same dashboard without it (a backend that has
// neither a timetable nor a calendar): the time from mounting to the first frame that holds
// the notices, and with the card, the card.
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { PublicAPI, StudentAPI } from '../src/api';
import { attendanceKey } from '../src/hooks/queries/attendance';
import { calendarKey } from '../src/hooks/queries/calendar';
import { noticesKey } from '../src/hooks/queries/notices';
import { notificationsKey } from '../src/hooks/queries/notifications';
import { profileKey } from '../src/hooks/queries/profile';
import { studentQueries } from '../src/hooks/queries/queryClient';
import { timetableKey } from '../src/hooks/queries/timetable';
import { addDays, collegeNow } from '../src/lib/collegeClock';
import { HomeScreen } from '../src/screens/main/HomeScreen';
import { forgetAnswers, signedInBefore, WithQueries } from '../src/testing/screens';
import { writeFigures } from './figures';

jest.mock('../src/api', () => {
  const actual = jest.requireActual<typeof import('../src/api')>('../src/api');
  // Every request behind the copies never comes back: what is drawn is the copy.
  const never = () => new Promise(() => undefined);
  return {
    ...actual,
    PublicAPI: { ...actual.PublicAPI, notices: jest.fn(never) },
    StudentAPI: Object.fromEntries(
      Object.keys(actual.StudentAPI).map((name) => [name, jest.fn(never)]),
    ),
  };
});

const WARM_UP = 30;
const ROUNDS = 101;

const today = collegeNow(new Date());
const NOTICES = {
  notices: Array.from({ length: 10 }, (_, i) => ({
    id: i + 1,
    title: `Notice ${i + 1}`,
    tag: 'Exam',
    is_urgent: i === 0,
    published_at: '18 Apr 2025',
  })),
};
const TIMETABLE = {
  classes: Array.from({ length: 30 }, (_, i) => ({
    weekday: (i % 6) + 1,
    start: `${String(8 + (i % 6)).padStart(2, '0')}:00`,
    end: `${String(9 + (i % 6)).padStart(2, '0')}:00`,
    subject: `Subject ${i}`,
    teacher: 'Dr. Meera Joshi',
    room: String(10 + i),
    valid_from: null,
    valid_to: null,
  })),
};
const CALENDAR = {
  days: Array.from({ length: 60 }, (_, i) => ({
    date: addDays(today.date, i * 3),
    end_date: null,
    title: `Day ${i}`,
    kind: ['holiday', 'exam', 'fee_due', 'event'][i % 4],
    own: i % 2 === 0,
  })),
};

async function round(withToday: boolean): Promise<number> {
  forgetAnswers();
  const client = studentQueries();
  const kept = { updatedAt: Date.now() - 60_000 };
  client.setQueryData(noticesKey(1), NOTICES, kept);
  client.setQueryData(profileKey, { name: 'Ananya Sharma', roll_no: '2024BA001' }, kept);
  client.setQueryData(notificationsKey, { notifications: [] }, kept);
  if (withToday) {
    client.setQueryData(timetableKey, TIMETABLE, kept);
    client.setQueryData(calendarKey, CALENDAR, kept);
    client.setQueryData(attendanceKey, { overall_percentage: 82 }, kept);
  }
  const started = performance.now();
  const view = render(<HomeScreen navigation={{ navigate: jest.fn() } as never} />, {
    wrapper: WithQueries,
  });
  const drawn = () =>
    view.queryAllByTestId('notice-card').length > 0 &&
    (!withToday || view.queryByTestId('today-card') !== null);
  // Stopped before looking: a search of the drawn tree costs more than the card itself.
  let elapsed = performance.now() - started;
  if (!drawn()) {
    while (!drawn()) await act(async () => undefined);
    elapsed = performance.now() - started;
  }
  view.unmount();
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

it('the dashboard with kept copies, with its Today card and without it', async () => {
  await signedInBefore('bench-token', { id: 1, name: 'Ananya Sharma', roll_no: '2024BA001' });
  expect(PublicAPI.notices).toBeDefined();
  expect(StudentAPI.timetable).toBeDefined();
  for (let i = 0; i < WARM_UP; i += 1) {
    await round(false);
    await round(true);
  }
  const withToday: number[] = [];
  const without: number[] = [];
  // In turn, each going first every other round, so that drift in the machine hits both alike.
  for (let i = 0; i < ROUNDS; i += 1) {
    if (i % 2 === 0) {
      without.push(await round(false));
      withToday.push(await round(true));
    } else {
      withToday.push(await round(true));
      without.push(await round(false));
    }
  }
  const figures = { withToday: median(withToday), without: median(without), rounds: ROUNDS };
  // Each round's pair measured side by side, so that a busy moment of the machine weighs on both.
  const ratio = median(withToday.map((time, i) => time / without[i]));
  process.stdout.write(
    [
      '',
      `dashboard with kept copies, mount to first full frame (median of ${ROUNDS}):`,
      `  without Today: ${figures.without.toFixed(2)} ms`,
      `  with Today:    ${figures.withToday.toFixed(2)} ms`,
      `  ratio, the median of the rounds' pairs: ${ratio.toFixed(2)} (≤ 1.15)`,
      '',
    ].join('\n') + '\n',
  );
  writeFigures('today', { ...figures, ratio });
});
