// The college's settings, at the office PC (1280 wide) and on the principal's phone (390 wide,
// by touch): she changes the office hours, the attendance minimum and the contact categories;
// the student's app, opened afresh, shows them in Contact and in Attendance.
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DESKTOP,
  type Device,
  PHONE,
  pressOpening,
  type RunningBackend,
  screenshot,
  looked,
  withStage,
  staffPage,
  studentPhone,
} from './support';

let backend: RunningBackend;
let browser: Browser;
// One stage serves both devices, so the settings saved in the first run are still in force when
// the second begins.
withStage((stage) => ({ backend, browser } = stage));

const PASSWORD = 'Halvori@Office1';

/** The principal's account made by the tool, its password set from the link, signed in. */
function principalOn(device: Device): Promise<Page> {
  // Both runs create their account on the same backend, so the address carries the device's slug
  // to keep the two apart.
  const email = `principal.settings.${device.slug}@larkmoor.edu.in`;
  return staffPage({ backend, browser }, device, {
    email,
    password: PASSWORD,
    role: 'principal',
    name: 'Dr. Meera Iyer',
  });
}

/** The student's phone, opened afresh: the app reads the settings as it starts. */
async function studentPage(path: string): Promise<Page> {
  // Each call makes a new context, and the caller closes it through `page.context()`. Closing only
  // the page would leave the context open.
  const context = await studentPhone(browser, backend.baseUrl);
  const page = await context.newPage();
  await page.goto(`${backend.baseUrl}${path}`);
  return page;
}

const reachable = (page: Page, selector: string) =>
  page.locator(selector).filter({ visible: true }).first();

// `entries` gives `n` as 0 for the desktop and 1 for the phone. The minimum is then 95 or 96, and
// the hours end at 3:00 PM or 4:00 PM. As the values differ, the second run cannot pass on what
// the first one saved.
for (const [n, device] of [DESKTOP, PHONE].entries()) {
  describe(`the college's settings on a ${device.name}`, () => {
    const minimum = String(95 + n);
    const hours = `10:00 AM – ${n + 3}:00 PM`;
    const category = `Hostel ${device.slug}`;
    let principal: Page;

    before(async () => {
      principal = await principalOn(device);
    });

    it('a wrong minimum is refused by its field, with nothing saved', async () => {
      await pressOpening(principal, device, 'Settings');
      await principal.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
      await looked(principal, `office-settings-${device.slug}`);
      // 75.5 lies between 1 and 100, so it is refused only for not being a whole number.
      await principal.getByLabel(/^Attendance minimum/).fill('75.5');
      await pressOpening(principal, device, 'Save Settings');
      await principal.getByText('Nothing was saved. Correct the fields marked below.').waitFor();
      await principal
        .getByText('Enter the attendance minimum as a whole percent from 1 to 100.')
        .waitFor();
      await looked(principal, `office-settings-refused-${device.slug}`);
    });

    it('she changes the hours, the minimum and a category; the app shows them', async () => {
      // The form is still open with the refused 75.5 in it; `fill` replaces that.
      await principal.getByLabel(/^Attendance minimum/).fill(minimum);
      // Each entry holds the days, the hours and whether the box 'Open' is ticked. The third line
      // is emptied, so whatever it held before is not kept.
      const week: [string, string, boolean][] = [
        ['Mon – Sat', hours, true],
        ['Sunday', 'Closed', false],
        ['', '', true],
      ];
      for (const [i, [days, open, opens]] of week.entries()) {
        const line = principal.getByRole('group', { name: `Line ${i + 1}` });
        await line.getByLabel('Days').fill(days);
        await line.getByLabel('Hours').fill(open);
        // `setChecked` sets the state instead of flipping it, so the box may start either way.
        await line.getByLabel('Open').setChecked(opens);
      }
      const categories = principal.getByLabel(/^What an enquiry can be about/);
      // One category to a line; the middle one is new in this run.
      await categories.fill(`Admission\n${category}\nOther`);
      await pressOpening(principal, device, 'Save Settings');
      await principal
        .getByText('The settings are saved: the app shows them when it next loads them.')
        .waitFor();
      await looked(principal, `office-settings-saved-${device.slug}`);

      const contact = await studentPage('/contact');
      // The attribute has to match in full, dashes included: 'Mon – Sat, 10:00 AM – 3:00 PM, open'
      // in the desktop run. Sunday's label ends with its hours.
      await reachable(contact, `[aria-label="Mon – Sat, ${hours}, open"]`).waitFor({
        timeout: 20_000,
      });
      await reachable(contact, '[aria-label="Sunday, Closed"]').waitFor();
      await contact
        .getByText(category, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      await screenshot(contact, `settings-app-contact-${device.slug}`);
      await contact.context().close();

      const attendance = await studentPage('/attendance');
      // This warning needs a student below the minimum, and the text carries the number, so an old
      // setting would not match.
      await attendance
        .getByText(`⚠ Below ${minimum}% minimum`, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      await screenshot(attendance, `settings-app-attendance-${device.slug}`);
      await attendance.context().close();
    });
  });
}
