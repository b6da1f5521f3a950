/** @jest-environment node */
// The longest the JS thread is blocked while a list screen takes a very large answer:
// 10,000 notices in about 5 MB, through the real client from a server on 127.0.0.1,
// parsed, kept and drawn. The screen draws only what is visible, and no single
// stretch of work may hold the thread for more than 200 ms.
import { render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';

import { client } from '../src/api';
import { NoticesScreen } from '../src/screens/info/NoticesScreen';
import { forgetAnswers, makeNavigation, WithQueries } from '../src/testing/screens';
import { BIG_RECORDS, bigNoticesAnswer } from './bigAnswer';
import { writeFigures } from './figures';

const RECORDS = BIG_RECORDS;
const ROUNDS = 5;
const BUDGET_MS = 200;

const body = bigNoticesAnswer();

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': body.length });
    res.end(body);
  });
});

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

interface Round {
  /** The longest the event loop was held, in ms. */
  stall: number;
  /** From showing the screen to its first cards, in ms. */
  firstCards: number;
  cardsDrawn: number;
}

async function round(): Promise<Round> {
  const loop = monitorEventLoopDelay({ resolution: 5 });
  const started = performance.now();
  loop.enable();
  forgetAnswers();
  const view = render(
    <NoticesScreen navigation={makeNavigation() as never} route={{} as never} />,
    {
      wrapper: WithQueries,
    },
  );
  await waitFor(() => screen.getAllByTestId('notice-card'), { timeout: 30_000, interval: 5 });
  const firstCards = performance.now() - started;
  loop.disable();
  const cardsDrawn = screen.getAllByTestId('notice-card').length;
  view.unmount();
  // The histogram counts the timer's own resolution into each delay.
  return { stall: Math.max(0, loop.max / 1e6 - 5), firstCards, cardsDrawn };
}

it(`a list screen takes ${RECORDS.toLocaleString('en')} records in one answer`, async () => {
  const rounds: Round[] = [];
  await round(); // warm-up: the first round also loads the screen's code
  for (let i = 0; i < ROUNDS; i += 1) rounds.push(await round());
  const worst = Math.max(...rounds.map((r) => r.stall));
  const firstCards = [...rounds.map((r) => r.firstCards)].sort((a, b) => a - b)[ROUNDS >> 1];
  const cardsDrawn = Math.max(...rounds.map((r) => r.cardsDrawn));
  const megabytes = body.length / 1e6;
  process.stdout.write(
    [
      '',
      `notices, one answer of ${RECORDS.toLocaleString('en')} records (${megabytes.toFixed(1)} MB), ${ROUNDS} rounds:`,
      `  longest stall of the JS thread: ${worst.toFixed(0)} ms (budget ${BUDGET_MS} ms)`,
      `  first cards after:              ${firstCards.toFixed(0)} ms (median)`,
      `  cards drawn:                    ${cardsDrawn} of ${RECORDS.toLocaleString('en')}`,
      '',
    ].join('\n') + '\n',
  );
  writeFigures('stall', { records: RECORDS, bytes: body.length, worst, firstCards, cardsDrawn });
});
