/** @jest-environment node */
// What a refetch of the 10,000 notices costs the thread before anything is drawn: the query
// core's own deep sharing beside the cheap comparison the notices use, each keeping the list
// on screen when the new answer holds the same; both measured in this run, on fresh copies.
import { replaceEqualDeep } from '@tanstack/react-query';
import { performance } from 'node:perf_hooks';

import { keepSameAnswer } from '../src/lib/sameAnswer';
import { BIG_RECORDS, bigNoticesAnswer } from './bigAnswer';
import { writeFigures } from './figures';

const ROUNDS = 9;
const body = bigNoticesAnswer().toString('utf8');

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[sorted.length >> 1];
}

/** Milliseconds for `share` to settle a refetch of the same answer (parsed afresh, as sent). */
function timed(share: (shown: unknown, next: unknown) => unknown): number {
  const shown: unknown = JSON.parse(body);
  const next: unknown = JSON.parse(body);
  const started = performance.now();
  const kept = share(shown, next);
  const took = performance.now() - started;
  if (kept !== shown) throw new Error('the same answer did not keep the list on screen');
  return took;
}

it(`a refetch of ${BIG_RECORDS.toLocaleString('en')} unchanged notices`, () => {
  const deep: number[] = [];
  const cheap: number[] = [];
  timed(replaceEqualDeep); // warm-up of both paths
  timed(keepSameAnswer);
  for (let i = 0; i < ROUNDS; i += 1) {
    deep.push(timed(replaceEqualDeep));
    cheap.push(timed(keepSameAnswer));
  }
  const figures = { deep: median(deep), cheap: median(cheap), ratio: median(cheap) / median(deep) };
  process.stdout.write(
    `\nrefetch of ${BIG_RECORDS.toLocaleString('en')} unchanged notices, median of ${ROUNDS}: ` +
      `deep sharing ${figures.deep.toFixed(1)} ms, cheap comparison ${figures.cheap.toFixed(1)} ms ` +
      `(ratio ${figures.ratio.toFixed(2)})\n`,
  );
  writeFigures('sharing', figures);
});
