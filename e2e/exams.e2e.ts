// An exam's schedule from the console to the student's phone, at the office PC (1280 wide) and on
// a clerk's phone (390 wide, by touch): the office moves a paper to another time and room after
// its preview, and the student's admit card shows the new time and room, with a message about it
// in her Notifications.
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  addStaff,
  DESKTOP,
  deviceContext,
  looked,
  PHONE,
  pressOpening as press,
  type RunningBackend,
  screenshot,
  withStage,
  studentPhone,
  setPasswordAndSignIn,
} from './support';

// The demo student's card, and the papers on it each device moves: one paper a device, so that
// the two runs never see each other's change.
const EXAM = 'B.A. Semester II Examination 2025';
/**
 * Each move is written three ways that must be changed together. The office types 24-hour times,
 * the admit card reads in 12-hour form with the weekday, and the message keeps the 24-hour form:
 * 14:00 typed here is expected as 2:00 PM on the card and as 14:00 in the message.
 */
const MOVES = {
  [DESKTOP.slug]: {
    subject: 'History of India',
    start: '09:30',
    end: '12:30',
    room: 'Hall C',
    drawn: 'History of India, Mon, 19 May 2025, 9:30 AM – 12:30 PM, room Hall C',
    told: 'History of India: now 19 May 2025, 09:30–12:30, Hall C',
  },
  [PHONE.slug]: {
    subject: 'Political Science',
    start: '14:00',
    end: '16:00',
    room: 'Hall D',
    drawn: 'Political Science, Thu, 22 May 2025, 2:00 PM – 4:00 PM, room Hall D',
    told: 'Political Science: now 22 May 2025, 14:00–16:00, Hall D',
  },
};

let backend: RunningBackend;
let browser: Browser;

// Called once, outside the device loop, so both runs read the same two variables. They are unset
// until this callback has run, so hooks and tests may read them but the bodies of the describes
// may not.
withStage((stage) => ({ backend, browser } = stage));

for (const device of [DESKTOP, PHONE]) {
  describe(`an exam's schedule from the console on a ${device.name}`, () => {
    const email = `office.exams.${device.slug}@larkmoor.edu.in`;
    const password = 'Halvori@Exams1';
    const move = MOVES[device.slug];
    let clerk: Page;
    let student: Page;

    before(async () => {
      clerk = await (await deviceContext(browser, device)).newPage();
      // The student's side is a phone in both runs, also when the clerk works at the desktop.
      const phone = await studentPhone(browser, backend.baseUrl);
      student = await phone.newPage();
    });
    // A page is still undefined if the setup failed before making it, and the optional chaining
    // then skips it.
    after(async () => {
      await clerk?.context().close();
      await student?.context().close();
    });

    it("the office changes a paper's room and time after its preview", async () => {
      const link = await addStaff(backend.dataDir, email, 'office', 'Asha Verma');
      await setPasswordAndSignIn(clerk, device, backend.baseUrl, link, { email, password });

      await press(clerk, device, 'Exams');
      await clerk.getByRole('heading', { name: 'Exams' }).waitFor();
      await looked(clerk, `exams-list-${device.slug}`);
      await press(clerk, device, EXAM);
      await clerk.getByRole('heading', { name: `${EXAM} (B.A.)` }).waitFor();
      await looked(clerk, `exams-schedule-${device.slug}`);
      // The button's name is matched from its start and its end is left open. The subject goes
      // into the pattern as it stands, so one with a character such as ( or + would have to be
      // escaped.
      await press(clerk, device, new RegExp(`^Change ${move.subject}`));
      await clerk.getByRole('heading', { name: 'Change a Paper' }).waitFor();
      await looked(clerk, `exams-paper-${device.slug}`);

      await clerk.getByLabel('Start (24-hour, HH:MM)').fill(move.start);
      await clerk.getByLabel('End (24-hour, HH:MM)').fill(move.end);
      await clerk.getByLabel('Room (optional)').fill(move.room);
      await press(clerk, device, 'Preview');
      // The preview must be on the page before Save Change is pressed, and its count is checked
      // too: this change touches one student's card.
      await clerk.getByText('This changes the admit cards of 1 students.').waitFor();
      await looked(clerk, `exams-preview-${device.slug}`);
      await press(clerk, device, 'Save Change');
      await clerk
        .getByText(
          'The schedule is saved, and each student with an issued admit card has a message.',
        )
        .waitFor();
      // The new room must stand in a table cell of its own; a cell that only contains it among
      // other text does not match.
      await clerk.getByRole('cell', { name: move.room, exact: true }).waitFor();
      await looked(clerk, `exams-saved-${device.slug}`);
    });

    it("the student's admit card shows the new time and room, and her Notifications the message", async () => {
      // Relies on the change saved by the test before: run alone, this one would look for a move
      // nobody has made.
      await student.goto(`${backend.baseUrl}/admit-card`);
      // The selector compares the whole label, so subject, day, times and room must all be right
      // at once. A card still at the old time is not matched, and the wait runs out after 20
      // seconds.
      const paper = student
        .locator(`[data-testid="exam-paper"][aria-label="${move.drawn}"]`)
        .filter({ visible: true })
        .first();
      await paper.waitFor({ timeout: 20_000 });
      await paper.scrollIntoViewIfNeeded();
      await screenshot(student, `exams-admit-card-${device.slug}`);

      await student.goto(`${backend.baseUrl}/notifications`);
      await student
        .getByText(`Exam schedule changed: ${EXAM}`, { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      await student
        .getByText(move.told, { exact: false })
        .filter({ visible: true })
        .first()
        .waitFor({ timeout: 20_000 });
      await screenshot(student, `exams-notifications-${device.slug}`);
    });
  });
}
