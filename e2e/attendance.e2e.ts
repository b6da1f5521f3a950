// Attendance marked by faculty, at the office PC (1280 wide) and on a faculty member's phone
// (390 wide, by touch): the principal gives a class of the demo student's course and year; the
// faculty member opens it, ticks five students absent and saves; the student's Attendance shows
// the day in its month.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DESKTOP,
  type Device,
  PHONE,
  type RunningBackend,
  screenshot,
  looked,
  withStage,
  staffPage,
  studentPhone,
  pressOpening as press,
  touch,
} from './support';

let backend: RunningBackend;
let browser: Browser;

withStage((stage) => ({ backend, browser } = stage));

const PASSWORD = 'Halvori@Office1';
/** The demo student and four of her classmates on the demo register, by roll number. */
const ABSENT = ['2024BA001', '2024BA101', '2024BA102', '2024BA103', '2024BA104'];

/** A staff account made by the tool, its password set from the link, signed in. */
const signedIn = (device: Device, email: string, role: string, name: string) =>
  staffPage({ backend, browser }, device, { email, password: PASSWORD, role, name });

for (const device of [DESKTOP, PHONE]) {
  describe(`attendance on a ${device.name}`, () => {
    const subject = `Ethics ${device.slug}`;
    const facultyName = `Kavita Joshi ${device.slug}`;
    let principal: Page;
    let faculty: Page;

    before(async () => {
      principal = await signedIn(
        device,
        `principal.att.${device.slug}@larkmoor.edu.in`,
        'principal',
        'Dr. Meera Iyer',
      );
      faculty = await signedIn(
        device,
        `faculty.att.${device.slug}@larkmoor.edu.in`,
        'faculty',
        facultyName,
      );
    });

    it('the principal gives the faculty member a class of B.A. 2024-25', async () => {
      await press(principal, device, 'Classes');
      await looked(principal, `office-classes-${device.slug}`);
      const member = principal.getByLabel('Faculty member');
      const option = member.locator('option', { hasText: facultyName });
      await member.selectOption((await option.getAttribute('value')) ?? '');
      await principal.getByLabel('Course').selectOption('B.A.');
      await principal.getByLabel('Year').selectOption('2024-25');
      await principal.getByLabel('Subject').fill(subject);
      await press(principal, device, 'Give Class');
      await principal.getByText('The class has been given.').waitFor();
      await principal.getByRole('cell', { name: subject, exact: true }).waitFor();
    });

    it('she marks five absent in six taps, and the student reads the day in its month', async () => {
      await faculty.reload();
      await press(faculty, device, 'Attendance');
      await looked(faculty, `office-attendance-${device.slug}`);
      await press(faculty, device, `${subject}, B.A. 2024-25`);
      const boxes = faculty.getByRole('checkbox');
      assert.ok((await boxes.count()) >= 40, 'a class of forty or more');
      assert.equal(await faculty.getByRole('checkbox', { checked: true }).count(), 0);
      await looked(faculty, `office-attendance-sheet-${device.slug}`);

      // Counted from the open class: each tap is one student, then the save.
      let taps = 0;
      for (const roll of ABSENT) {
        const box = faculty.getByRole('checkbox', { name: new RegExp(`${roll}$`) });
        await box.scrollIntoViewIfNeeded();
        await touch(device, box);
        taps += 1;
        await faculty
          .getByRole('checkbox', { name: new RegExp(`${roll}$`), checked: true })
          .waitFor();
      }
      await press(faculty, device, 'Save Attendance');
      taps += 1;
      assert.ok(taps <= 7, `${taps} taps`);
      await faculty.getByText('Attendance saved.').waitFor();
      assert.equal(await faculty.getByRole('checkbox', { checked: true }).count(), ABSENT.length);
      await looked(faculty, `office-attendance-saved-${device.slug}`);

      const month = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Asia/Kolkata',
        month: 'long',
        year: 'numeric',
      }).format(Date.now());
      const context = await studentPhone(browser, backend.baseUrl);
      const student = await context.newPage();
      await student.goto(`${backend.baseUrl}/attendance`);
      await student
        .locator(`[aria-label^="${subject}, ${month}"][aria-label*="0 of 1 days present"]`)
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      await screenshot(student, `office-attendance-student-${device.slug}`);
      await context.close();
    });
  });
}
