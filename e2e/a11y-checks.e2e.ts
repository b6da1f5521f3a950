// The accessibility checks themselves: the excused colour pairs hold their stated ratios, and
// each check finds the fault it is for on a small fixed page.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { C } from '../src/theme/colors';
import { FIXED_PAIRS, id } from './a11y/excusedPairs';
import {
  assertReadable,
  axeFindings,
  contrastRatio,
  installProbe,
  LARGEST_TEXT,
  launchBrowser,
  newPage,
  PHONE,
} from './support';

describe('the colour pairs excused from the contrast rule', () => {
  it('are each given with their true ratio', () => {
    for (const pair of FIXED_PAIRS) {
      // Cutting and rounding differ near a limit: a ratio of 4.499 is cut to 4.49, where rounding
      // would report 4.5.
      assert.equal(
        // Cut to two places, as the engine gives it.
        Math.floor(contrastRatio(pair.text, pair.background) * 100) / 100,
        pair.ratio,
        pair.where,
      );
    }
  });
});

describe('the checks themselves, on small fixed pages', () => {
  // One browser serves all the tests below; each test opens its own page and closes that page's
  // context when done.
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // `browser` is still undefined if the launch failed, and the `?.` keeps this hook from adding a
  // second error to that one.
  after(async () => browser?.close());

  /** A touch phone showing `body`, its text at `factor` times its size. */
  async function fixture(body: string, factor = 1): Promise<Page> {
    const page = await newPage(browser, PHONE);
    // Installed before the page is loaded, so that the fixture is drawn with the probe and its
    // text factor already in place.
    await installProbe(page.context(), factor);
    // The markup is encoded because a bare `#` in the body, as in a hex colour, would start the
    // URL's fragment and cut the page off there.
    await page.goto(
      `data:text/html,${encodeURIComponent(
        '<!doctype html><html lang="en"><head><title>Fixture</title>' +
          '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
          `<body style="margin:0;font-family:sans-serif"><main>${body}</main></body></html>`,
      )}`,
    );
    return page;
  }

  // Both paragraphs have the same colours, and only the first carries the listed test id, so place
  // is the one thing that tells them apart.
  it('the contrast rule lets a listed pair pass only where it is listed, and at its ratio', async () => {
    const page = await fixture(
      `<h1>Fixture</h1><p data-testid="listed" style="color:${C.teal}">Where the design puts it</p>` +
        `<p style="color:${C.teal}">Somewhere else</p>`,
    );
    const listed = { text: C.teal, background: C.white, where: 'fixture', within: id('listed') };
    // Runs the check with this single pair excused at the given ratio, and flattens the findings
    // into one list of the nodes at fault.
    const flagged = async (ratio: number) =>
      (await axeFindings(page, [{ ...listed, ratio }])).flatMap((f) => f.nodes);
    const wherever = await flagged(3.38);
    assert.equal(wherever.length, 1);
    assert.match(wherever[0], /Somewhere else/);
    // With 3.5 in place of 3.38 the excuse no longer applies even to the listed paragraph, so both
    // paragraphs are reported.
    assert.equal((await flagged(3.5)).length, 2, 'a misstated ratio excuses nothing');
    await page.context().close();
  });

  // Each body breaks one layout rule once its text is doubled, and `found` is the message expected
  // for it. For example, the button's 14px label becomes 28px inside a height fixed at 24px, so it
  // sticks out. In the last body a 2000px block pushes the button far below a screen-high box that
  // hides its overflow.
  const LAYOUTS: { name: string; body: string; found: RegExp }[] = [
    {
      name: 'two texts in one place',
      body:
        '<div style="position:relative;height:60px"><span style="position:absolute;top:0;font-size:14px">First</span>' +
        '<span style="position:absolute;top:4px;font-size:14px">Second</span></div>',
      found: /"First" overlaps "Second"/,
    },
    {
      name: 'a label in a button of fixed height',
      body: '<button style="height:24px"><span style="font-size:14px;line-height:16px">Send</span></button>',
      found: /"Send" sticks out of button/,
    },
    {
      name: 'a text in a box of fixed height that clips',
      body:
        '<div data-testid="box" style="height:20px;overflow:hidden"><div style="font-size:14px;line-height:18px">' +
        'A line<br>and a second line</div></div>',
      found: /"A line.*second line" is cut off by box/,
    },
    {
      name: 'a button below the end of a page that does not scroll',
      body:
        '<div style="height:100vh;overflow:hidden"><div style="height:2000px"></div>' +
        '<button style="font-size:14px">Far away</button></div>',
      found: /"Far away" .* is cut off: no scrolling shows it whole/,
    },
  ];
  for (const layout of LAYOUTS) {
    it(`at twice the text size finds ${layout.name}`, async () => {
      const page = await fixture(layout.body, LARGEST_TEXT);
      // The pattern matters as much as the rejection: an error with any other message fails the
      // test, so a layout cannot pass by tripping a different check.
      await assert.rejects(assertReadable(page, 'fixture'), layout.found);
      await page.context().close();
    });
  }

  // The counterpart of the faulty layouts: here the button has a minimum height and the box
  // scrolls, so the same check must raise nothing.
  it('at twice the text size passes a layout that grows with its text, and reaches its button by scrolling', async () => {
    const page = await fixture(
      '<div style="height:100vh;overflow:auto"><p style="font-size:14px">A paragraph that wraps ' +
        'as it grows, above a tall gap.</p><div style="height:2000px"></div>' +
        '<button style="min-height:24px;font-size:14px">Send</button></div>',
      LARGEST_TEXT,
    );
    // The result names the controls that were reached. The 2000px gap puts this button below the
    // first screen, so it can be reached only by scrolling.
    assert.deepEqual(await assertReadable(page, 'fixture'), ['Send']);
    // Proves that the text really was enlarged, 14px × 2 = 28px; otherwise the pass above could
    // come from a page at its normal size.
    assert.equal(await page.locator('p').evaluate((p) => getComputedStyle(p).fontSize), '28px');
    await page.context().close();
  });
});
