/*
 * Tests the layout probe `assertReadable` itself, on small HTML fixtures whose faults are known
 * beforehand. An entry of `PAGES` pairs a fixture with the message the probe must fail with, or
 * with null where it must stay quiet, and the loop turns each entry into one test. The quiet cases
 * matter as much as the faulty ones, because they keep the probe from objecting to ordinary
 * wrapping and shortened labels. The browser is shared, while each fixture gets a page of its own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertReadable, fixturePage, LARGEST_TEXT, launchBrowser } from './support';

/** One line of 14 px text in a box `width` wide that ends it with "…". */
const oneLine = (width: number, text: string) =>
  `<div style="width:${width}px;font-size:14px;white-space:nowrap;overflow:hidden;` +
  `text-overflow:ellipsis">${text}</div>`;

/** At most two lines of 14 px text in a box `width` wide, the second ending with "…". */
const twoLines = (width: number, text: string) =>
  `<div style="width:${width}px;font-size:14px;display:-webkit-box;-webkit-line-clamp:2;` +
  `-webkit-box-orient:vertical;overflow:hidden">${text}</div>`;

// Each page is drawn with its text at twice its size, as on a phone at its largest font size.
const PAGES: { name: string; body: string; found: RegExp | null }[] = [
  {
    name: 'an amount that its line limit ends with "…"',
    body: oneLine(90, '₹17,550.5'),
    found: /hides part of the figure "₹17,550.5" behind "…"/,
  },
  {
    name: 'a date on the lines that a two-line limit leaves out',
    body: twoLines(160, 'Library timings are extended during the examinations from 12 May'),
    found: /hides part of the figure "12" behind "…"/,
  },
  {
    name: 'a figure broken over two lines',
    body: '<div style="width:70px;font-size:14px;overflow-wrap:anywhere">₹12,34,567</div>',
    found: /breaks the figure "₹12,34,567" over two lines/,
  },
  {
    // As a screen writes "Total: {obtained}/{total}": four text nodes side by side.
    name: 'marks written as several texts, broken over two lines',
    body:
      '<div id="marks" style="width:80px;font-size:14px;overflow-wrap:anywhere"></div>' +
      '<script>document.getElementById("marks").append("Total: ", "412", "/", "600")</script>',
    found: /breaks the figure "412\/600" over two lines/,
  },
  {
    name: 'a chip pushed past the edge of a list that scrolls only up and down',
    body:
      '<div data-testid="list" style="height:300px;overflow-x:hidden;overflow-y:auto">' +
      '<div style="display:flex;justify-content:flex-end"><span style="flex:none;' +
      'margin-right:-80px;font-size:14px">Partially Paid</span></div></div>',
    found: /"Partially Paid" is cut off by list/,
  },
  {
    name: 'a word broken in its middle',
    body: '<div style="width:60px;font-size:14px;overflow-wrap:anywhere">Attendance</div>',
    found: /breaks the word "Attendance" in its middle/,
  },
  {
    name: 'words that wrap between one another',
    body: '<div style="width:110px;font-size:14px">Exam Schedule, Change Password</div>',
    found: null,
  },
  {
    name: 'an e-mail address broken where it must',
    body:
      '<div style="width:90px;font-size:14px;overflow-wrap:anywhere">' +
      '2024ba101@students.larkmoor.edu.in</div>',
    found: null,
  },
  {
    name: 'a header that stays put over 35 % of the window',
    body: '<div data-testid="page-header" style="height:320px;font-size:14px">Fee Status</div>',
    found: /the header "Fee Status" stays put and takes 38 % of the window/,
  },
  {
    name: 'a header as tall that scrolls away with the page',
    body:
      '<div style="height:600px;overflow-y:auto"><div data-testid="page-header" ' +
      'style="height:320px;font-size:14px">Fee Status</div><div style="height:900px"></div></div>',
    found: null,
  },
  {
    name: 'a title that its line limit ends with "…", its figure shown whole',
    body: twoLines(160, '12 May: library timings are extended during the examinations'),
    found: null,
  },
  {
    name: 'a label that its line limit ends with "…", with no figure',
    body: oneLine(60, 'Courses'),
    found: null,
  },
  {
    name: 'figures that move to the next line whole when they do not fit side by side',
    body:
      '<div style="width:200px;display:flex;flex-wrap:wrap;gap:8px;font-size:14px">' +
      '<span>₹17,550.5</span><span>₹14,250</span><span>₹3,300.5</span></div>',
    found: null,
  },
];

describe('the layout probe and the figures it reads', () => {
  let browser: Browser;
  // One launch serves the whole suite, since starting a browser for each small fixture would be
  // slow.
  before(async () => {
    browser = await launchBrowser();
  });
  // `browser` is undefined when the launch failed, and the optional call keeps this hook from
  // adding an error of its own.
  after(async () => browser?.close());

  // The tests are registered while the suite is being defined, before `browser` is set, so only
  // the test bodies may use it.
  for (const { name, body, found } of PAGES) {
    // A pattern gives a title beginning with "finds", null one beginning with "passes", so a
    // failure shows at once whether the probe missed a fault or reported one wrongly.
    it(`${found ? 'finds' : 'passes'} ${name}`, async () => {
      // The box widths suit doubled text, where 14 px is drawn as 28 px. The expected 38 % for the
      // 320 px header also depends on the window height of this page, so changing either means
      // working the fixtures out again.
      const page = await fixturePage(browser, body, LARGEST_TEXT);
      try {
        // The pattern is tested against the error, so a probe that fails for another reason, or
        // not at all, fails the test.
        if (found) await assert.rejects(assertReadable(page, 'fixture'), found);
        else await assertReadable(page, 'fixture');
      } finally {
        // Closes the page's whole context, also after a failed assertion, so that none piles up in
        // the shared browser.
        await page.context().close();
      }
    });
  }

  it('excuses no figure for a box that cuts titles on purpose', async () => {
    // The same shortened amount as in the first fixture, now inside a box that the probe is told
    // about.
    const page = await fixturePage(
      browser,
      `<div data-testid="tile">${oneLine(90, '₹17,550.5')}</div>`,
      LARGEST_TEXT,
    );
    try {
      // `cutBy` names boxes that may cut their text. The amount in this one must be reported all
      // the same, since a figure with its end missing can be read as a different figure.
      await assert.rejects(assertReadable(page, 'fixture', { cutBy: ['tile'] }), /₹17,550\.5/);
    } finally {
      await page.context().close();
    }
  });
});
