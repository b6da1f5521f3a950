// The college's office in a browser, at the office PC (1280 wide) and on a staff member's phone
// (390 wide, by touch): the principal made by the tool adds a clerk; the clerk sets her password
// from the link, answers an application and an enquiry, publishes a notice and withdraws it; the
// student sees each step in the app, and the audit log names the clerk at every one.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  apply,
  control,
  inFront,
  newPage,
  press as appPress,
  stackAtRest,
  waitForRoute,
  DESKTOP,
  type Device,
  devAidUrl,
  PHONE,
  type RunningBackend,
  screenshot,
  addStaff,
  deviceContext,
  looked,
  pressOpening as press,
  withStage,
  studentPhone,
  signInToOffice,
} from './support';

/**
 * Shared by the desktop and the phone runs, so accounts, applicants and notices carry the device's
 * slug in their names.
 */
let backend: RunningBackend;
let browser: Browser;

withStage((stage) => ({ backend, browser } = stage));

/**
 * Gives the messages the backend holds for one address, or an empty list when the answer has none.
 * It asks once and does not wait, so call it after the screen has confirmed the step that sends
 * the mail.
 */
async function outbox(to: string): Promise<{ subject?: string; text?: string }[]> {
  const answer = await fetch(devAidUrl(backend.baseUrl, '/dev/outbox', { to }));
  const body = (await answer.json()) as {
    data?: { messages?: { subject?: string; text?: string }[] };
  };
  return body.data?.messages ?? [];
}

/**
 * Serves both kinds of link: the one the tool returns for the principal and the one mailed to the
 * clerk.
 */
async function setPassword(page: Page, device: Device, link: string, password: string) {
  // The tool prints the address the settings name; this backend listens on a port of its own.
  const { pathname, search } = new URL(link);
  // Only the path and the query are kept, and the token travels in the query; the host and port
  // come from the running backend.
  await page.goto(`${backend.baseUrl}${pathname}${search}`);
  await looked(page, `office-set-password-${device.slug}`);
  await page.getByLabel('New Password').fill(password);
  await page.getByLabel('Confirm Password').fill(password);
  await press(page, device, 'Set Password');
  // The password counts as set only once this line shows, so a caller may sign in straight after.
  await page.getByText('Your password is set. Sign in with it.').waitFor();
}

for (const device of [DESKTOP, PHONE]) {
  describe(`the office on a ${device.name}`, () => {
    const principalEmail = `principal.${device.slug}@larkmoor.edu.in`;
    const clerkEmail = `clerk.${device.slug}@larkmoor.edu.in`;
    const password = 'Halvori@Office1';
    // The two women stay signed in side by side from test to test, and the tests build on each
    // other: the principal adds the clerk, the clerk does the work, and the principal reads the
    // log.
    let principal: Page;
    let clerk: Page;
    let reference = '';

    before(async () => {
      // A context for each keeps their sessions apart; two pages of one context would share
      // cookies, and the second sign-in could replace the first.
      principal = await (await deviceContext(browser, device)).newPage();
      clerk = await (await deviceContext(browser, device)).newPage();
    });

    it('the principal made by the tool sets her password and adds an office clerk', async () => {
      // The first account cannot come from the console, where adding staff needs someone signed
      // in, so the tool makes it in the backend's data directory.
      const link = await addStaff(backend.dataDir, principalEmail, 'principal', 'Dr. Meera Iyer');
      await setPassword(principal, device, link, password);
      await looked(principal, `office-sign-in-${device.slug}`);
      await signInToOffice(principal, device, { email: principalEmail, password });
      await looked(principal, `office-today-${device.slug}`);
      await press(principal, device, 'Staff');
      await principal.getByLabel('Name', { exact: true }).fill('Sunita Rao');
      await principal.getByLabel('E-mail').fill(clerkEmail);
      await principal.getByLabel('Role', { exact: true }).selectOption('office');
      await press(principal, device, 'Add');
      // The console shows the link once the clerk is added, which is also the sign that her mail
      // can be looked up.
      await principal.getByLabel('Set-password link').waitFor();
      await looked(principal, `office-staff-${device.slug}`);
      const mailed = await outbox(clerkEmail);
      assert.match(mailed[0]?.text ?? '', /\/office\/set-password\?token=/);
    });

    it('the clerk sets her password from the link and signs in', async () => {
      // The link is taken from the mail and not from the principal's screen, so this covers the
      // way a clerk really receives it. It runs up to the next white space; with no mail or no
      // link the result is undefined, and the assertion below fails plainly.
      const link = /https?:\/\/\S+\/office\/set-password\?token=\S+/.exec(
        (await outbox(clerkEmail))[0]?.text ?? '',
      )?.[0];
      assert.ok(link);
      await setPassword(clerk, device, link, password);
      await signInToOffice(clerk, device, { email: clerkEmail, password });
      assert.equal(
        await clerk.getByRole('link', { name: 'Staff' }).count(),
        0,
        'the clerk does not manage staff',
      );
    });

    it('she accepts an application sent through the app; the app tracks it and the applicant is e-mailed', async () => {
      const applicant = `applicant.${device.slug}@example.com`;
      // The applicant is on a phone in both runs; only the office's device changes.
      const app = await newPage(browser, PHONE);
      await app.goto(backend.baseUrl);
      await app.getByText('Welcome back').waitFor({ timeout: 15_000 });
      await stackAtRest(app);
      await appPress(app, control(app, 'button', 'Apply for admission'));
      await waitForRoute(app, 'Admission');
      await appPress(app, control(app, 'radio', 'Course B.A.'));
      // The choice has to show as checked before the rest of the form is filled in, or the
      // application might go out without the course.
      await app.getByRole('radio', { name: 'Course B.A.', checked: true }).waitFor();
      // The reference the app receives is what the clerk searches by, which ties the two sides to
      // the same application.
      reference = await apply(app, `Riya Sen ${device.slug}`, applicant);

      await press(clerk, device, 'Applications');
      await clerk.getByLabel('Search').fill(reference);
      await press(clerk, device, 'Show');
      await looked(clerk, `office-applications-${device.slug}`);
      await press(clerk, device, reference);
      // The status is changed in two saves, first under review and then accepted with a note. Each
      // one informs the applicant and counts as a step of its own in the audit log.
      await clerk.getByLabel('Under review').check();
      await press(clerk, device, 'Save and tell her');
      await clerk.getByText('Saved, and the applicant has been e-mailed.').waitFor();
      await clerk.getByLabel('Accepted').check();
      await clerk
        .getByLabel(/Note to the applicant/)
        .fill('Please bring your marksheet on 10 July.');
      await press(clerk, device, 'Save and tell her');
      await clerk.getByText('Saved, and the applicant has been e-mailed.').waitFor();
      await looked(clerk, `office-application-${device.slug}`);

      // The applicant's page has stayed open since she applied, so this shows that the app fetches
      // the new status and not the one it had then.
      await appPress(app, control(app, 'button', 'Track Application'));
      await waitForRoute(app, 'TrackApplication');
      const status = inFront(app, 'application-status');
      await status.waitFor({ timeout: 15_000 });
      // The label is read instead of the visible text, so what a screen reader announces is
      // checked too.
      assert.equal(await status.getAttribute('aria-label'), 'Status: Accepted');
      assert.equal(
        await inFront(app, 'application-note').innerText(),
        'Note from the office\nPlease bring your marksheet on 10 July.',
      );
      await app.close();
      // The applicant has had more than one mail by now, so the first in the list must be the
      // latest, the one about the acceptance.
      const mail = (await outbox(applicant))[0];
      assert.match(mail?.subject ?? '', /Accepted/);
      assert.match(mail?.text ?? '', /Please bring your marksheet on 10 July\./);
    });

    it('she replies to an enquiry, and the reply goes out by e-mail', async () => {
      const enquirer = `enquirer.${device.slug}@example.com`;
      // The enquiry is posted straight to the API, without the app. Its contact is an e-mail
      // address, which is where the reply has to go.
      await fetch(`${backend.baseUrl}/api/v1/contact`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({
          name: `Asha ${device.slug}`,
          contact: enquirer,
          category: 'Fee Query',
          message: '<b>Is there a late fee?</b>',
        }),
      });
      await press(clerk, device, 'Enquiries');
      await looked(clerk, `office-enquiries-${device.slug}`);
      await press(clerk, device, `Asha ${device.slug}`);
      // The message was sent with tags in it and must appear with them as plain characters. Had
      // the console treated them as markup, the text would be bold and this exact string would not
      // be found.
      await clerk.getByText('<b>Is there a late fee?</b>').waitFor();
      await clerk.getByLabel(/Your reply/).fill('There is no late fee until 30 April.');
      await press(clerk, device, 'Reply');
      await clerk.getByText('Your reply has been sent.').waitFor();
      await looked(clerk, `office-enquiry-${device.slug}`);
      assert.match(
        (await outbox(enquirer))[0]?.text ?? '',
        /There is no late fee until 30 April\./,
      );
    });

    it('she publishes a notice, the student sees it, and it is gone once withdrawn', async () => {
      const title = `Sports day ${device.slug}`;
      await press(clerk, device, 'Notices');
      await press(clerk, device, 'New Notice');
      await clerk.getByLabel('Title').fill(title);
      await clerk.getByLabel('Text').fill('Sports day is on 20 January on the college ground.');
      await clerk.getByLabel(/Tag/).fill('Event');
      await looked(clerk, `office-notice-form-${device.slug}`);
      // Saving the draft and publishing it are separate steps, and the audit log is later expected
      // to hold one entry for each.
      await press(clerk, device, 'Save Draft');
      await press(clerk, device, 'Publish');
      await clerk.getByText('Published: students see it now.').waitFor();
      await looked(clerk, `office-notice-published-${device.slug}`);

      // The student has a context of her own that stays open through the withdrawal, so her device
      // may hold a kept copy of the notice when she comes back.
      const context = await studentPhone(browser, backend.baseUrl);
      const student = await context.newPage();
      await student.goto(`${backend.baseUrl}/notices`);
      await student.getByText(title).filter({ visible: true }).first().waitFor({ timeout: 20_000 });
      // Publishing reaches her in two places: the list of notices and, with "Notice:" before the
      // title, her notifications.
      await student.goto(`${backend.baseUrl}/notifications`);
      await student
        .getByText(`Notice: ${title}`)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });

      await press(clerk, device, 'Withdraw');
      await clerk.getByText('Withdrawn: students no longer see it.').waitFor();
      await press(clerk, device, 'Back to Notices');
      await looked(clerk, `office-notices-${device.slug}`);
      await student.goto(`${backend.baseUrl}/notices`);
      await screenshot(student, `office-withdrawn-${device.slug}`);
      // The kept copy may show it for a moment; the answer that comes takes it away.
      await student
        .getByText('Semester II examination schedule released')
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      // Checked only after another notice is on screen. "Hidden" is also true of a page that has
      // drawn nothing yet, so alone it could pass too early.
      await student.getByText(title).filter({ visible: true }).first().waitFor({
        state: 'hidden',
        timeout: 20_000,
      });
      await context.close();
    });

    it('the audit log lists each step with her name', async () => {
      // The principal is still signed in from the first test; the log is narrowed to the clerk
      // before anything is counted.
      await press(principal, device, 'Audit log');
      await principal.getByLabel('Staff member').selectOption({ label: 'Sunita Rao' });
      await press(principal, device, 'Show');
      for (const action of ['status changed', 'replied', 'drafted', 'published', 'withdrawn']) {
        await principal.getByRole('cell', { name: action, exact: true }).first().waitFor();
      }
      // Six entries come from the tests above: two status changes, one reply, one draft, one
      // publication and one withdrawal.
      assert.ok(
        (await principal.getByRole('cell', { name: 'Sunita Rao', exact: true }).count()) >= 6,
      );
      await looked(principal, `office-audit-${device.slug}`);
    });
  });
}
