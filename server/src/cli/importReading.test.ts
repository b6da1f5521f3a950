/*
 * Checks how an import reads its input: the line numbers it reports, the size cap, and sources
 * that are not files on disk. The first suite goes through the command on one shared data folder.
 * The second calls `runImport` directly, with a new database for each case, so it sees the changes
 * and errors before the command turns them into text.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../db/database.ts';
import { UnreadableFile } from './import/csv.ts';
import { students } from './import/students.ts';
import { runImport } from './import/runImport.ts';
import { type ToolPlace, toolPlace } from './testing.ts';

const HEADER = 'roll_no,name,email,course,academic_year,address';

describe('reading an import file', () => {
  let place: ToolPlace;
  let dir: string;
  before(async () => {
    place = toolPlace();
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-reading-'));
    const made = await place.run('import', 'students', 'students.csv', '--new-database');
    assert.equal(made.code, 0, made.err.join('\n'));
  });
  after(() => {
    place.remove();
    rmSync(dir, { recursive: true, force: true });
  });
  const file = (name: string, text: string) => {
    const at = path.join(dir, name);
    writeFileSync(at, text);
    return at;
  };

  // A value over two lines, then a bad row: its line is the one a spreadsheet shows.
  const breaks: [string, string][] = [
    ['CRLF lines with a quoted CRLF', '\r\n'],
    ['LF lines with a quoted CRLF', '\n'],
  ];
  for (const [what, eol] of breaks) {
    it(`numbers the lines of ${what} as a spreadsheet does`, async () => {
      const text = [
        HEADER,
        '2025BA070,A,a70@example.com,B.A.,2025-26,"Ward 2\r\nHalvori"',
        '',
        '2025BA071,B,b71@example.com,B.A.,2025-26,"one\r\ntwo\r\nthree"',
        '2025BA072,C,not-an-address,B.A.,2025-26,',
      ].join(eol);
      const run = await place.run('import', 'students', file('breaks.csv', `${text}${eol}`));
      assert.equal(run.code, 1);
      assert.deepEqual(run.err.slice(0, -1), ['line 8, email: not an e-mail address']);
    });
  }

  it('refuses a file over the size cap with a plain message, before reading it', async () => {
    // Sixty rows of 43 bytes and the header make 2628 bytes, well over 0.001 MB. The rows repeat
    // one roll number, so a run that went on to check them would have other problems to report.
    const big = file(
      'big.csv',
      `${HEADER}\n${'2025BA080,A,a80@example.com,B.A.,2025-26,x\n'.repeat(60)}`,
    );
    // The cap is read from `env` at each run, so it can change between the two runs here; the
    // `finally` removes it, or it would hold for the tests that follow.
    place.env.IMPORT_MAX_MB = '0.001';
    try {
      const run = await place.run('import', 'students', big);
      assert.equal(run.code, 1);
      assert.match(
        run.err[0],
        /big\.csv: the file is larger than 0\.001 MB, the most an import takes \(IMPORT_MAX_MB\): split it/,
      );
      // This message starts with the setting and not with the file name, because the setting is
      // checked before the file.
      place.env.IMPORT_MAX_MB = 'lots';
      const wrong = await place.run('import', 'students', big);
      assert.equal(wrong.code, 1);
      assert.match(
        wrong.err[0],
        /^IMPORT_MAX_MB must be a number of megabytes above 0, not "lots"\.$/,
      );
    } finally {
      delete place.env.IMPORT_MAX_MB;
    }
  });

  it('checks a fee without paid_amount against what was paid of it already', async () => {
    assert.equal((await place.run('import', 'fees', 'fees.csv')).code, 0);
    const lower = file(
      'fees.csv',
      'roll_no,fee_type,amount\n2025BA001,Tuition Fee (2025-26),1000\n2025BA001,Examination Fee (Semester II),1000\n',
    );
    const run = await place.run('import', 'fees', lower);
    assert.equal(run.code, 1);
    assert.deepEqual(run.err.slice(0, -1), [
      'line 2, paid_amount: the amount (1000) is less than the 12500 paid of it already',
    ]);
  });
});

describe('an import handed a stream or a buffer', () => {
  const rows = `${HEADER}\n2025BA090,Esha Rawat,esha@example.com,B.A.,2025-26,\n`;
  // Each source is made by a function inside its own test, since a stream can be read only once.
  const cases: [string, () => Readable | Buffer][] = [
    ['a buffer', () => Buffer.from(rows)],
    // Split inside a two-byte letter: the pieces are checked as UTF-8 as they come.
    [
      'a stream in small pieces',
      () => {
        const bytes = Buffer.from(rows.replace('Esha', 'Eshá'));
        return Readable.from([bytes.subarray(0, 60), bytes.subarray(60, 61), bytes.subarray(61)]);
      },
    ],
  ];
  for (const [what, source] of cases) {
    it(`previews ${what} without a file`, async () => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-stream-'));
      const db = openDatabase(path.join(dir, 'larkmoor.db'));
      try {
        const seen: string[] = [];
        const outcome = await runImport({
          db,
          kind: students,
          source: source(),
          csvDir: dir,
          documentsDir: dir,
          dryRun: true,
          allowAccountChanges: false,
          maxBytes: 1024,
          onChange: (change) => seen.push(`${change.line} ${change.action} ${change.label}`),
        });
        assert.equal(outcome.problems.count, 0, outcome.problems.lines().join('\n'));
        assert.deepEqual(seen, ['2 add 2025BA090']);
        // A stream does not tell its length beforehand, so the cap of 1024 bytes has to stop it
        // during reading: the rows fit, the 2048 spaces after them do not. The error arrives as
        // `UnreadableFile`, which the command would turn into `CommandFailed`.
        await assert.rejects(
          runImport({
            db,
            kind: students,
            source: Readable.from([Buffer.from(rows), Buffer.alloc(2048, 0x20)]),
            csvDir: dir,
            documentsDir: dir,
            dryRun: true,
            allowAccountChanges: false,
            maxBytes: 1024,
          }),
          (error) => error instanceof UnreadableFile && /larger than/.test(error.message),
        );
      } finally {
        db.close();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});
