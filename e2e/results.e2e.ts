// Results from the console to the student's phone, at the office PC (1280 wide) and on the
// principal's phone (390 wide, by touch): she uploads a results file, its preview names the one
// bad line, she fixes it and imports it; the student sees nothing until she publishes, then the
// result and its message; once she unpublishes with a reason, the result is gone and the
// student is told.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DEMO_STUDENT,
  DESKTOP,
  PHONE,
  type RunningBackend,
  screenshot,
  deviceContext,
  looked,
  pressOpening as press,
  withStage,
  studentPhone,
  setPasswordAndSignIn,
  addStaff,
} from './support';

/**
 * Set once for the whole file: the runs on both devices use the same backend and browser, and what
 * the first run leaves on the backend is still there in the second. Hence the e-mail address and
 * the academic year that differ by device.
 */
let backend: RunningBackend;
let browser: Browser;

withStage((stage) => ({ backend, browser } = stage));

/**
 * Gives a locator, not an element: nothing is looked up until the caller waits on it. `first`
 * keeps several visible matches from failing as ambiguous.
 */
const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

for (const device of [DESKTOP, PHONE]) {
  describe(`results from the console on a ${device.name}`, () => {
    const email = `principal.results.${device.slug}@larkmoor.edu.in`;
    const password = 'Halvori@Results1';
    // Each device its own exam, so that the two runs never see each other's results.
    const year = device.touch ? '2027-28' : '2026-27';
    const exam = 'Annual Examination';
    const label = `${exam} ${year}`;
    const header =
      'roll_no,academic_year,exam_type,division,declared_on,subject,marks,max_marks,grade';
    // The values stand in the order of `header`, joined without quoting, so a subject with a comma
    // in it would shift the columns after it. Subject and marks are all that varies, so the rows
    // of one run belong to the same student, year and exam.
    const row = (subject: string, marks: number) =>
      `${DEMO_STUDENT.roll},${year},${exam},First Division,2027-01-02,${subject},${marks},100,A`;
    let principal: Page;
    let student: Page;

    before(async () => {
      principal = await (await deviceContext(browser, device)).newPage();
      // The student is on a phone in both runs; `device` decides only the principal's screen. The
      // two have separate contexts, so their sessions do not mix.
      const phone = await studentPhone(browser, backend.baseUrl);
      student = await phone.newPage();
    });

    it('the principal imports results: the preview shows the counts and the bad line; she fixes it and imports', async () => {
      const link = await addStaff(backend.dataDir, email, 'principal', 'Dr. Meera Iyer');
      await setPasswordAndSignIn(principal, device, backend.baseUrl, link, { email, password });

      await press(principal, device, 'Imports');
      await looked(principal, `results-imports-${device.slug}`);
      // Fills in the upload form and asks for the preview; nothing is imported until 'Import' is
      // pressed. The file is built in memory, and the form must be open, which is why 'Upload the
      // fixed file' is pressed before the second call.
      const upload = async (lines: string[]) => {
        await principal.getByLabel('What the file holds').selectOption('results');
        await principal.getByLabel('CSV file').setInputFiles({
          name: 'annual.csv',
          mimeType: 'text/csv',
          buffer: Buffer.from(`${lines.join('\n')}\n`),
        });
        await press(principal, device, 'Preview');
      };
      await upload([header, row('English', 71), row('History', 171)]);
      await principal.getByText('line 3, marks: more than max_marks (100)').waitFor();
      await looked(principal, `results-preview-error-${device.slug}`);
      await press(principal, device, 'Upload the fixed file');
      await upload([header, row('English', 71), row('History', 71)]);
      await principal
        .getByText(`line 2: add ${DEMO_STUDENT.roll}, ${year}, ${exam}`, { exact: false })
        .waitFor();
      // Two lines but one result: English and History are subjects of the same student, year and
      // exam. The selector takes the `dd` that directly follows the "To add" term.
      assert.equal(
        await principal.locator('dt:has-text("To add") + dd').innerText(),
        '1',
        'one result to add',
      );
      await looked(principal, `results-preview-${device.slug}`);
      await press(principal, device, 'Import');
      await principal.getByText('Imported.').waitFor();
      assert.equal(await principal.locator('dt:has-text("Added") + dd').innerText(), '1');
    });

    it("the student's Results shows nothing yet; she publishes, and Results and Notifications show it", async () => {
      await student.goto(`${backend.baseUrl}/results`);
      // Once the list has come (the results published before are in it), the draft is not.
      await shown(student, 'Semester I Examination').waitFor({ timeout: 20_000 });
      assert.equal(await student.getByText(year, { exact: true }).count(), 0);

      await press(principal, device, 'Results');
      await looked(principal, `results-exams-${device.slug}`);
      await press(principal, device, label);
      await looked(principal, `results-sheet-${device.slug}`);
      await press(principal, device, 'Publish');
      // The first 'Publish' only opens this question. It names one student, as the file held one
      // roll number; the second press below answers it.
      await principal.getByText(`Publish results of 1 students for ${label}?`).waitFor();
      await looked(principal, `results-publish-${device.slug}`);
      await press(principal, device, 'Publish');
      await principal
        .getByText('Published: the students see their results, and each has a message.')
        .waitFor();

      await student.goto(`${backend.baseUrl}/results`);
      await shown(student, year).waitFor({ timeout: 20_000 });
      await screenshot(student, `results-published-${device.slug}`);
      await student.goto(`${backend.baseUrl}/notifications`);
      await shown(student, `Result declared: ${label}`).waitFor({ timeout: 20_000 });
    });

    it('she unpublishes with a reason; the result is gone and the student is told', async () => {
      // Goes on from the exam's sheet, where the test before left the principal. Here too the
      // first press opens the form for the reason, and the second one carries it out.
      await press(principal, device, 'Unpublish');
      await principal.getByLabel(/Reason/).fill('A mark is being checked again.');
      await looked(principal, `results-unpublish-${device.slug}`);
      await press(principal, device, 'Unpublish');
      await principal.getByText('Unpublished: the students no longer see these results.').waitFor();

      await student.goto(`${backend.baseUrl}/notifications`);
      await shown(student, `Result withdrawn: ${label}`).waitFor({ timeout: 20_000 });
      // `count` does not wait. The withdrawal message seen just above shows that the list has
      // loaded, so a 0 here means the earlier message is gone and not merely late.
      assert.equal(await student.getByText(`Result declared: ${label}`).count(), 0);
      await student.goto(`${backend.baseUrl}/results`);
      await shown(student, 'Semester I Examination').waitFor({ timeout: 20_000 });
      assert.equal(await student.getByText(year, { exact: true }).count(), 0);
      await screenshot(student, `results-withdrawn-${device.slug}`);
    });
  });
}
