// The language switched on the dashboard (kept copies, with its "Today" card) beside the
// dashboard's own first render: the time from the switch to the first frame drawn wholly in
// the new language, against the time from mounting to the first full frame.
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { attendanceKey } from '../src/hooks/queries/attendance';
import { calendarKey } from '../src/hooks/queries/calendar';
import { noticesKey } from '../src/hooks/queries/notices';
import { notificationsKey } from '../src/hooks/queries/notifications';
import { profileKey } from '../src/hooks/queries/profile';
import { studentQueries } from '../src/hooks/queries/queryClient';
import { timetableKey } from '../src/hooks/queries/timetable';
import { enLater } from '../src/i18n/catalogues/en.later';
import { hiLater } from '../src/i18n/catalogues/hi.later';
import { i18n } from '../src/i18n/i18n';
import { addDays, collegeNow } from '../src/lib/collegeClock';
import { HomeScreen } from '../src/screens/main/HomeScreen';
import { forgetAnswers, signedInBefore, WithQueries } from '../src/testing/screens';
import { writeFigures } from './figures';

// Jest lifts this call above the imports, so the screen and its hooks load the replaced module.
// That is also why the helper is defined inside the factory.
jest.mock('../src/api', () => {
  const actual = jest.requireActual<typeof import('../src/api')>('../src/api');
  // Every request behind the copies never comes back: what is drawn is the copy.
  const never = () => new Promise(() => undefined);
  // The student calls are replaced by name from the real object's own keys, so a call added there
  // is silenced too. Of the public calls only notices is replaced; the others stay real.
  return {
    ...actual,
    PublicAPI: { ...actual.PublicAPI, notices: jest.fn(never) },
    StudentAPI: Object.fromEntries(
      Object.keys(actual.StudentAPI).map((name) => [name, jest.fn(never)]),
    ),
  };
});

/**
 * Rounds run and thrown away before the measured ones, so that first-use costs stay out of the
 * figures.
 */
const WARM_UP = 20;
/**
 * An odd number, so that the median is one measured round: 61 >> 1 is 30, with thirty sorted
 * values on each side.
 */
const ROUNDS = 61;
/** One frame at 60 frames a second. */
const FRAME_MS = 1000 / 60;

const today = collegeNow(new Date());
const kept = { updatedAt: Date.now() - 60_000 };

/**
 * Needs a signed-in student, whose client it fills. Old answers are dropped first, so each round
 * starts from the same copies.
 */
function keepCopies() {
  forgetAnswers();
  const client = studentQueries();
  const notices = Array.from({ length: 10 }, (_, i) => ({
    id: i + 1,
    title: `Notice ${i + 1}`,
    tag: 'Exam',
    is_urgent: i === 0,
    published_at: '18 Apr 2025',
  }));
  client.setQueryData(noticesKey(1), { notices }, kept);
  client.setQueryData(profileKey, { name: 'Ananya Sharma', roll_no: '2024BA001' }, kept);
  client.setQueryData(notificationsKey, { notifications: [] }, kept);
  // The class spans the whole of today's weekday, so the timetable has one for today at whatever
  // hour the benchmark runs.
  client.setQueryData(
    timetableKey,
    { classes: [{ weekday: today.weekday, start: '00:00', end: '23:59', subject: 'English' }] },
    kept,
  );
  client.setQueryData(
    calendarKey,
    { days: [{ date: addDays(today.date, 3), title: 'English', kind: 'exam', own: true }] },
    kept,
  );
  client.setQueryData(attendanceKey, { overall_percentage: 82 }, kept);
}

/** The first render's time and the switch's, in one round. */
async function round(): Promise<{ first: number; switched: number }> {
  // The round before ended in Hindi, so English is put back before the clock starts.
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  keepCopies();
  // Started only once the copies are in place, so that filling the client is not timed.
  let started = performance.now();
  const view = render(<HomeScreen navigation={{ navigate: jest.fn() } as never} />, {
    wrapper: WithQueries,
  });
  // Builds a check to be called later. Both the translated text and the "Today" card must be there
  // for a frame to count as full.
  const shows = (text: string) => () =>
    view.queryByText(text) !== null && view.queryByTestId('today-card') !== null;
  const inEnglish = shows(enLater.home.quickAccess);
  // Read before the tree is searched, so that a screen already full is not charged for the search.
  // Only when the check fails is the time taken again, after the loop.
  let first = performance.now() - started;
  if (!inEnglish()) {
    while (!inEnglish()) await act(async () => undefined);
    first = performance.now() - started;
  }

  started = performance.now();
  // The change is awaited inside act, so the redraws it causes are done before the time is read.
  // The same mounted screen is used, so no mounting is counted.
  await act(async () => {
    await i18n.changeLanguage('hi');
  });
  const inHindi = shows(hiLater.home.quickAccess);
  let switched = performance.now() - started;
  if (!inHindi()) {
    while (!inHindi()) await act(async () => undefined);
    switched = performance.now() - started;
  }
  view.unmount();
  return { first, switched };
}

/**
 * Sorts a copy, since sort reorders its array in place, and compares as numbers, since the default
 * order is that of text.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

it('the language switched on the dashboard, beside its first render', async () => {
  await signedInBefore('bench-token', { id: 1, name: 'Ananya Sharma', roll_no: '2024BA001' });
  for (let i = 0; i < WARM_UP; i += 1) await round();
  const rounds: { first: number; switched: number }[] = [];
  for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round());
  await act(async () => {
    await i18n.changeLanguage('en');
  });
  const first = median(rounds.map((r) => r.first));
  const switched = median(rounds.map((r) => r.switched));
  // Each round's pair side by side, so that a busy moment of the machine weighs on both.
  const past = median(rounds.map((r) => r.switched - r.first));
  // The median of the ratios, not the ratio of the medians. For pairs 10 and 12, 20 and 10, 30 and
  // 33 the ratios are 1.2, 0.5 and 1.1, giving 1.1, while the medians 20 and 12 would give 0.6.
  const ratio = median(rounds.map((r) => r.switched / r.first));
  process.stdout.write(
    [
      '',
      `language switch on the dashboard (median of ${ROUNDS}):`,
      `  first render:       ${first.toFixed(2)} ms`,
      `  switch to Hindi:    ${switched.toFixed(2)} ms (ratio ${ratio.toFixed(2)})`,
      `  past the first render: ${past.toFixed(2)} ms (≤ one frame, ${FRAME_MS.toFixed(1)} ms)`,
      '',
    ].join('\n') + '\n',
  );
  // No limit is asserted here; the frame's length goes out with the figures so that the excess can
  // be held against it.
  writeFigures('languageSwitch', { first, switched, past, ratio, frame: FRAME_MS, rounds: ROUNDS });
});
