/*
 * Takes a member of the office staff through adding a class, changing its room and adding a
 * calendar day in the console, then reads both back from the student API with the demo student's
 * token. The same path runs on a desktop and on a phone against one backend, so the first run's
 * entries are still there during the second. The device's slug in the e-mail, subject and title
 * keeps the two runs apart, and the API answers are filtered by those names before they are
 * compared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  demoToken,
  DESKTOP,
  looked,
  PHONE,
  pressOpening as press,
  type RunningBackend,
  withStage,
  staffPage,
} from './support';

// A Monday morning at the college.
const AT = '2025-01-06T08:00:00+05:30';

let browser: Browser;
let backend: RunningBackend;

// The stage gets the fixed time, so the dates typed below do not depend on the day of the run: 20
// January lies two weeks ahead of it.
withStage((stage) => ({ backend, browser } = stage), { TEST_NOW: AT });

describe('the office keeps the timetable and the calendar', () => {
  for (const device of [DESKTOP, PHONE]) {
    it(`on a ${device.name}`, async () => {
      const email = `office.${device.slug}@larkmoor.edu.in`;
      const password = 'Halvori@Office1';
      const subject = `Sanskrit (${device.slug})`;
      const day = `Debate final (${device.slug})`;
      const staff = { email, password, role: 'office', name: 'Asha Rawat' };
      const page = await staffPage({ backend, browser }, device, staff);
      try {
        await press(page, device, 'Timetable');
        await page.getByRole('heading', { name: 'B.A. 2024-25' }).waitFor();
        await looked(page, `office-timetable-${device.slug}`);
        await page.getByLabel('Course', { exact: true }).fill('B.A.');
        await page.getByLabel(/^Year/).fill('2024-25');
        await page.getByLabel('Day', { exact: true }).selectOption({ label: 'Monday' });
        // Both runs add a Monday class for the same course and room. The desktop takes 15:00 to
        // 15:50 and the phone 16:00 to 16:50, so the second does not overlap the first.
        await page.getByLabel(/^Start/).fill(device.touch ? '16:00' : '15:00');
        await page.getByLabel('End', { exact: true }).fill(device.touch ? '16:50' : '15:50');
        await page.getByLabel('Subject', { exact: true }).fill(subject);
        await page.getByLabel(/^Room/).fill('Room 3');
        await press(page, device, 'Add Class');
        await page.getByText('The class has been added.', { exact: false }).waitFor();
        // The subject holds brackets, which a pattern would read as a group, so each gets a
        // backslash: "Sanskrit (x)" becomes "Sanskrit \(x\)". The pattern is tied only to the
        // start, as the button's name may go on after the subject.
        await press(page, device, new RegExp(`^Change ${subject.replace(/[()]/g, '\\$&')}`));
        await page.getByRole('heading', { name: 'Change the class' }).waitFor();
        await looked(page, `office-timetable-class-${device.slug}`);
        await page.getByLabel(/^Room/).fill('Room 4');
        await press(page, device, 'Save Class');
        await page.getByText('The class has been saved.').waitFor();

        await press(page, device, 'Calendar');
        await page.getByRole('heading', { name: 'Add a day' }).waitFor();
        await page.getByLabel(/^Date/).fill('2025-01-20');
        await page.getByLabel('Title', { exact: true }).fill(day);
        await page.getByLabel('Kind', { exact: true }).selectOption({ label: 'Event' });
        await press(page, device, 'Add Day');
        await page.getByText('The day has been added to the calendar.').waitFor();
        await looked(page, `office-calendar-${device.slug}`);
      } finally {
        // staffPage hands back only the page, so its context is reached through it and closed even
        // after a failed step.
        await page.context().close();
      }

      // The demo student, of B.A. 2024-25, has the class and the day at once.
      const headers = {
        Accept: 'application/json',
        Authorization: `Bearer ${await demoToken(backend.baseUrl)}`,
      };
      const timetable = (await (
        await fetch(`${backend.baseUrl}/api/v1/student/timetable`, { headers })
      ).json()) as { data: { classes: { subject: string; room: string | null }[] } };
      // The whole list is compared, not just one entry: had the change been saved as a second
      // class, the rooms would be two, Room 3 and Room 4.
      assert.deepEqual(
        timetable.data.classes.filter((c) => c.subject === subject).map((c) => c.room),
        ['Room 4'],
      );
      const calendar = (await (
        await fetch(`${backend.baseUrl}/api/v1/student/calendar`, { headers })
      ).json()) as { data: { days: { title: string; date: string }[] } };
      // One entry with the date as typed: neither added twice nor moved to a neighbouring day on
      // the way.
      assert.deepEqual(
        calendar.data.days.filter((d) => d.title === day).map((d) => d.date),
        ['2025-01-20'],
      );
    });
  }
});
