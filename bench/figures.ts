// Where a benchmark leaves its figures for the runner (`npm run bench`) to print
// beside their budgets. Run alone, a benchmark only prints them.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

export function writeFigures(name: string, figures: object): void {
  const folder = process.env.BENCH_OUT;
  if (folder) writeFileSync(path.join(folder, `${name}.json`), JSON.stringify(figures));
}
