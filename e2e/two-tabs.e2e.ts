// Two tabs of one browser, as on a college lab's computer: Ananya's tab is left open on her
// fees; in a second tab she signs out and another student signs in. Back in the first tab, the
// sign-in screen with its notice, and nothing of the other student drawn there or written by it;
// the other student's session in the second tab goes on untouched.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DATA_SCREENS,
  DEMO_STUDENT,
  inFront,
  installProbe,
  newPage,
  openDataScreen,
  press,
  reachWhole,
  readCode,
  registerStudent,
  type RunningBackend,
  screenshot,
  signIn,
  waitForMain,
  waitForRoute,
  apiCall,
  registerByApi,
  withStage,
} from './support';

const NOTICE = 'Your session has expired. Please sign in again.';
const PASSWORD = 'Tabs@2025x';
const OTHER = registerStudent(137);

const fees = DATA_SCREENS.find((screen) => screen.route === 'Fees')!;

/** Gives the other student an account through the API, her code read from the outbox; her name. */
async function registerOther(backend: RunningBackend): Promise<string> {
  const token = await registerByApi(
    backend.baseUrl,
    { ...OTHER, password: PASSWORD },
    (email) => readCode(backend.baseUrl, email),
    'Tab Two',
  );
  const profile = await apiCall(backend.baseUrl, '/student/profile', undefined, token);
  const name = profile.body.data?.student?.name;
  assert.ok(typeof name === 'string' && name !== '', 'her name as the register has it');
  return name;
}

/** What the tabs keep in their shared storage, by key. */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

/** The owner each kept copy says it belongs to. */
function copyOwners(storage: Record<string, string>): string[] {
  return Object.entries(storage)
    .filter(([key]) => key.startsWith('@vantor_copy:'))
    .map(([, text]) => String((JSON.parse(text) as { owner?: unknown }).owner));
}

/** What a student can see in a tab: the text of what is drawn and not behind an inert tab. */
const seenText = (page: Page) =>
  page.locator('body').evaluate((body) => (body as HTMLElement).innerText);

async function signOutIn(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: /^Profile/ })
    .first()
    .tap();
  await waitForRoute(page, 'Profile');
  const signOut = page
    .locator(':not([inert] *)')
    .getByRole('button', { name: 'Sign Out' })
    .filter({ visible: true })
    .first();
  await reachWhole(page, signOut);
  await signOut.tap();
  await press(page, page.getByTestId('alert').getByRole('button', { name: 'Sign Out' }));
  await waitForRoute(page, 'Login');
}

describe('two tabs of one browser, two students', () => {
  let backend: RunningBackend;
  let browser: Browser;
  let first: Page;
  let second: Page;
  let otherName: string;

  withStage(async (stage) => {
    ({ backend, browser } = stage);
    first = await newPage(browser);
    // The layout probe, for reaching controls, in every tab of the context.
    await installProbe(first.context());
    otherName = await registerOther(backend);
  });

  it('the first tab ends its session when the second signs out and in, and keeps nothing of hers', async () => {
    await signIn(first, backend.baseUrl);
    await openDataScreen(first, fees);
    await inFront(first, fees.card).first().waitFor();
    const mine = await stored(first);
    const ownOwners = new Set(copyOwners(mine));
    assert.equal(ownOwners.size, 1, 'the first tab keeps its student’s answers');

    // The second tab opens signed in as she is, then she signs out and the other signs in.
    second = await first.context().newPage();
    await second.goto(backend.baseUrl);
    await waitForMain(second);
    await signOutIn(second);
    await signIn(second, backend.baseUrl, { roll: OTHER.roll, password: PASSWORD });
    await second.getByText(otherName).first().waitFor({ timeout: 15_000 });
    await inFront(second, 'notice-card').first().waitFor({ timeout: 15_000 });
    const theirs = await stored(second);
    const otherToken = theirs['@vantor_token'];
    assert.ok(otherToken && otherToken !== mine['@vantor_token'], 'the second tab is hers now');

    // Back in the first tab: the sign-in screen with the notice, nothing of hers.
    await first.bringToFront();
    await waitForRoute(first, 'Login');
    await first.getByRole('alert').filter({ hasText: NOTICE }).waitFor();
    await first.getByText('Welcome back').filter({ visible: true }).first().waitFor();
    await screenshot(first, 'two-tabs-first-tab');
    const text = await seenText(first);
    assert.ok(!text.includes(otherName), 'her name is not drawn in the first tab');
    assert.ok(!text.includes(DEMO_STUDENT.roll), 'nor the first student’s records');
    // Back is no way into the tabs of the ended session, nor into hers.
    await first.goBack();
    await waitForRoute(first, 'Login');
    assert.ok(!(await seenText(first)).includes(otherName));

    // The first tab wrote nothing and removed nothing of hers: the second tab's session stands.
    const now = await stored(first);
    assert.equal(now['@vantor_token'], otherToken, 'her token is left in place');
    const owners = copyOwners(now);
    for (const owner of owners) assert.ok(!ownOwners.has(owner), 'no copy of the first student');
    assert.deepEqual(
      Object.keys(now)
        .filter((key) => key.startsWith('@vantor_copy:'))
        .sort(),
      Object.keys(await stored(second))
        .filter((key) => key.startsWith('@vantor_copy:'))
        .sort(),
    );
    await second.bringToFront();
    await second.getByText(otherName).first().waitFor();
  });

  it('after she signs out in the second tab, the first still shows the sign-in screen alone', async () => {
    await second.bringToFront();
    await signOutIn(second);
    await first.bringToFront();
    await first.getByText('Welcome back').filter({ visible: true }).first().waitFor();
    assert.ok(!(await seenText(first)).includes(otherName));
    const left = await stored(first);
    assert.equal(left['@vantor_token'], undefined);
    assert.deepEqual(copyOwners(left), []);
  });
});
