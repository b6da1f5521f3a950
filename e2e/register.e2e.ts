/*
 * Walks through the registration wizard in a browser against a running backend, once for each
 * entry of DEVICES. The tests of one device share the page that `withJourney` hands over, and each
 * begins on the screen the one before it left: sign-in, details, code, password, "Main". So their
 * order matters, and none can be run alone or moved. The code sent by e-mail is read back from the
 * backend's development outbox, and the last test checks the new account with a login request made
 * outside the browser.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page, Request } from 'playwright-core';

import {
  assertFitsWindow,
  assertOnScreen,
  closeAlert,
  devAidUrl,
  DEVICES,
  pageCaughtUp,
  press,
  reach,
  reachEvery,
  readCode,
  registerStudent,
  type RunningBackend,
  screenshot,
  stackAtRest,
  waitForMain,
  withJourney,
} from './support';

// On the demo register without an account: registration takes her roll number only with the
// e-mail the register holds for it.
// She types her name as she spells it; the register spells it otherwise, and the account
// takes the register's.
const NEW_STUDENT = {
  name: 'Sakshi Raana',
  registeredName: 'Sakshi Rana',
  ...registerStudent(117),
  course: 'B.A.',
  password: 'Brennad2025',
};

// The sign-in screen stays in the page under the wizard: look only at what is shown.
const shown = (locator: Locator) => locator.filter({ visible: true });

/**
 * Counts the messages in the development outbox for one address. An answer without `data` or
 * `messages` counts as 0, so an unexpected body looks like an empty outbox; the caller compares
 * with 1, and there it still fails.
 */
async function outboxSize(baseUrl: string, to: string): Promise<number> {
  const answer = await fetch(devAidUrl(baseUrl, '/dev/outbox', { to }));
  const body = (await answer.json()) as { data?: { messages?: unknown[] } };
  return body.data?.messages?.length ?? 0;
}

for (const device of DEVICES) {
  describe(`registration journey on a ${device.name}`, () => {
    let backend: RunningBackend;
    let page: Page;
    // The callback fills `backend` and `page`, and nothing may read them before it has been
    // called. The helpers below are functions that look at `page` only when a test uses them, so
    // they can be defined here already.
    withJourney((journey) => ({ backend, page } = journey), { device });
    const shot = (name: string) => screenshot(page, `${name}-${device.slug}`);
    const field = (placeholder: string) => shown(page.getByPlaceholder(placeholder));
    // Without `exact` a name also matches as part of a longer one: 'Create Account' would find
    // 'Create Account 🎉' too.
    const button = (name: string) => shown(page.getByRole('button', { name, exact: true }));
    // The name is matched as a substring here. That is enough to tell 'Course B.A.' from 'Course
    // B.Ed.', but a course whose name begins with another's would be found by both.
    const chip = (course: string) => page.getByRole('radio', { name: `Course ${course}` });

    it('opens the wizard from the sign-in screen; every control of the details is in reach', async () => {
      await page.goto(backend.baseUrl);
      await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
      await stackAtRest(page);
      await press(page, page.getByRole('button', { name: 'Create Account' }));
      await page.getByText('Join us, student').waitFor();
      await stackAtRest(page);
      await assertFitsWindow(page);
      await shot('register-1-details');

      await reachEvery(page, [
        page.getByRole('button', { name: 'Go back' }),
        field('Your full name'),
        field('e.g. 2024BA001'),
        field('user@example.com'),
        field('+91 00000 00000'),
        chip('B.A.'),
        chip('B.Ed.'),
        button('Send OTP to Email'),
        button('Sign In'),
      ]);
    });

    it('marks every missing detail, and the send button stays in reach under the error lines', async () => {
      // Nothing has been typed yet, so all the required fields are empty at this press.
      await press(page, button('Send OTP to Email'));
      await page.getByText('Valid email required').waitFor();
      // `count` does not wait, so the wait for the e-mail line above gives the page its time to
      // draw the errors. A count of exactly 1 also refuses a line that is there twice.
      for (const text of ['Full name is required', 'Roll number is required']) {
        assert.equal(await page.getByText(text).count(), 1, text);
      }
      await reach(page, button('Send OTP to Email'));
      await reach(page, button('Sign In'));
      await shot('register-1-errors');
    });

    it('an address typed with blanks round it is refused as typed', async () => {
      await field('Your full name').fill(NEW_STUDENT.name);
      await field('e.g. 2024BA001').fill(NEW_STUDENT.roll);
      const email = field('user@example.com');
      await email.fill(` ${NEW_STUDENT.email} `);
      // A text input that still asks a phone for its e-mail keyboard.
      assert.equal(await email.evaluate((input: HTMLInputElement) => input.type), 'text');
      assert.equal(await email.getAttribute('inputmode'), 'email');
      // With the input type `email` the browser itself strips blanks at both ends of the value.
      // Both blanks coming back here shows that they reach the app, so the refusal below is the
      // app's own check at work.
      assert.equal(await email.inputValue(), ` ${NEW_STUDENT.email} `);

      await press(page, button('Send OTP to Email'));
      await page.getByText('Valid email required').waitFor();
      assert.equal(await page.getByText('Valid email required').count(), 1);
      // The name was filled in above, so its error line from the test before must have gone.
      assert.equal(await page.getByText('Full name is required').count(), 0);
      // The error line describes its field to a screen reader.
      const describedBy = await email.getAttribute('aria-describedby');
      assert.ok(describedBy, 'the field names its error line');
      // An attribute selector takes the id as it stands; after a `#`, characters such as colons
      // would have to be escaped.
      const line = page.locator(`[id="${describedBy}"]`);
      assert.equal(await line.innerText(), 'Valid email required');
      assert.equal(await line.getAttribute('aria-live'), 'polite');
      assert.equal(await email.getAttribute('aria-invalid'), 'true');
    });

    it('one course is checked in the course group; the code goes to the new address', async () => {
      // `fill` replaces the whole value, so the blanks of the refused address are gone.
      await field('user@example.com').fill(NEW_STUDENT.email);
      await field('+91 00000 00000').fill(NEW_STUDENT.mobile);
      await press(page, chip(NEW_STUDENT.course));
      const group = page.getByRole('radiogroup', { name: 'Course' });
      assert.equal(await group.getByRole('radio').count(), 6);
      assert.equal(await group.getByRole('radio', { checked: true }).count(), 1);
      // The counts prove that one chip is checked, not which one; this looks for the pressed
      // course by its name.
      await group
        .getByRole('radio', { name: `Course ${NEW_STUDENT.course}`, checked: true })
        .waitFor();
      await shot('register-1-filled');

      await press(page, button('Send OTP to Email'));
      await page.getByText('Check your inbox').waitFor({ timeout: 10_000 });
      await page.getByText(`OTP sent to ${NEW_STUDENT.email}`).waitFor();
      // As a substring this matches 4:50 to 4:59, so the countdown may have reached any of those
      // seconds when the page is looked at. Once it falls to 4:49 the text can no longer match.
      await page.getByText('Resend in 4:5', { exact: false }).waitFor({ timeout: 5000 });
      await shot('register-2-code');
    });

    it('the grey resend link says what it shows, is disabled, and sends nothing when tapped', async () => {
      // The label changes every second. A locator is looked up afresh at each use, so the pattern
      // finds the button at 4:57 and at 4:31 alike.
      const resend = page.getByRole('button', { name: /^Resend in \d:\d\d$/ });
      await resend.waitFor();
      assert.equal(await resend.getAttribute('aria-disabled'), 'true');
      assert.match(await resend.innerText(), /^Resend in \d:\d\d$/);
      let sent = 0;
      const counted = (request: Request) => {
        if (request.url().includes('/auth/register/send-otp')) sent += 1;
      };
      // The listener is on before the tap and comes off only after `pageCaughtUp`, so a request
      // that the tap sets off is counted.
      page.on('request', counted);
      // What a student's finger does: no waiting for the link to be enabled.
      await reach(page, resend);
      // `tap` works only in a context with touch, so the other devices click. `force` skips
      // Playwright's own checks; with them the call would wait on the disabled link until it timed
      // out.
      if (device.touch) await resend.tap({ force: true });
      else await resend.click({ force: true });
      await pageCaughtUp(page);
      page.off('request', counted);
      assert.equal(sent, 0, 'the disabled link sent a request');
      // Seen from the backend as well: the one message is that of the first send.
      assert.equal(await outboxSize(backend.baseUrl, NEW_STUDENT.email), 1);
    });

    it('every control of the code step is in reach; a short code is refused by a closable alert', async () => {
      await reachEvery(page, [
        page.getByLabel('Digit 1 of 6'),
        page.getByLabel('Digit 6 of 6'),
        page.getByRole('button', { name: /^Resend in/ }),
        button('Verify OTP'),
        button('← Change Email'),
      ]);
      // The boxes are still empty, so the short code tried here has no digits at all. The alert
      // must be closed before the next test types into the page.
      await press(page, button('Verify OTP'));
      assert.match(await closeAlert(page), /Enter all 6 digits/);
    });

    it('takes the code from the outbox typed digit by digit, then the password', async () => {
      // The outbox held one message for this address in the resend test, so there is one code to
      // take.
      const code = await readCode(backend.baseUrl, NEW_STUDENT.email);
      await reach(page, page.getByLabel('Digit 1 of 6'));
      await page.getByLabel('Digit 1 of 6').click();
      // A person types on; the focus moves to the next box after each digit.
      await page.keyboard.type(code, { delay: 60 });
      // Only the first box was clicked, so the six values join to the code only if the focus moved
      // on after each digit. `Promise.all` keeps the order of the boxes, whichever answers first.
      const typed = await Promise.all(
        [1, 2, 3, 4, 5, 6].map((n) => page.getByLabel(`Digit ${n} of 6`).inputValue()),
      );
      assert.equal(typed.join(''), code);
      await shot('register-2-filled');

      await press(page, button('Verify OTP'));
      await page.getByText('Almost done!').waitFor({ timeout: 10_000 });
      await shot('register-3-password');
      // Named as the register has her, so that the account's name is no surprise.
      assert.equal(
        await shown(page.getByTestId('registered-name')).innerText(),
        `Name on college records: ${NEW_STUDENT.registeredName}`,
      );

      await field('Create password').fill(NEW_STUDENT.password);
      // A confirmation left short says why the button stays grey.
      await field('Re-enter password').fill(NEW_STUDENT.password.slice(0, 5));
      // Takes the focus out of the confirmation, which holds 'Brenn' at this point, the first five
      // characters of the password.
      await field('Create password').focus();
      await shown(page.getByText('Passwords do not match', { exact: true })).waitFor();
      assert.equal(await button('Create Account 🎉').isDisabled(), true);
      await field('Re-enter password').fill(NEW_STUDENT.password);
      await page.getByText('✓ Passwords match').waitFor();
      await shown(page.getByText('Passwords do not match', { exact: true })).waitFor({
        state: 'hidden',
      });
      await reachEvery(page, [
        page.getByRole('button', { name: 'Go back' }),
        field('Create password'),
        page.getByRole('button', { name: 'Show New Password' }),
        field('Re-enter password'),
        page.getByRole('button', { name: 'Show Confirm Password' }),
        button('Create Account 🎉'),
        page.getByText('Privacy Policy'),
      ]);
      await shot('register-3-filled');
    });

    it('creates the account and lands on "Main" in place of the wizard', async () => {
      await press(page, button('Create Account 🎉'));
      await waitForMain(page);
      await stackAtRest(page);
      await shot('register-main');
      // Screens can stay in the page under others, so this counts hidden matches too: the wizard
      // must be removed, not just covered.
      assert.equal(await page.getByText('Almost done!').count(), 0, 'the wizard is still there');
      await assertFitsWindow(page);
      await assertOnScreen(page, page.getByRole('tab', { name: /Profile/ }).first());

      // The new account signs in through the backend with its password.
      const answer = await fetch(`${backend.baseUrl}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ roll_no: NEW_STUDENT.roll, password: NEW_STUDENT.password }),
      });
      // The request comes from Node and carries no token of the page, so a 200 rests on the roll
      // number and password alone.
      assert.equal(answer.status, 200);
    });
  });
}
