// How the first render of a records screen grows with the answer: 10 cards against 10,000.
// The list is virtualised, so the long answer should cost about what the short one does.
import { render } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { StudentAPI } from '../src/api';
import { ResultsScreen } from '../src/screens/student/ResultsScreen';
import { controllable, forgetAnswers, settle, WithQueries } from '../src/testing/screens';
import { writeFigures } from './figures';

jest.mock('../src/api', () => ({ StudentAPI: { results: jest.fn(), resultDownload: jest.fn() } }));

const results = controllable<unknown>();
(StudentAPI.results as jest.Mock).mockImplementation(results.fn);

const TARGET_RATIO = 1.5;
const WARM_UP = 5;
const ROUNDS = 31;

function resultsOf(count: number) {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    academic_year: `20${String(10 + (i % 15)).padStart(2, '0')}-${11 + (i % 15)}`,
    exam_type: i % 2 ? 'internal assessment' : 'semester examination',
    percentage: 40 + (i % 60),
    division: i % 3 ? 'First Division' : 'Second Division',
    obtained_marks: 240 + (i % 300),
    total_marks: 600,
    subjects: [
      { name: 'English Literature', marks: 60 + (i % 40), max_marks: 100, grade: 'A' },
      { name: 'Hindi Sahitya', marks: 50 + (i % 50), max_marks: 100, grade: 'B+' },
      { name: 'History of India', marks: 30 + (i % 70), max_marks: 100, grade: 'B' },
    ],
    can_download: i % 2 === 0,
  }));
}

/** Milliseconds from handing the screen its answer to the page with its cards drawn. */
async function firstRender(answer: unknown): Promise<number> {
  results.reset();
  forgetAnswers();
  const view = render(<ResultsScreen />, { wrapper: WithQueries });
  await settle();
  const started = performance.now();
  await results.answer(0, answer);
  const took = performance.now() - started;
  if (view.queryAllByText('Total:', { exact: false }).length === 0) {
    throw new Error('the cards were not drawn');
  }
  view.unmount();
  return took;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Medians for both sizes, their rounds taken in turn so that drift in the machine hits both alike. */
async function measure(counts: number[]): Promise<number[]> {
  const answers = counts.map((count) => ({ results: resultsOf(count) }));
  for (let i = 0; i < WARM_UP; i += 1) for (const answer of answers) await firstRender(answer);
  const times = counts.map(() => [] as number[]);
  for (let i = 0; i < ROUNDS; i += 1) {
    for (const [at, answer] of answers.entries()) times[at].push(await firstRender(answer));
  }
  return times.map(median);
}

it('first render of the results tab: 10 cards against 10,000', async () => {
  const [short, long] = await measure([10, 10_000]);
  const ratio = long / short;
  process.stdout.write(
    [
      '',
      `results tab, first render (median of ${ROUNDS}):`,
      `  10 cards:      ${short.toFixed(2)} ms`,
      `  10,000 cards:  ${long.toFixed(2)} ms`,
      `  ratio:         ${ratio.toFixed(2)}  (target ≤ ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'met' : 'missed'})`,
      '',
    ].join('\n') + '\n',
  );
  writeFigures('lists', { short, long, ratio, rounds: ROUNDS });
});
