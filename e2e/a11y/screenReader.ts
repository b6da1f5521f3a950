// The accessibility journey with a screen reader's eyes: every screen, step, alert and state
// checked by axe and for its names, roles and states.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertAccessible,
  closeAlert,
  DEMO_STUDENT,
  type Device,
  PHONE,
  readCode,
  registerStudent,
  splashEntered,
  stackAtRest,
  waitForRoute,
} from '../support';
import {
  control,
  describeOnPhone,
  FAILING_LIST_SCREENS,
  LIST_SCREENS,
  LISTS,
  matching,
  openAdmitCard,
  openApp,
  openStack,
  openTab,
  OUTAGE,
  press,
  STACK_SCREENS,
  leave,
} from './app';
import { FIXED_PAIRS } from './excusedPairs';

/** Every screen of the app as a screen reader meets it, on a touch phone of this size. */
export function describeScreenReader(device: Device): void {
  // Each test opens its own context and closes it at the end, so a stubbed route or a half-filled
  // form does not reach the next test. Changes made on the backend are not undone, which is why
  // the students and applicants below differ by phone.
  describeOnPhone(device, (run) => {
    // Every check passes the same list of excused colour pairs, so no screen has exceptions of its
    // own. It judges the page as it stands at the call; each new state therefore has to be waited
    // for first, or the label would name a state not yet on screen.
    const check = (page: Page, where: string) =>
      assertAccessible(page, `${where} (${device.slug})`, FIXED_PAIRS);

    describe('with a screen reader', () => {
      it('sign-in, registration and recovery: every step and alert', async () => {
        // Without a token the app starts signed out, and so passes from the splash to sign-in.
        const page = await openApp(run().browser, device);
        await page.goto(run().backend.baseUrl);
        await page.getByText('TECHNOLOGIES PRIVATE LIMITED').waitFor({ timeout: 15_000 });
        // Its entrance has faded in by 900 ms; the route changes at 2.8 s.
        await splashEntered(page);
        // By the times above there are about 1.9 s between the end of the fade and the change of
        // route. A slow step put in before this check could let the splash go by.
        await check(page, 'splash');
        await page.getByText('Welcome back').waitFor({ timeout: 10_000 });
        await stackAtRest(page);
        await check(page, 'sign-in');
        // With both fields empty the alert is named 'Error'. The refused sign-in further down
        // brings one named 'Login Failed', so the two cannot be mistaken for each other.
        await press(page, control(page, 'button', 'Sign In'));
        await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
        await check(page, 'sign-in, alert open');
        await closeAlert(page);

        // While the request runs the button says it is busy, and takes no press.
        let answer: () => void = () => undefined;
        // The promise runs its executor at once, so answer already holds the real resolver when
        // the route is set. The empty function it starts with only gives the variable a value that
        // TypeScript accepts.
        const held = new Promise<void>((resolve) => (answer = resolve));
        // The route has to be in place before Sign In is pressed. It keeps the login request
        // waiting until answer() is called, which holds the busy state for as long as the checks
        // need, then refuses it with a 422.
        await page.route(matching('/api/v1/auth/login'), async (route) => {
          await held;
          await route.fulfill({
            status: 422,
            json: { message: 'These credentials do not match.' },
          });
        });
        await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO_STUDENT.roll);
        await page.getByPlaceholder('Enter password').fill('Not-the-password-1');
        await press(page, control(page, 'button', 'Sign In'));
        // The locator matches only while the button is disabled, so waiting for it proves that the
        // press was taken. aria-busy is read before the answer is released, while the state cannot
        // change.
        const busy = page.getByRole('button', { name: 'Sign In', disabled: true });
        await busy.waitFor();
        assert.equal(await busy.getAttribute('aria-busy'), 'true');
        await check(page, 'sign-in, signing in');
        answer();
        await page.getByRole('alertdialog', { name: 'Login Failed' }).waitFor();
        await closeAlert(page);
        // A new locator is needed because busy matches only a disabled button. The attribute must
        // be present and read 'false': a missing one gives null and fails the comparison.
        assert.equal(
          await page
            .getByRole('button', { name: 'Sign In', disabled: false })
            .getAttribute('aria-busy'),
          'false',
        );
        await page.unroute(matching('/api/v1/auth/login'));

        await press(page, control(page, 'button', 'Create Account'));
        await page.getByText('Join us, student').waitFor();
        await stackAtRest(page);
        await check(page, 'registration, details');
        // The untouched form is sent so that its error lines are checked before the fields are
        // filled.
        await press(page, control(page, 'button', 'Send OTP to Email'));
        await page.getByText('Valid email required').waitFor();
        await check(page, 'registration, details with errors');

        // A student of the demo register, one for each phone.
        const { roll, email } = registerStudent(device === PHONE ? 131 : 132);
        await page.getByPlaceholder('Your full name').fill('Kavya Rao');
        await page.getByPlaceholder('e.g. 2024BA001').filter({ visible: true }).fill(roll);
        await page.getByPlaceholder('user@example.com').fill(email);
        await press(page, control(page, 'radio', 'Course B.Com.'));
        // The press alone proves nothing to a screen reader; the radio must also report itself
        // checked.
        await page.getByRole('radio', { name: 'Course B.Com.', checked: true }).waitFor();
        await press(page, control(page, 'button', 'Send OTP to Email'));
        await page.getByText('Check your inbox').waitFor({ timeout: 10_000 });
        // The grey resend link is a disabled button until the countdown ends.
        await page.getByRole('button', { name: /^Resend in/, disabled: true }).waitFor();
        await check(page, 'registration, code');
        // No digit has been entered yet, so this press brings up the alert instead of the next
        // step.
        await press(page, control(page, 'button', 'Verify OTP'));
        await page.getByRole('alertdialog').waitFor();
        await check(page, 'registration, code, alert open');
        await closeAlert(page);

        // The code is read after the code step has appeared, when the request for it has already
        // been answered.
        const code = await readCode(run().backend.baseUrl, email);
        await page.getByLabel('Digit 1 of 6').click();
        await page.keyboard.type(code, { delay: 40 });
        await press(page, control(page, 'button', 'Verify OTP'));
        await page.getByText('Almost done!').waitFor({ timeout: 10_000 });
        // Not yet a password: the button is there, and disabled.
        await page.getByRole('button', { name: 'Create Account 🎉', disabled: true }).waitFor();
        // Seven lower-case letters, with the second field left empty, give the check an unfinished
        // password step. Create Account is never pressed.
        await page.getByPlaceholder('Create password').fill('brennad');
        await check(page, 'registration, password');

        // One press for each step: password to code, code to details, details to sign-in.
        for (let step = 3; step >= 1; step -= 1)
          await press(page, control(page, 'button', 'Go back'));
        await page.getByText('Welcome back').waitFor();
        await stackAtRest(page);
        await press(page, control(page, 'button', /^Forgot password/));
        await page.getByText('Reset password').waitFor();
        await stackAtRest(page);
        // The e-mail method must be chosen from the start, as the test goes straight on to fill in
        // an address.
        await page.getByRole('radio', { name: /^Email OTP/, checked: true }).waitFor();
        await check(page, 'recovery, method');
        await page.getByPlaceholder('user@example.com').fill(DEMO_STUDENT.email);
        await press(page, control(page, 'button', 'Send OTP'));
        // The journey ends before the code is entered, so the demo student's password does not
        // change.
        await page.getByText(`OTP sent to ${DEMO_STUDENT.email}`).waitFor({ timeout: 10_000 });
        await check(page, 'recovery, code');
        await page.context().close();
      });

      it('every tab and screen with the demo data, and the states its controls report', async () => {
        const page = await openApp(run().browser, device, run().token);
        await page.goto(`${run().backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        await page.getByTestId('notice-card').first().waitFor();
        await check(page, 'home');
        await page.getByRole('tab', { name: /^Home/, selected: true }).waitFor();

        await openTab(page, 'Courses');
        await page.getByText('Bachelor of Arts', { exact: true }).waitFor();
        await check(page, 'courses');
        await page.getByRole('tab', { name: /^Courses/, selected: true }).waitFor();
        // The wait above is needed first: count() reads the page once and does not retry. One
        // selected tab means that Home has given up its selection.
        assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
        await page.getByRole('radio', { name: 'Show all courses', checked: true }).waitFor();
        await press(page, control(page, 'radio', 'Show PG courses'));
        await page.getByRole('radio', { name: 'Show PG courses', checked: true }).waitFor();
        // The filters must behave as one group: choosing PG has to clear 'Show all courses', which
        // was checked a moment ago.
        assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
        await check(page, 'courses, PG');

        await openTab(page, 'Library');
        // Locators on the page do not look into an iframe, so the embedded page is reached through
        // frameLocator. Its heading shows that it has loaded.
        await page
          .frameLocator('iframe')
          .getByRole('heading', { name: 'Portal start page' })
          .waitFor();
        // On the start page there is nowhere to go back or forward to, so both buttons must report
        // themselves disabled.
        await page.getByRole('button', { name: /previous page/, disabled: true }).waitFor();
        await page.getByRole('button', { name: /next page/, disabled: true }).waitFor();
        await check(page, 'library');

        await openTab(page, 'Results');
        await page.getByText('Semester I Examination').first().waitFor();
        await check(page, 'results');

        await openTab(page, 'Profile');
        await check(page, 'profile');
        await press(page, control(page, 'button', 'Sign Out'));
        await page.getByRole('alertdialog', { name: 'Sign Out' }).waitFor();
        await check(page, 'profile, sign-out alert open');
        // Cancelled, not confirmed: the screens below still need the session.
        await closeAlert(page, 'Cancel');

        // Each screen is checked as it opens and left before the next one is opened. Contact,
        // EditProfile and ChangePassword are then also taken through their form states, so those
        // steps must stay between the first check and leave().
        for (const screen of STACK_SCREENS) {
          await openStack(page, screen);
          await check(page, screen.route);
          if (screen.route === 'Contact') {
            await press(page, control(page, 'button', 'Send Message'));
            await page.getByText('Name is required').waitFor();
            await check(page, 'contact, form with errors');
            // The category chosen by default must still be checked after the refused submission,
            // because the test sends the form without picking one.
            await page.getByRole('radio', { name: 'Admission', checked: true }).waitFor();
            await page.getByPlaceholder('Your full name').fill('Kavya Rao');
            await page.getByPlaceholder('Email or mobile').fill('kavya.rao@example.com');
            await page.getByPlaceholder('Describe your query…').fill('When does admission open?');
            await press(page, control(page, 'button', 'Send Message'));
            await page.getByText('Message Sent!').waitFor({ timeout: 10_000 });
            await check(page, 'contact, sent');
          }
          if (screen.route === 'EditProfile') {
            // Five digits, where the form asks for ten, so saving brings out the error line.
            await page.getByLabel('Mobile Number').filter({ visible: true }).fill('12345');
            await press(page, control(page, 'button', 'Save Changes'));
            await page.getByText('Enter a valid 10-digit mobile number').waitFor();
            await check(page, 'edit profile, form with errors');
          }
          if (screen.route === 'ChangePassword') {
            // getByLabel matches part of a label by default, so 'New Password' would also find
            // 'Confirm New Password'. exact keeps the two apart, and the filter leaves out fields
            // on hidden screens.
            const field = (label: string) =>
              page.getByLabel(label, { exact: true }).filter({ visible: true });
            // Wrong on purpose: the new password is refused when it is sent, so the demo student
            // keeps the old one.
            await field('Current Password').fill('Not-the-password-1');
            await field('New Password').fill('Brennad2025');
            // The entries differ only in the last digit, 2025 against 2026. Filling the field
            // again below turns the same form to the matching state.
            await field('Confirm New Password').fill('Brennad2026');
            await page.getByText('Passwords do not match').filter({ visible: true }).waitFor();
            await check(page, 'change password, passwords differ');
            await field('Confirm New Password').fill('Brennad2025');
            await page.getByText('✓ Passwords match').waitFor();
            await check(page, 'change password, filled');
            await press(page, control(page, 'button', 'Update Password'));
            // A wrong current password is told under its field.
            await page
              .getByText('Current password is incorrect.')
              .filter({ visible: true })
              .waitFor({ timeout: 10_000 });
            await check(page, 'change password, wrong current password');
          }
          await leave(page);
        }
        await openAdmitCard(page);
        await check(page, 'admit card');
        await leave(page);
        await page.context().close();
      });

      it("a course's detail, the admission form in each of its states, and tracking", async () => {
        // The first half runs signed out, in a context closed before the signed-in one opens, so
        // the form is met without a record to fill it.
        const page = await openApp(run().browser, device);
        await page.goto(run().backend.baseUrl);
        await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
        await stackAtRest(page);
        await press(page, control(page, 'button', 'Apply for admission'));
        await waitForRoute(page, 'Admission');
        await check(page, 'admission, before sign-in');
        // Reached from sign-in, the form has no course chosen, so the missing course is among its
        // errors.
        await press(page, control(page, 'button', 'Submit Application'));
        await page.getByText('Choose a course').waitFor();
        await check(page, 'admission, form with errors');
        await page.context().close();

        const signedIn = await openApp(run().browser, device, run().token);
        await signedIn.goto(`${run().backend.baseUrl}/home`);
        await waitForRoute(signedIn, 'Home');
        await openTab(signedIn, 'Courses');
        await press(signedIn, control(signedIn, 'button', /^B\.A\. ?UG ?Bachelor of Arts/));
        await waitForRoute(signedIn, 'CourseDetail');
        await signedIn.getByTestId('course-figure').first().waitFor({ timeout: 15_000 });
        await check(signedIn, 'course detail');
        await press(signedIn, control(signedIn, 'button', 'Apply for Admission'));
        await waitForRoute(signedIn, 'Admission');
        // Opened from the B.A. page, the form must bring that course with it. The test submits
        // without choosing one.
        await signedIn.getByRole('radio', { name: 'Course B.A.', checked: true }).waitFor();
        await check(signedIn, 'admission, from a course');
        await signedIn.getByPlaceholder('Your full name').fill('Kavya Rao');
        // With the slug in the address, each phone applies under its own.
        await signedIn.getByPlaceholder('user@example.com').fill(`kavya.${device.slug}@example.in`);
        await signedIn.getByPlaceholder('+91 00000 00000').fill('98765 43210');
        await press(signedIn, control(signedIn, 'button', 'Submit Application'));
        await signedIn.getByTestId('application-number').waitFor({ timeout: 10_000 });
        await check(signedIn, 'admission, submitted');
        await press(signedIn, control(signedIn, 'button', 'Track Application'));
        await waitForRoute(signedIn, 'TrackApplication');
        await signedIn.getByTestId('application-status').waitFor({ timeout: 10_000 });
        await check(signedIn, 'tracking, an application found');
        // This has the shape the placeholder shows, ADM- and twelve characters, but belongs to no
        // application here. It replaces the number just tracked, so the failure must take the
        // place of the status found.
        await signedIn.getByPlaceholder('e.g. ADM-0123456789AB').fill('ADM-000000000000');
        await press(signedIn, control(signedIn, 'button', 'Track Application'));
        await signedIn.getByTestId('track-failure').waitFor({ timeout: 10_000 });
        await check(signedIn, 'tracking, an unknown number');
        await signedIn.context().close();
      });

      it('every data screen with nothing to show', async () => {
        const page = await openApp(run().browser, device, run().token);
        // Each path gets the empty answer listed with it. The routes are set before the first
        // goto; otherwise Home could load its real notices.
        for (const list of LISTS) {
          await page
            .context()
            .route(matching(list.path), (route) => route.fulfill({ json: list.empty }));
        }
        await page.goto(`${run().backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        await page.getByText('No notices yet').waitFor();
        await check(page, 'home, no notices');
        await openTab(page, 'Courses');
        await page.getByText('No courses found').waitFor();
        await check(page, 'courses, empty');
        await openTab(page, 'Results');
        await page.getByText('No results yet').waitFor();
        await check(page, 'results, empty');
        for (const screen of LIST_SCREENS) {
          await openStack(page, screen);
          // Some screens may give their 'No …' line as a heading and others as plain text, so
          // either will do. One element can match both ways, hence first(); the visible filter
          // passes over Home's own line underneath.
          await page
            .getByRole('heading', { name: /^No / })
            .or(page.getByText(/^No /))
            .filter({ visible: true })
            .first()
            .waitFor();
          await check(page, `${screen.route}, empty`);
          await leave(page);
        }
        await openAdmitCard(page);
        await page.getByText('No Admit Card Yet').waitFor();
        await check(page, 'admit card, empty');
        await page.context().close();
      });

      it('every data screen when its request fails, and while it loads', async () => {
        const page = await openApp(run().browser, device, run().token);
        // The same held answer as for the login request, used here to keep Home in its loading
        // state until release() is called.
        let release: () => void = () => undefined;
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.context().route(matching('/api/v1/notices'), async (route) => {
          await held;
          await route.fulfill({ status: 500, json: { message: OUTAGE } });
        });
        // Notices are left out because Playwright tries the route added last first: a second one
        // for that path would answer at once, and the loading state could not be held.
        for (const list of LISTS.filter((l) => l.path !== '/api/v1/notices')) {
          await page
            .context()
            .route(matching(list.path), (route) =>
              route.fulfill({ status: 500, json: { message: OUTAGE } }),
            );
        }
        await page.goto(`${run().backend.baseUrl}/home`);
        await page.getByText('Loading...').filter({ visible: true }).waitFor({ timeout: 15_000 });
        await check(page, 'home, loading');
        // Released only after the loading view has been checked. The promise stays resolved, so
        // later requests for notices fail without waiting.
        release();
        await page.getByText(OUTAGE).filter({ visible: true }).first().waitFor();
        await check(page, 'home, error');
        for (const tab of ['Courses', 'Results'] as const) {
          await openTab(page, tab);
          await page.getByText(OUTAGE).filter({ visible: true }).first().waitFor();
          await check(page, `${tab}, error`);
        }
        for (const screen of FAILING_LIST_SCREENS) {
          await openStack(page, screen);
          // Tabs and screens opened earlier may still hold the same message out of sight, so only
          // a visible one shows that this screen has failed too.
          await page.getByText(OUTAGE).filter({ visible: true }).first().waitFor();
          await check(page, `${screen.route}, error`);
          await leave(page);
        }
        await page.context().close();
      });
    });
  });
}
