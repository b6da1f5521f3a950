// The accessibility journey at the largest text size: every screen at twice its text, each
// control reached whole by scrolling, nothing cut off or overlapping.
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertReadable,
  closeAlert,
  DEMO_STUDENT,
  type Device,
  LARGEST_TEXT,
  PHONE,
  type ReadableOptions,
  readCode,
  registerStudent,
  screenshot,
  stackAtRest,
  waitForRoute,
} from '../support';
import {
  control,
  describeOnPhone,
  leave,
  matching,
  openAdmitCard,
  openApp,
  openStack,
  openTab,
  OUTAGE,
  press,
  STACK_SCREENS,
} from './app';

/** Every screen of the app at the largest text size, on a touch phone of this size. */
export function describeLargestText(device: Device): void {
  // The tests take the browser, the backend address and the session token from run(), which is
  // called only inside a test and not while the suites are being declared. Each test opens its own
  // page through openApp and closes that page's context as its last step, so typed text and
  // stubbed routes end with the test that made them.
  describeOnPhone(device, (run) => {
    describe('at the largest text size', () => {
      /** Checks the screen at twice the text size and keeps a picture of its top and of its end. */
      const readable = async (page: Page, where: string, options?: ReadableOptions) => {
        // Each run of characters other than letters and digits becomes one hyphen, so 'sign-in
        // alert' gives a11y-large-sign-in-alert- and the device's slug. Two places that differ
        // only in case or punctuation would share a picture name, so keep the wording of each call
        // distinct.
        const name = `a11y-large-${where.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${device.slug}`;
        // The first picture comes before the check, so it is there even when the check fails. The
        // one ending in -end is taken only once assertReadable has passed.
        await screenshot(page, name);
        await assertReadable(page, `${where} (${device.slug}, text ×${LARGEST_TEXT})`, options);
        await screenshot(page, `${name}-end`);
      };

      it('sign-in, registration and recovery: every step and alert', async () => {
        // The third argument is the session token; undefined leaves the app signed out, so it
        // comes to the sign-in screen.
        const page = await openApp(run().browser, device, undefined, LARGEST_TEXT);
        await page.goto(run().backend.baseUrl);
        await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
        await stackAtRest(page);
        await readable(page, 'sign-in');
        // Nothing has been typed, so the press brings up the alert, which is checked while open
        // and closed before the journey goes on.
        await press(page, control(page, 'button', 'Sign In'));
        await page.getByRole('alertdialog').waitFor();
        await readable(page, 'sign-in alert');
        await closeAlert(page);

        await press(page, control(page, 'button', 'Create Account'));
        await page.getByText('Join us, student').waitFor();
        await stackAtRest(page);
        // Sending the empty form brings out its error lines, so the step is measured with that
        // extra text in it.
        await press(page, control(page, 'button', 'Send OTP to Email'));
        await page.getByText('Valid email required').waitFor();
        await readable(page, 'registration details');
        // The screen reader journey takes students 131 and 132, so the two journeys on the two
        // phones each ask for a code under an address of their own.
        const { roll, email } = registerStudent(device === PHONE ? 133 : 134);
        await page.getByPlaceholder('Your full name').fill('Meera Iyer');
        // The sign-in form has a field with this same placeholder. The visible filter picks the
        // one on the registration screen.
        await page.getByPlaceholder('e.g. 2024BA001').filter({ visible: true }).fill(roll);
        await page.getByPlaceholder('user@example.com').fill(email);
        await press(page, control(page, 'button', 'Send OTP to Email'));
        await page.getByText('Check your inbox').waitFor({ timeout: 10_000 });
        await readable(page, 'registration code');
        const code = await readCode(run().backend.baseUrl, email);
        // Only the first box is clicked. The rest of the code is typed at the keyboard, 40 ms a
        // key, and relies on the form to move on from box to box.
        await page.getByLabel('Digit 1 of 6').click();
        await page.keyboard.type(code, { delay: 40 });
        await press(page, control(page, 'button', 'Verify OTP'));
        await page.getByText('Almost done!').waitFor({ timeout: 10_000 });
        // Equal entries bring out the match line. The journey stops here without pressing Create
        // Account, so the registration is never completed.
        await page.getByPlaceholder('Create password').fill('Brennad2025');
        await page.getByPlaceholder('Re-enter password').fill('Brennad2025');
        await page.getByText('✓ Passwords match').waitFor();
        await readable(page, 'registration password');

        // Three presses lead back out: from the password step to the code, from the code to the
        // details, and from the details to sign-in.
        for (let step = 3; step >= 1; step -= 1)
          await press(page, control(page, 'button', 'Go back'));
        await page.getByText('Welcome back').waitFor();
        await stackAtRest(page);
        // Matched by its start because the button's accessible name goes on after these words.
        await press(page, control(page, 'button', /^Forgot password/));
        await page.getByText('Reset password').waitFor();
        await stackAtRest(page);
        await readable(page, 'recovery method');
        // The code is asked for but never entered, so the demo student's password stays as it was.
        await page.getByPlaceholder('user@example.com').fill(DEMO_STUDENT.email);
        await press(page, control(page, 'button', 'Send OTP'));
        await page.getByText(`OTP sent to ${DEMO_STUDENT.email}`).waitFor({ timeout: 10_000 });
        await readable(page, 'recovery code');
        await page.context().close();
      });

      it('every tab and screen with the demo data', async () => {
        const page = await openApp(run().browser, device, run().token, LARGEST_TEXT);
        await page.goto(`${run().backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        // Waiting for a card keeps the check from measuring the screen before its notices have
        // arrived.
        await page.getByTestId('notice-card').first().waitFor();
        await readable(page, 'home');
        // Home has just been checked. Profile comes last because the sign-out button pressed next
        // is on it.
        for (const tab of ['Courses', 'Library', 'Results', 'Profile'] as const) {
          await openTab(page, tab);
          await readable(page, tab);
        }
        await press(page, control(page, 'button', 'Sign Out'));
        await page.getByRole('alertdialog', { name: 'Sign Out' }).waitFor();
        await readable(page, 'sign-out alert');
        // Cancelling keeps the session, which the screens opened below still need.
        await closeAlert(page, 'Cancel');
        for (const screen of STACK_SCREENS) {
          await openStack(page, screen);
          // The gallery's tiles are squares that clip a title too long for them.
          await readable(page, screen.route, { cutBy: ['gallery-tile'] });
          await leave(page);
        }
        await openAdmitCard(page);
        await readable(page, 'admit card');
        await leave(page);
        await page.context().close();
      });

      it("a course's detail, the admission form and tracking", async () => {
        const page = await openApp(run().browser, device, run().token, LARGEST_TEXT);
        await page.goto(`${run().backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        await openTab(page, 'Courses');
        // The spaces are optional because the name is joined from separate texts on the card: both
        // 'B.A. UG Bachelor of Arts' and 'B.A.UGBachelor of Arts' match.
        await press(page, control(page, 'button', /^B\.A\. ?UG ?Bachelor of Arts/));
        await waitForRoute(page, 'CourseDetail');
        await page.getByTestId('course-figure').first().waitFor({ timeout: 15_000 });
        await readable(page, 'course detail');
        await press(page, control(page, 'button', 'Apply for Admission'));
        await waitForRoute(page, 'Admission');
        // Signed in, the form opens filled from her record: emptied, it shows every error line.
        const name = page.getByPlaceholder('Your full name').filter({ visible: true }).first();
        // The fields must not be emptied before the record has filled them, or the late values
        // would come back and the error lines would not show. Only the name is watched; the other
        // fields are taken to arrive with it.
        await page.waitForFunction(
          (input) => (input as HTMLInputElement).value !== '',
          await name.elementHandle(),
          { timeout: 15_000 },
        );
        for (const placeholder of ['Your full name', 'user@example.com', '+91 00000 00000']) {
          await page.getByPlaceholder(placeholder).filter({ visible: true }).first().fill('');
        }
        await press(page, control(page, 'button', 'Submit Application'));
        await page.getByText('Full name is required').waitFor();
        await readable(page, 'admission errors');
        await page.getByPlaceholder('Your full name').fill('Meera Iyer');
        // The slug gives each phone's application its own address.
        await page.getByPlaceholder('user@example.com').fill(`meera.${device.slug}@example.in`);
        await page.getByPlaceholder('+91 00000 00000').fill('98765 43210');
        await press(page, control(page, 'button', 'Submit Application'));
        await page.getByTestId('application-number').waitFor({ timeout: 10_000 });
        await readable(page, 'admission submitted');
        // No number is typed on the tracking screen: the status waited for below has to come from
        // the application just submitted.
        await press(page, control(page, 'button', 'Track Application'));
        await waitForRoute(page, 'TrackApplication');
        await page.getByTestId('application-status').waitFor({ timeout: 10_000 });
        await readable(page, 'tracking');
        await page.context().close();
      });

      it('an empty list, an error view and a sent enquiry', async () => {
        const page = await openApp(run().browser, device, run().token, LARGEST_TEXT);
        // The three routes are set before the first goto so that they catch the first requests
        // too. Every other request still goes to the backend.
        await page
          .context()
          .route(matching('/api/v1/notices'), (route) =>
            route.fulfill({ json: { data: { notices: [] } } }),
          );
        await page
          .context()
          .route(matching('/api/v1/student/notifications'), (route) =>
            route.fulfill({ json: { data: { notifications: [], unread_count: 0 } } }),
          );
        // The failure carries the OUTAGE text as its message, and the error view is recognised by
        // that text.
        await page
          .context()
          .route(matching('/api/v1/student/results'), (route) =>
            route.fulfill({ status: 500, json: { message: OUTAGE } }),
          );
        await page.goto(`${run().backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        await page.getByText('No notices yet').waitFor();
        await readable(page, 'home without notices');
        await openTab(page, 'Results');
        await page.getByText(OUTAGE).filter({ visible: true }).first().waitFor();
        await readable(page, 'results error');
        // Screens are picked by position here: 6 is notices, 7 notifications and 5 contact.
        // Reordering STACK_SCREENS would open another screen, and the wait after it would time
        // out.
        await openStack(page, STACK_SCREENS[6]);
        // Home, left underneath, shows the same words, so only a visible match proves that the
        // notices screen is the one being read.
        await page.getByText('No notices yet').filter({ visible: true }).waitFor();
        await readable(page, 'notices empty');
        await leave(page);
        await openStack(page, STACK_SCREENS[7]);
        await page.getByText('No notifications yet').filter({ visible: true }).waitFor();
        await readable(page, 'notifications empty');
        await leave(page);
        await openStack(page, STACK_SCREENS[5]);
        // The empty form is sent first to show its errors, then filled and sent again, so one
        // visit covers both states.
        await press(page, control(page, 'button', 'Send Message'));
        await page.getByText('Name is required').waitFor();
        await readable(page, 'contact errors');
        await page.getByPlaceholder('Your full name').fill('Meera Iyer');
        await page.getByPlaceholder('Email or mobile').fill('meera.iyer@example.com');
        await page
          .getByPlaceholder('Describe your query…')
          .fill('Is there a hostel for first-year students?');
        await press(page, control(page, 'button', 'Send Message'));
        await page.getByText('Message Sent!').waitFor({ timeout: 10_000 });
        await readable(page, 'contact sent');
        await page.context().close();
      });
    });
  });
}
