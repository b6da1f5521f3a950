// One import of the register in a process of its own, for the import line of the benchmark:
// prints its peak resident memory and how long it took, as one line of JSON.
//   node --import tsx bench/importRun.ts DATA_DIR FILE.csv
import { runCli } from '../src/cli/cli.ts';

const [dataDir, file] = process.argv.slice(2);
const started = performance.now();
const last: string[] = [];
const code = await runCli(['import', 'students', file, '--new-database'], {
  out: (line) => last.splice(0, 1, line),
  err: (line) => last.splice(0, 1, line),
  env: { DATA_DIR: dataDir, IMPORT_MAX_MB: '2048' },
  cwd: process.cwd(),
});
process.stdout.write(
  `${JSON.stringify({
    code,
    line: last[0] ?? '',
    seconds: (performance.now() - started) / 1000,
    peakMb: process.resourceUsage().maxRSS / 1024,
  })}\n`,
);
