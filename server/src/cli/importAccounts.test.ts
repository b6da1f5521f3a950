/*
 * Runs the import tool on the data directory of a running server, to check what happens to a
 * student who has an account and a live session. A test signs her in, imports a one-row CSV, then
 * looks at the tool's exit code and output, her stored row and whether her old token still opens
 * her profile. Each test builds its own college and closes it in a finally block, so no state
 * passes from one to the next.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildApp } from '../app.ts';
import { makeConfig } from '../config.ts';
import { DEMO_STUDENT } from '../db/seed.ts';
import { toolPlace } from './testing.ts';

const NEW_EMAIL = 'ananya.s@students.larkmoor.edu.in';
const HEADER = 'roll_no,name,email,course,academic_year,mobile';
const row = (email: string, mobile: string) =>
  `${DEMO_STUDENT.roll_no},${DEMO_STUDENT.name},${email},${DEMO_STUDENT.course},${DEMO_STUDENT.academic_year},${mobile}`;

/** The demo college running, its student signed in, and the tool beside it. */
async function signedIn() {
  const place = toolPlace();
  // The app opens the tool's own data directory, so both work on one register. The low scrypt cost
  // keeps password hashing quick.
  const app = await buildApp(
    makeConfig({ dataDir: place.dataDir, scryptCost: 2 ** 10, logger: false }),
  );
  const login = await app.inject({
    method: 'POST',
    url: '/api/v1/auth/login',
    payload: { roll_no: DEMO_STUDENT.roll_no, password: 'Larkmoor@2024' },
  });
  assert.equal(login.statusCode, 200, login.body);
  const token = login.json().data.token as string;
  const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-accounts-'));
  const file = (lines: string[]) => {
    const name = path.join(dir, 'students.csv');
    writeFileSync(name, `${lines.join('\n')}\n`);
    return name;
  };
  // Uses the token of the sign-in above, so its status tells whether that session still lives.
  const profile = () =>
    app.inject({ url: '/api/v1/student/profile', headers: { authorization: `Bearer ${token}` } });
  const stored = () =>
    app.ctx.db
      .prepare('SELECT email, mobile FROM students WHERE roll_no = ?')
      .get(DEMO_STUDENT.roll_no) as { email: string; mobile: string };
  return {
    place,
    app,
    file,
    profile,
    stored,
    async close() {
      await app.close();
      place.remove();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('an import and the accounts on the register', () => {
  const refused: [string, string[], RegExp][] = [
    [
      'a new e-mail',
      [HEADER, row(NEW_EMAIL, DEMO_STUDENT.mobile)],
      /^line 2: 2024BA001 has an account: the import changes her e-mail only with --allow-account-changes$/,
    ],
  ];
  for (const [what, lines, message] of refused) {
    it(`refuses ${what} of a student who has an account, and the dry run says so`, async () => {
      const college = await signedIn();
      try {
        const before = college.stored();
        const dry = await college.place.run('import', 'students', college.file(lines), '--dry-run');
        // In a dry run the account change is counted but not noted as a problem of the row, so it
        // shows up in the listing; the exit code is 1 all the same.
        assert.equal(dry.code, 1);
        assert.match(dry.out[0], /^line 2: update 2024BA001 \(.*email.*\): has an account$/);
        assert.match(dry.err.at(-1) ?? '', /unless --allow-account-changes is given\.$/);

        const run = await college.place.run('import', 'students', college.file(lines));
        assert.equal(run.code, 1);
        // In a real run the refusal is a problem of the row, so it goes to the error output and
        // the transaction is undone.
        assert.match(run.err[0], message);
        assert.deepEqual(college.stored(), before);
        assert.equal((await college.profile()).statusCode, 200);
      } finally {
        await college.close();
      }
    });
  }

  it('keeps her own mobile without the flag, and changes nothing of her account for a differently written e-mail', async () => {
    const college = await signedIn();
    try {
      // Neither difference touches her account: e-mails are compared in lower case, and without
      // the flag the mobile of a student with an account is not taken from the file.
      const lines = [HEADER, row(DEMO_STUDENT.email.toUpperCase(), '+91 90000 00001')];
      const run = await college.place.run('import', 'students', college.file(lines));
      assert.equal(run.code, 0, run.err.join('\n'));
      assert.equal(college.stored().mobile, DEMO_STUDENT.mobile);
      assert.equal((await college.profile()).statusCode, 200);
    } finally {
      await college.close();
    }
  });

  it('with --allow-account-changes, changes her e-mail and mobile, ends her sessions at once, and logs the change', async () => {
    const college = await signedIn();
    try {
      const lines = [HEADER, row(NEW_EMAIL, '+91 90000 00002')];
      const run = await college.place.run(
        'import',
        'students',
        college.file(lines),
        '--allow-account-changes',
      );
      assert.equal(run.code, 0, run.err.join('\n'));
      assert.equal(
        run.out[0],
        'line 2: 2024BA001 has an account: her e-mail and mobile changed, and her sessions end.',
      );
      // One session, because signedIn signs her in once.
      assert.match(
        run.out.at(-1) ?? '',
        /1 updated, 0 unchanged\. 1 account changed, 1 session ended\.$/,
      );
      assert.deepEqual(college.stored(), { email: NEW_EMAIL, mobile: '+91 90000 00002' });
      // The running server learns it from the change log, and refuses her old session at once.
      const refused = await college.profile();
      assert.equal(refused.statusCode, 401);
      // The same word that the import writes to ended_reason when it ends her open sessions.
      assert.equal(refused.json().reason, 'revoked');
      const logged = college.app.ctx.db
        .prepare(`SELECT kind FROM change_log WHERE kind IN ('student', 'session') ORDER BY seq`)
        .pluck()
        .all();
      assert.ok(logged.includes('student') && logged.includes('session'), String(logged));
      // The roll_no field of the sign-in takes her e-mail too. Her password still works, since the
      // import ends sessions but does not touch the password.
      const again = await college.app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { roll_no: NEW_EMAIL, password: 'Larkmoor@2024' },
      });
      assert.equal(again.statusCode, 200, again.body);
    } finally {
      await college.close();
    }
  });
});
