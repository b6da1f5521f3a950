// A screen that opens with a kept copy against the same screen with nothing kept: the time
// from mounting to its first card, and whether the copy is drawn in the very frame the
// screen mounts in, without the loading view ever showing. And the same mount with a kept
// copy under the session's own client (a signed-in student) beside one app-wide client made
// once, as the app held its answers before each session had a client of its own.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import type { ReactNode } from 'react';

import { StudentAPI } from '../src/api';
import { resultsKey } from '../src/hooks/queries/results';
import { QUERY_DEFAULTS, studentQueries } from '../src/hooks/queries/queryClient';
import { ResultsScreen } from '../src/screens/student/ResultsScreen';
import { forgetAnswers, signedInBefore, WithQueries } from '../src/testing/screens';
import { writeFigures } from './figures';

jest.mock('../src/api', () => ({
  ...jest.requireActual<object>('../src/api'),
  StudentAPI: { results: jest.fn(), resultDownload: jest.fn() },
}));

const WARM_UP = 5;
const ROUNDS = 31;

const ANSWER = {
  results: Array.from({ length: 20 }, (_, i) => ({
    id: i + 1,
    academic_year: `20${10 + i}-${11 + i}`,
    exam_type: 'semester examination',
    percentage: 60 + (i % 40),
    division: 'First Division',
    obtained_marks: 400,
    total_marks: 600,
    subjects: [{ name: 'English', marks: 70, max_marks: 100, grade: 'A' }],
    can_download: true,
  })),
};

const results = StudentAPI.results as jest.Mock;

interface Round {
  /** From the call that mounts the screen to its first card drawn, in ms. */
  firstCard: number;
  /** The first card was there when the mount returned, before any answer. */
  inMountFrame: boolean;
  /** The loading view was drawn at some point. */
  loadingShown: boolean;
}

// One client for the app's whole life, with the same defaults as a session's.
const appWide = new QueryClient({ defaultOptions: QUERY_DEFAULTS });

function WithAppWide({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={appWide}>{children}</QueryClientProvider>;
}

type Under = 'session' | 'app-wide';

async function round(kept: boolean, under: Under = 'session'): Promise<Round> {
  forgetAnswers();
  appWide.clear();
  if (kept) {
    const client = under === 'session' ? studentQueries() : appWide;
    client.setQueryData(resultsKey, ANSWER, { updatedAt: Date.now() - 60_000 });
    // The fresh answer asked for behind the copy never comes: what is drawn is the copy.
    results.mockImplementation(() => new Promise(() => undefined));
  } else {
    results.mockImplementation(async () => ANSWER);
  }
  const started = performance.now();
  const view = render(<ResultsScreen />, {
    wrapper: under === 'session' ? WithQueries : WithAppWide,
  });
  const inMountFrame = view.queryAllByTestId('latest-badge').length > 0;
  let loadingShown = view.queryByText('Loading...') !== null;
  while (view.queryAllByTestId('latest-badge').length === 0) {
    await act(async () => undefined);
    loadingShown ||= view.queryByText('Loading...') !== null;
  }
  const firstCard = performance.now() - started;
  view.unmount();
  return { firstCard, inMountFrame, loadingShown };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

it('the results tab with a kept copy and with nothing kept', async () => {
  // Signed in, so that the session's client is a student's.
  await signedInBefore('bench-token', { id: 1, name: 'Ananya Sharma', roll_no: '2024BA001' });
  for (let i = 0; i < WARM_UP; i += 1) {
    await round(false);
    await round(true);
    await round(true, 'app-wide');
  }
  const rounds = { kept: [] as Round[], nothing: [] as Round[], appWide: [] as Round[] };
  // In turn, so that drift in the machine hits all alike.
  for (let i = 0; i < ROUNDS; i += 1) {
    rounds.nothing.push(await round(false));
    // The two kept rounds swap places each time, so that neither always follows the other.
    if (i % 2 === 0) {
      rounds.kept.push(await round(true));
      rounds.appWide.push(await round(true, 'app-wide'));
    } else {
      rounds.appWide.push(await round(true, 'app-wide'));
      rounds.kept.push(await round(true));
    }
  }
  const kept = median(rounds.kept.map((r) => r.firstCard));
  const nothing = median(rounds.nothing.map((r) => r.firstCard));
  const appWideKept = median(rounds.appWide.map((r) => r.firstCard));
  const sessionRatio = kept / appWideKept;
  const inMountFrame = [...rounds.kept, ...rounds.appWide].every(
    (r) => r.inMountFrame && !r.loadingShown,
  );
  process.stdout.write(
    [
      '',
      `results tab, mount to first card (median of ${ROUNDS}):`,
      `  nothing kept:  ${nothing.toFixed(2)} ms (loading view first: ${rounds.nothing.every((r) => r.loadingShown)})`,
      `  kept copy:     ${kept.toFixed(2)} ms, ratio ${(kept / nothing).toFixed(2)}`,
      `  kept copy under one app-wide client: ${appWideKept.toFixed(2)} ms; the session's client / it: ${sessionRatio.toFixed(2)} (≤ 1.1)`,
      `  drawn in the frame it mounts, no loading view: ${inMountFrame ? 'met' : 'MISSED'}`,
      '',
    ].join('\n') + '\n',
  );
  writeFigures('kept', {
    kept,
    nothing,
    ratio: kept / nothing,
    appWideKept,
    sessionRatio,
    inMountFrame,
    rounds: ROUNDS,
  });
});
