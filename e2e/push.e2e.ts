// A result reaches the student's phone as a push: the office imports and publishes her result,
// the push service (a local receiver that checks what FCM checks) gets a push for her phone's
// token with the kind "result", and the screen that kind opens shows the new result.
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { messageTarget } from '../src/lib/messageTarget';
import {
  addStaff,
  apiCall,
  DEMO_STUDENT,
  demoToken,
  deviceContext,
  DESKTOP,
  pressOpening as press,
  ROOT,
  type RunningBackend,
  screenshot,
  studentPhone,
  setPasswordAndSignIn,
  withStage,
} from './support';

/** The web address of each screen a message can open. */
const ADDRESS: Record<string, string> = { Results: '/results' };

/**
 * One push as the receiver lists it. The JSON is cast to this shape without a check, so a changed
 * field name would show up as undefined in the matching below.
 */
interface Accepted {
  token: string;
  title: string;
  data: Record<string, string>;
}

/**
 * Shared by the hooks and the test: the withStage callbacks fill these, and the after hook reads
 * them again to tidy up, so they cannot live inside the describe block.
 */
let dir: string;
let receiver: ChildProcess;
let receiverUrl: string;
let backend: RunningBackend;
let browser: Browser;

/** The push service's stand-in, in its own process, with the key file it trusts. */
async function startReceiver(): Promise<{ url: string; keyFile: string }> {
  // Standard output is piped because the address and key file are read from it; standard error is
  // inherited, so the receiver's own errors appear in the test output.
  receiver = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/src/push/testing/receiverProcess.ts', dir],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  // Resolves at the first output line that starts with a brace; other lines, such as a loader's
  // notice, are passed over.
  return new Promise((resolve, reject) => {
    let out = '';
    receiver.stdout?.on('data', (chunk) => {
      out += String(chunk);
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) resolve(JSON.parse(line) as { url: string; keyFile: string });
    });
    // Without this, a receiver that dies while starting would leave the promise pending. Once the
    // promise has resolved, a later exit rejects nothing, so stopping the process at the end
    // raises no error.
    receiver.once('exit', () => reject(new Error(`the receiver exited: ${out}`)));
  });
}

/**
 * Fetches the whole list anew on each call, which is what lets pushFor poll it.
 */
const accepted = async () =>
  (await (await fetch(`${receiverUrl}/_test/accepted`)).json()) as Accepted[];

withStage(
  (stage) => ({ backend, browser } = stage),
  async () => {
    // The directory must exist before startReceiver, which passes it to the child process; the
    // child in turn must have answered before its address and key file can be returned as
    // settings.
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-push-e2e-'));
    const { url, keyFile } = await startReceiver();
    receiverUrl = url;
    // Midday at the college, outside the default quiet hours.
    return { FCM_KEY_FILE: keyFile, FCM_URL: url, TEST_NOW: '2027-01-04T12:30:00+05:30' };
  },
);
after(async () => {
  // The exit listener is attached before the signal is sent, so the exit cannot be missed. The
  // directory goes only after the process has ended, as the receiver was given it to work with.
  if (receiver && receiver.exitCode === null) {
    const exited = new Promise((resolve) => receiver.once('exit', resolve));
    receiver.kill('SIGTERM');
    await exited;
  }
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/** Resolves once the receiver has accepted a push that `match` picks; fails after a while. */
async function pushFor(match: (push: Accepted) => boolean): Promise<Accepted> {
  // The list is looked at before the clock, so a push that is already there is found at once. On a
  // timeout the error carries the accepted pushes, which shows whether one came with another token
  // or kind.
  const end = Date.now() + 30_000;
  for (;;) {
    const found = (await accepted()).find(match);
    if (found) return found;
    if (Date.now() > end) throw new Error(`no such push: ${JSON.stringify(await accepted())}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

describe('a published result as a push', () => {
  const email = 'principal.push@larkmoor.edu.in';
  const password = 'Halvori@Push1';
  const year = '2028-29';
  const exam = 'Annual Examination';
  // Gives "Annual Examination 2028-29", used both to find the imported result in the office's list
  // and to check the push title, so it must match what the app composes from the CSV's exam and
  // year.
  const label = `${exam} ${year}`;
  const phoneToken = 'journey-phone-fcm-token';
  let principal: Page;
  let student: Page;

  before(async () => {
    const token = await demoToken(backend.baseUrl, DEMO_STUDENT);
    // The phone's token is registered before anything is published, and it is the same token that
    // pushFor later looks for.
    const registered = await apiCall(
      backend.baseUrl,
      '/student/fcm-token',
      { fcm_token: phoneToken, platform: 'android', language: 'en' },
      token,
    );
    assert.equal(registered.status, 200);
    const phone = await studentPhone(browser, backend.baseUrl, token);
    student = await phone.newPage();
    // A separate browser context keeps the principal's session apart from the student's.
    principal = await (await deviceContext(browser, DESKTOP)).newPage();
  });

  it('the office publishes; the push reaches her phone, and its screen shows the result', async () => {
    const link = await addStaff(backend.dataDir, email, 'principal', 'Dr. Meera Iyer');
    await setPasswordAndSignIn(principal, DESKTOP, backend.baseUrl, link, { email, password });

    await press(principal, DESKTOP, 'Imports');
    await principal.getByLabel('What the file holds').selectOption('results');
    const header =
      'roll_no,academic_year,exam_type,division,declared_on,subject,marks,max_marks,grade';
    await principal.getByLabel('CSV file').setInputFiles({
      name: 'annual.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(
        `${header}\n${DEMO_STUDENT.roll},${year},${exam},First Division,2027-01-02,English,71,100,A\n`,
      ),
    });
    await press(principal, DESKTOP, 'Preview');
    await press(principal, DESKTOP, 'Import');
    await principal.getByText('Imported.').waitFor();
    // Checked between import and publication: the empty list proves that importing alone sends
    // nothing, and that the push found later came after this point.
    assert.deepEqual(await accepted(), [], 'a draft is pushed to nobody');

    await press(principal, DESKTOP, 'Results');
    await press(principal, DESKTOP, label);
    // Publishing takes two presses of a control with the same name.
    await press(principal, DESKTOP, 'Publish');
    await press(principal, DESKTOP, 'Publish');
    await principal
      .getByText('Published: the students see their results, and each has a message.')
      .waitFor();

    // Polled, because the page's message does not prove that the push has arrived. Token and kind
    // must both match, so other pushes are ignored.
    const push = await pushFor((p) => p.token === phoneToken && p.data.kind === 'result');
    assert.equal(push.title, `Result declared: ${label}`);
    const stats = (await (await fetch(`${receiverUrl}/_test/stats`)).json()) as {
      problems: string[];
    };
    assert.deepEqual(stats.problems, []);

    // The tap opens the screen the kind leads to, at its web address.
    const target = messageTarget(push.data.kind, push.data.id);
    // Rules out a missing target and one without params, which also lets TypeScript accept the
    // read of the screen name below. That name is the key into ADDRESS: "Results" gives
    // "/results", while a screen not listed there would put "undefined" in the address.
    assert.ok(target && 'params' in target && target.params);
    const screen = (target.params as { screen: string }).screen;
    await student.goto(`${backend.baseUrl}${ADDRESS[screen]}`);
    await student.getByText(year, { exact: true }).filter({ visible: true }).first().waitFor({
      timeout: 20_000,
    });
    assert.equal(new URL(student.url()).pathname, '/results');
    await screenshot(student, 'push-result-opened');
  });
});
