// The memory of an import of the whole register: a file of BENCH_IMPORT_ROWS students
// (2,000,000 unless set) imported by the tool in a process of its own, its peak resident memory
// beside that of the same tool importing 1,000 rows, in the same run, repeated, medians printed.
import { execFileSync } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const TARGET_MB = 300;

interface Run {
  code: number;
  line: string;
  seconds: number;
  peakMb: number;
}

async function writeRegister(file: string, rows: number): Promise<void> {
  const out = createWriteStream(file);
  const write = (text: string) =>
    out.write(text) ? Promise.resolve() : new Promise<void>((r) => out.once('drain', () => r()));
  await write('roll_no,name,email,course,academic_year,mobile,address\n');
  let chunk = '';
  for (let i = 1; i <= rows; i += 1) {
    const mobile = `9${String(100000000 + i).slice(-9)}`;
    chunk += `2025X${String(i).padStart(8, '0')},Student Number ${i},student.${i}@students.larkmoor.edu.in,B.A.,2025-26,+91 ${mobile},"House ${i}, Mall Road, Halvori"\n`;
    if (i % 5000 === 0) {
      await write(chunk);
      chunk = '';
    }
  }
  await write(chunk);
  await new Promise<void>((resolve) => out.end(resolve));
}

function importOnce(file: string): Run {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-bench-import-'));
  try {
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', path.join(HERE, 'importRun.ts'), dataDir, file],
      { encoding: 'utf8', maxBuffer: 1 << 20 },
    );
    return JSON.parse(out.trim().split('\n').at(-1) as string) as Run;
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Measures, and gives the benchmark's line: its target, its figure, and whether it is met. */
export async function importMemory(
  repeats: number,
  rows = Number(process.env.BENCH_IMPORT_ROWS ?? 2_000_000),
): Promise<{ target: string; figure: string; met: boolean }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-bench-register-'));
  try {
    const big = path.join(dir, 'register.csv');
    const small = path.join(dir, 'small.csv');
    await writeRegister(big, rows);
    await writeRegister(small, 1000);
    const sizeMb = statSync(big).size / 2 ** 20;
    const bigRuns: Run[] = [];
    const smallRuns: Run[] = [];
    for (let i = 0; i < repeats; i += 1) {
      smallRuns.push(importOnce(small));
      const run = importOnce(big);
      if (run.code !== 0) throw new Error(`the import failed: ${run.line}`);
      bigRuns.push(run);
      console.log(
        `  import of ${rows} students (${sizeMb.toFixed(0)} MB): peak ${run.peakMb.toFixed(0)} MB in ${run.seconds.toFixed(1)} s; 1,000 rows: ${smallRuns[i].peakMb.toFixed(0)} MB`,
      );
    }
    const peak = median(bigRuns.map((r) => r.peakMb));
    const reference = median(smallRuns.map((r) => r.peakMb));
    return {
      target: `import of ${rows.toLocaleString('en')} students: peak RSS ≤ ${TARGET_MB} MB`,
      figure: `${peak.toFixed(0)} MB (1,000 rows: ${reference.toFixed(0)} MB, ×${(peak / reference).toFixed(2)}; ${median(bigRuns.map((r) => r.seconds)).toFixed(0)} s)`,
      met: peak <= TARGET_MB,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
