/*
 * Tests the command line tool as a whole: its help, its answers to wrong use, and how a command is
 * found in the table. Most tests call runCli in this process with an io that collects lines in
 * arrays. The last one starts the real npm script, because the caller's folder is only passed on
 * by npm itself.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import { runCli } from './cli.ts';
import type { CliIo, Command } from './command.ts';
import { COMMANDS } from './commands.ts';
import { toolPlace } from './testing.ts';

/**
 * Three folders up from server/src/cli is the root of the checkout.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../..');

/**
 * A fresh pair of arrays on each call, so the lines of one run do not mix with another's. The data
 * folder it names is not meant to be used by these tests.
 */
function io(): CliIo & { outLines: string[]; errLines: string[] } {
  const outLines: string[] = [];
  const errLines: string[] = [];
  return {
    outLines,
    errLines,
    out: (line) => outLines.push(line),
    err: (line) => errLines.push(line),
    env: { DATA_DIR: path.join(os.tmpdir(), 'larkmoor-unused') },
    cwd: os.tmpdir(),
  };
}

describe('the college tool', () => {
  it('lists its commands, and each command tells its own use', async () => {
    const general = io();
    assert.equal(await runCli(['--help'], general), 0);
    const text = general.outLines.join('\n');
    // The m flag lets ^ match at any line; two spaces before the name and one after it mark an
    // entry of the command list.
    for (const command of COMMANDS) assert.match(text, new RegExp(`^ {2}${command.name} `, 'm'));
    assert.match(text, /DATA_DIR/);

    // Both ways of asking must give the same help for a command.
    for (const args of [
      ['help', 'import'],
      ['import', '--help'],
    ]) {
      const one = io();
      assert.equal(await runCli(args, one), 0);
      const help = one.outLines.join('\n');
      assert.match(
        help,
        /^Usage: npm run college -- import <kind> FILE\.csv \[--dry-run\] \[--new-database\] \[--allow-account-changes\]$/m,
      );
      assert.match(help, /^ {2}students: /m);
      assert.match(help, /^ {6}email \(required\): /m);
      assert.match(help, /^ {2}admit-cards: /m);
    }
  });

  // Arguments with the first error line wanted. An empty call gets the general help, but as an
  // error with exit code 2, whereas --help gives it with 0.
  const wrong: [string[], RegExp][] = [
    [[], /^The college's tool/],
    [
      ['publish'],
      /^There is no command "publish"\. The commands are import, notify, staff, backup, restore, check\.$/,
    ],
    [['import', 'students'], /^import takes a kind and one CSV file\.$/],
    [['import', 'students', 'a.csv', '--force'], /Unknown option '--force'/],
    [['backup'], /^backup takes the name of the file to make\.$/],
    [['check', 'now'], /^check takes no arguments\.$/],
  ];
  for (const [args, message] of wrong) {
    it(`answers "${args.join(' ')}" with its usage and exit code 2`, async () => {
      const run = io();
      assert.equal(await runCli(args, run), 2);
      assert.match(run.errLines[0], message);
    });
  }

  it('takes a new command as one entry of its table', async () => {
    const ran: string[][] = [];
    // An extra command is handed to runCli through its third argument, so COMMANDS itself stays
    // unchanged for the other tests.
    const remind: Command = {
      name: 'remind',
      usage: '<roll|all> "text"',
      summary: 'send a reminder',
      details: () => [],
      async run(args) {
        ran.push(args);
        return 0;
      },
    };
    const run = io();
    assert.equal(await runCli(['--help'], run, [...COMMANDS, remind]), 0);
    assert.match(run.outLines.join('\n'), /^ {2}remind <roll\|all> "text" +send a reminder$/m);
    assert.equal(await runCli(['remind', 'all', 'T'], io(), [...COMMANDS, remind]), 0);
    // The command receives the arguments after its own name only: "remind all T" arrives as all
    // and T.
    assert.deepEqual(ran, [['all', 'T']]);
  });

  it("runs as npm run college from the checkout, reading files from the caller's folder", () => {
    const place = toolPlace();
    try {
      // Started in server/examples with a bare file name. npm moves to the package's folder before
      // running the script, so faculty.csv is found only if the tool uses the folder npm was
      // called from. A run cut off by the 30 second limit has a null status and fails the check
      // below.
      const run = spawnSync(
        'npm',
        ['run', '--silent', 'college', '--', 'import', 'faculty', 'faculty.csv', '--new-database'],
        {
          cwd: path.join(ROOT, 'server', 'examples'),
          env: { ...process.env, DATA_DIR: place.dataDir },
          encoding: 'utf8',
          timeout: 30_000,
        },
      );
      assert.equal(run.status, 0, run.stderr);
      assert.match(
        run.stdout,
        /^Imported faculty from .*server\/examples\/faculty\.csv into .*larkmoor\.db: 3 added/m,
      );
    } finally {
      place.remove();
    }
  });
});
