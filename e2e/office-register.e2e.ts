// The office keeps the register: it finds a student, corrects her mobile (she has an account, so
// the console asks first and her app's session ends), and withdraws another, whose sign-in is
// then refused.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  addStaff,
  apiCall,
  deviceContext,
  DESKTOP,
  type Device,
  looked,
  PHONE,
  pressOpening as press,
  readCode,
  registerByApi,
  registerStudent,
  type RunningBackend,
  stackAtRest,
  storeToken,
  waitForMain,
  waitForRoute,
  withStage,
  setPasswordAndSignIn,
} from './support';

const PASSWORD = 'Halvori@Office1';
const STUDENT_PASSWORD = 'Brennad2025';
/**
 * The whole sentence is looked for, so a refusal for some other reason, such as a wrong password,
 * would not pass the test.
 */
const WITHDRAWN =
  'This account has been withdrawn by the college. Please contact the college office.';

/**
 * One backend and one browser serve all the tests below, so what a test creates stays for the
 * next; students and staff e-mails therefore differ from test to test.
 */
let browser: Browser;
let backend: RunningBackend;

withStage((stage) => ({ backend, browser } = stage));

/** A student of the register with an account, and her name as the register spells it. */
async function studentWithAccount(n: number) {
  const student = { ...registerStudent(n), password: STUDENT_PASSWORD };
  // Registration needs the code sent to her e-mail; the callback fetches it from the backend for
  // whichever address is asked about.
  const token = await registerByApi(
    backend.baseUrl,
    student,
    (email) => readCode(backend.baseUrl, email),
    'Her Name',
  );
  // The name given at registration is not relied on. The console is searched and checked by the
  // name the profile answers with.
  const profile = await apiCall(backend.baseUrl, '/student/profile', undefined, token);
  return { ...student, token, name: profile.body.data.student.name as string };
}

/** The app on a phone, signed in with `token`, on its tabs. */
async function appOn(token: string | undefined): Promise<{ context: BrowserContext; page: Page }> {
  const context = await deviceContext(browser, PHONE);
  // Stored in the context before a page exists, so the first load finds it. Without a token the
  // main tabs are not waited for, and the caller gets the signed-out app.
  if (token) await storeToken(context, token);
  const page = await context.newPage();
  await page.goto(backend.baseUrl);
  if (token) await waitForMain(page);
  await stackAtRest(page);
  return { context, page };
}

async function signInToConsole(page: Page, device: Device, who: string): Promise<void> {
  // Both the purpose and the device go into the address: "edit" and "withdraw" on two devices make
  // four separate principals on the one backend.
  const email = `principal.${who}.${device.slug}@larkmoor.edu.in`;
  const link = await addStaff(backend.dataDir, email, 'principal', 'Dr. Meera Iyer');
  await setPasswordAndSignIn(page, device, backend.baseUrl, link, { email, password: PASSWORD });
}

/** Finds a student on the Students page by her roll number and opens her page. */
async function openStudent(
  page: Page,
  device: Device,
  student: { roll: string; name: string },
  shot?: string,
): Promise<void> {
  await press(page, device, 'Students');
  await page.getByRole('heading', { name: 'Students' }).waitFor();
  if (shot) await looked(page, `${shot}-list`);
  // The roll number is typed in lower case, so the search has to find her whatever the case. The
  // result line repeats the text as typed.
  await page.getByLabel('Find a student').fill(student.roll.toLowerCase());
  await press(page, device, 'Search');
  // Waiting for exactly one match also makes sure that the name pressed next belongs to the
  // searched list and not to the full one shown before it.
  await page.getByText(`1 student found for "${student.roll.toLowerCase()}"`).waitFor();
  if (shot) await looked(page, `${shot}-found`);
  await press(page, device, student.name);
  await page.getByRole('heading', { name: student.name }).waitFor();
}

// Each device starts at its own student number and uses two: 140 and 141 on the desktop, 143 and
// 144 on the phone. No student is registered twice, and none is edited after being withdrawn.
for (const [device, first] of [
  [DESKTOP, 140],
  [PHONE, 143],
] as const) {
  describe(`the register, on a ${device.name}`, () => {
    it('the office corrects a mobile with confirmation, and her app is signed out', async () => {
      const student = await studentWithAccount(first);
      // The app is opened before the correction, so it holds a live session for the save to end.
      const app = await appOn(student.token);
      const desk = await deviceContext(browser, device);
      try {
        const page = await desk.newPage();
        await signInToConsole(page, device, 'edit');
        const shot = `office-students-${device.slug}`;
        await openStudent(page, device, student, shot);
        await looked(page, `${shot}-record`);

        // The student number completes the mobile: 140 gives +91 97000 00140, ten digits after the
        // country code and different for each device.
        const mobile = `+91 97000 00${first}`;
        await page.getByLabel('Mobile (10 digits)').fill(mobile);
        await press(page, device, 'Save Student');
        // The first press only brings up this question; the change is saved after Confirm.
        await page
          .getByText(
            'This student has an account. Changing her e-mail, roll number or mobile signs her out on every device.',
          )
          .waitFor();
        await looked(page, `${shot}-confirm`);
        await press(page, device, 'Confirm');
        await page
          .getByText(
            'Saved. She has been signed out on every device and signs in again with the new details.',
          )
          .waitFor();
        // The form must still show the new number once saved, spaced as it was typed.
        assert.equal(await page.getByLabel('Mobile (10 digits)').inputValue(), mobile);

        // Her next screen in the app is the signed-out start.
        await app.page.getByRole('tab', { name: /^Home/ }).first().tap();
        await stackAtRest(app.page);
        // Opening Attendance is what brings the ended session to light: the tap has to land on
        // Login instead of her records.
        const tile = app.page.getByTestId('tile-Attendance').filter({ visible: true }).first();
        await tile.scrollIntoViewIfNeeded();
        await tile.tap();
        await waitForRoute(app.page, 'Login');
        await app.page.getByText('Welcome back').filter({ visible: true }).first().waitFor();
      } finally {
        // The browser is shared, so both contexts are closed even when a step fails; otherwise her
        // app would stay open through the later tests.
        await desk.close();
        await app.context.close();
      }
    });

    it('the office withdraws a student, and her sign-in is refused', async () => {
      // A second student, because this test needs an account that is still in good standing when
      // it begins.
      const student = await studentWithAccount(first + 1);
      const desk = await deviceContext(browser, device);
      try {
        const page = await desk.newPage();
        await signInToConsole(page, device, 'withdraw');
        await openStudent(page, device, student);
        await press(page, device, 'Withdraw');
        // The first press opens a question that names her; the second press of the same label,
        // below, carries it out.
        await page.getByRole('heading', { name: `Withdraw ${student.name}?` }).waitFor();
        await looked(page, `office-students-withdraw-${device.slug}`);
        await press(page, device, 'Withdraw');
        await page
          .getByText(
            'Withdrawn: she can no longer sign in. Her results, fees and attendance are kept.',
          )
          .waitFor();
        await looked(page, `office-students-withdrawn-${device.slug}`);
      } finally {
        await desk.close();
      }

      // Opened without a token, so the app starts at sign-in. The right roll number and password
      // are typed, which leaves the withdrawal as the reason for the refusal.
      const app = await appOn(undefined);
      try {
        const { page } = app;
        await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
        await page.getByPlaceholder('e.g. 2024BA001').fill(student.roll);
        await page.getByPlaceholder('Enter password').fill(student.password);
        await page.getByRole('button', { name: 'Sign In' }).tap();
        await page.getByText(WITHDRAWN).filter({ visible: true }).first().waitFor();
        // Looked at once the refusal is visible: a Profile tab would mean that she had been let in
        // all the same.
        assert.equal(await page.getByRole('tab', { name: /Profile/ }).count(), 0);
      } finally {
        await app.context.close();
      }
    });
  });
}
