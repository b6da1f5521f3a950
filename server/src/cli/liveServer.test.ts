/*
 * Checks that the answers a running server keeps give way as soon as another process imports into
 * its database. One test server lives for the whole suite. The test asks for the same pages twice
 * so that answers are kept, runs the command-line tool as a child process on the same data folder,
 * and then asks again, expecting the new rows. Without the first round the last requests would
 * find nothing kept, and the test would prove nothing.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { auth, startTestServer, type TestServer } from '../testing.ts';

/**
 * Two folders up from src/cli, so the tool's relative script path holds whatever folder the tests
 * are started from.
 */
const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('an import while the server runs', () => {
  let s: TestServer;
  let token: string;
  let dir: string;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn();
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-live-'));
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** The real tool, in a process of its own, on the server's data folder. */
  function tool(kind: string, lines: string[]) {
    const file = path.join(dir, `${kind}.csv`);
    writeFileSync(file, `${lines.join('\n')}\n`);
    const run = spawnSync(
      process.execPath,
      ['--import', 'tsx', 'src/cli/college.ts', 'import', kind, file],
      {
        cwd: SERVER,
        env: { PATH: process.env.PATH, HOME: os.tmpdir(), DATA_DIR: s.app.ctx.config.dataDir },
        encoding: 'utf8',
        timeout: 20_000,
      },
    );
    // The call above blocks until the tool ends. A run stopped by the time limit has a null
    // status, so it fails here too.
    assert.equal(run.status, 0, run.stderr);
  }
  const get = (url: string) =>
    s.call({ method: 'GET', url: `/api/v1${url}`, headers: auth(token) });

  it('shows in the answers the server keeps, at once', async () => {
    // Asked twice, so that each is answered from what the server keeps.
    for (let i = 0; i < 2; i += 1) {
      await get('/notices?page=1');
      await get('/student/results');
      await get('/student/profile');
    }
    // The two counters are added up, so this does not tell which store answered: two hits between
    // them are enough.
    const hits = s.app.ctx.noticePages.hits + s.app.ctx.studentAnswers.hits;
    assert.ok(hits >= 2, 'the answers were kept');

    // The date far ahead is there to put this notice first in the list, where the check below
    // looks for it.
    tool('notices', ['title,published_on,tag', 'Results declared,2099-01-01,Exam']);
    tool('results', [
      'roll_no,academic_year,exam_type,division,declared_on,subject,marks,max_marks,grade',
      // A change to a published result shows at once; a new exam waits, a draft.
      '2024BA001,2024-25,internal assessment,Pass,2025-03-17,Geography,61,100,B+',
      '2024BA001,2098-99,supplementary examination,Pass,2099-01-02,Geography,61,100,B+',
    ]);
    tool('students', [
      'roll_no,name,email,course,academic_year',
      '2024BA001,Ananya S. Sharma,ananya.sharma@students.larkmoor.edu.in,B.A.,2024-25',
    ]);

    const notices = (await get('/notices?page=1')).body.data.notices;
    assert.equal(notices[0].title, 'Results declared');
    const results = (await get('/student/results')).body.data.results as {
      exam_type: string;
      subjects: unknown[];
    }[];
    assert.ok(!results.some((r) => r.exam_type === 'supplementary examination'));
    const changed = results.find((r) => r.exam_type === 'internal assessment');
    // The whole list is compared: after the import the exam holds the one subject from the file
    // and no other.
    assert.deepEqual(changed?.subjects, [
      { name: 'Geography', marks: 61, max_marks: 100, grade: 'B+' },
    ]);
    assert.equal((await get('/student/profile')).body.data.student.name, 'Ananya S. Sharma');
  });
});
