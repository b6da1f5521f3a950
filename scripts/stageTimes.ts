// Prints how long each stage of `npm test` took, from the start and end times that
// scripts/test-all.sh writes to reports/times.txt ("NAME START END" per line, in seconds).
// The two exports are one stage here, and the journeys are named as such; stages that
// overlapped each show their own wall time, and the total is from the first start to the
// last end.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The stage each step belongs to, in the order they are printed. */
const STAGES: [string, string[]][] = [
  ['lint', ['lint']],
  ['typecheck', ['typecheck']],
  ['unit', ['unit']],
  ['server', ['server']],
  ['exports', ['web-export', 'android-export']],
  ['journeys', ['e2e']],
];

export interface StageTime {
  stage: string;
  seconds: number;
}

/** Wall times of the stages that ran, and of the whole run, from the lines of times.txt. */
export function stageTimes(text: string): StageTime[] {
  const spans = new Map<string, [number, number]>();
  for (const line of text.split('\n')) {
    const match = /^(\S+) (\d+(?:\.\d+)?) (\d+(?:\.\d+)?)$/.exec(line.trim());
    if (!match) continue;
    const [, name, start, end] = match;
    if (Number(end) >= Number(start)) spans.set(name, [Number(start), Number(end)]);
  }
  const wall = (names: string[]): number | null => {
    const found = names
      .map((name) => spans.get(name))
      .filter((span): span is [number, number] => span !== undefined);
    if (found.length === 0) return null;
    return Math.max(...found.map(([, end]) => end)) - Math.min(...found.map(([start]) => start));
  };
  const rows = STAGES.flatMap(([stage, steps]) => {
    const seconds = wall(steps);
    return seconds === null ? [] : [{ stage, seconds }];
  });
  const total = wall([...spans.keys()]);
  return total === null ? rows : [...rows, { stage: 'total', seconds: total }];
}

/** The table as printed: one stage a line, seconds with one decimal, and m:ss from a minute on. */
export function formatStageTimes(rows: StageTime[]): string {
  const clock = (seconds: number) => {
    const whole = Math.round(seconds);
    return whole >= 60 ? ` (${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')})` : '';
  };
  return [
    'Stage times (wall clock):',
    ...rows.map(
      ({ stage, seconds }) =>
        `  ${stage.padEnd(10)} ${seconds.toFixed(1).padStart(7)} s${clock(seconds)}`,
    ),
  ].join('\n');
}

if (require.main === module) {
  let text = '';
  try {
    text = readFileSync(path.join(process.argv[2] ?? 'reports', 'times.txt'), 'utf8');
  } catch {
    // No times recorded: nothing to print, and nothing to fail for.
  }
  const rows = stageTimes(text);
  if (rows.length > 0) console.log(formatStageTimes(rows));
}
