// A screen that opens with a kept copy against the same screen with nothing kept: the time
// from mounting to its first card, and whether the copy is drawn in the very frame the
// screen mounts in, without the loading view ever showing.
import { act, render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { StudentAPI } from '../src/api';
import { resultsKey } from '../src/hooks/queries/results';
import { queryClient } from '../src/hooks/queries/queryClient';
import { ResultsScreen } from '../src/screens/student/ResultsScreen';
import { forgetAnswers, WithQueries } from '../src/testing/screens';
import { writeFigures } from './figures';

jest.mock('../src/api', () => ({ StudentAPI: { results: jest.fn(), resultDownload: jest.fn() } }));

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

async function round(kept: boolean): Promise<Round> {
  forgetAnswers();
  if (kept) {
    queryClient.setQueryData(resultsKey(null), ANSWER, { updatedAt: Date.now() - 60_000 });
    // The fresh answer asked for behind the copy never comes: what is drawn is the copy.
    results.mockImplementation(() => new Promise(() => undefined));
  } else {
    results.mockImplementation(async () => ANSWER);
  }
  const started = performance.now();
  const view = render(<ResultsScreen />, { wrapper: WithQueries });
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
  for (let i = 0; i < WARM_UP; i += 1) {
    await round(false);
    await round(true);
  }
  const rounds = { kept: [] as Round[], nothing: [] as Round[] };
  // In turn, so that drift in the machine hits both alike.
  for (let i = 0; i < ROUNDS; i += 1) {
    rounds.nothing.push(await round(false));
    rounds.kept.push(await round(true));
  }
  const kept = median(rounds.kept.map((r) => r.firstCard));
  const nothing = median(rounds.nothing.map((r) => r.firstCard));
  const inMountFrame = rounds.kept.every((r) => r.inMountFrame && !r.loadingShown);
  process.stdout.write(
    [
      '',
      `results tab, mount to first card (median of ${ROUNDS}):`,
      `  nothing kept:  ${nothing.toFixed(2)} ms (loading view first: ${rounds.nothing.every((r) => r.loadingShown)})`,
      `  kept copy:     ${kept.toFixed(2)} ms, ratio ${(kept / nothing).toFixed(2)}`,
      `  drawn in the frame it mounts, no loading view: ${inMountFrame ? 'met' : 'MISSED'}`,
      '',
    ].join('\n') + '\n',
  );
  writeFigures('kept', { kept, nothing, ratio: kept / nothing, inMountFrame, rounds: ROUNDS });
});
