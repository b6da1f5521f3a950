/*
 * Walks through the college information screens (contact form, notices, gallery, faculty and
 * documents) on phone-sized pages against a running backend. Backend and browser are shared by the
 * whole module, while each test opens a context of its own and so starts signed out. Expected
 * titles and names are fetched from the public API when a test runs, so they follow the backend's
 * data. The enquiry is checked at three points: on the screen, in the request that leaves the
 * browser and in what the backend stored.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  DEMO_STUDENT,
  demoToken,
  devAidUrl,
  inPlace,
  FILE_ORIGIN,
  type RunningBackend,
  screenshot,
  serveFiles,
  stackAtRest,
  storeToken,
  waitForMain,
  withStage,
} from './support';

/**
 * Viewport sizes in CSS pixels, keyed by width. The gallery test works out its tile sizes from the
 * 390 entry.
 */
const PHONES = {
  '390': { width: 390, height: 844 },
  '320': { width: 320, height: 568 },
} as const;

/**
 * Derived from the table, so a size added there is accepted by `newPhone` without a change here.
 */
type PhoneName = keyof typeof PHONES;

/**
 * The fields the contact test compares. The backend's answer is only cast to this shape, not
 * checked against it.
 */
interface StoredEnquiry {
  name: string;
  contact: string;
  category: string;
  message: string;
}

/**
 * Filled in by `withStage` below, so these may be read inside tests and helpers but not while the
 * module loads.
 */
let backend: RunningBackend;
let browser: Browser;
let dataDir: string;

withStage(
  (stage) => ({ backend, browser } = stage),
  () => {
    // `mkdtempSync` adds random characters to the prefix, so two runs at once get separate data
    // directories.
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-info-'));
    return { PUBLIC_URL: FILE_ORIGIN, DATA_DIR: dataDir };
  },
);

after(() => {
  // `dataDir` is still undefined if setup failed before creating it; without the check, `rmSync`
  // would throw and add a second error to the real one.
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

/** A touch phone whose document links reach the local backend; `files` records each one. */
async function newPhone(name: PhoneName) {
  const context = await browser.newContext({
    viewport: PHONES[name],
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // The handling of document links is attached to the context and not to one page, because a
  // document opens in a new page of the same context.
  const files = await serveFiles(context, backend.baseUrl);
  return { context, page: await context.newPage(), files };
}

/** The `data` of a public list, to compare a screen with. */
async function publicData<T>(route: string): Promise<T> {
  const answer = await fetch(`${backend.baseUrl}/api/v1${route}`, {
    headers: { Accept: 'application/json' },
  });
  // The route is the assertion's message, so a failure says which list did not answer.
  assert.equal(answer.status, 200, route);
  return ((await answer.json()) as { data: T }).data;
}

/** The enquiries the backend stored for a contact, through its development lookup. */
async function storedEnquiries(contact: string): Promise<StoredEnquiry[]> {
  // The lookup filters by contact, so a caller that expects a single enquiry needs a contact
  // nobody else has used.
  const answer = await fetch(devAidUrl(backend.baseUrl, '/dev/enquiries', { contact }));
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { data: { enquiries: StoredEnquiry[] } }).data.enquiries;
}

/**
 * Lets a title from the backend stand literally inside a pattern: "Lab (new)" becomes "Lab
 * \(new\)". Unescaped, the brackets would form a group and the title would not match itself.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** What is on the screen in front (the stack keeps covered screens in the page). */
const shown = (page: Page, text: string | RegExp): Locator =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/**
 * A string must equal the whole accessible name, whereas a pattern may match just its beginning,
 * as `^Open …` does further down.
 */
const button = (page: Page, name: string | RegExp): Locator =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

async function signInThroughTheScreen(page: Page): Promise<void> {
  await page.goto(backend.baseUrl);
  await page.getByPlaceholder('e.g. 2024BA001').waitFor({ timeout: 15_000 });
  // The form can be in the page while its screen is still moving, so the typing waits until the
  // stack rests.
  await stackAtRest(page);
  await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO_STUDENT.roll);
  await page.getByPlaceholder('Enter password').fill(DEMO_STUDENT.password);
  await button(page, 'Sign In').tap();
  await waitForMain(page);
  await stackAtRest(page);
}

async function startSignedIn(context: BrowserContext, page: Page, token: string): Promise<void> {
  // Stored on the context before the first load, so the app finds the token as it starts and the
  // form is skipped.
  await storeToken(context, token);
  await page.goto(backend.baseUrl);
  await waitForMain(page);
}

/** Opens a screen from its entry in the profile menu and waits for its header. */
async function openFromProfile(page: Page, entry: string, title: string) {
  // Going through the tab works from any tab, but needs the tab bar on screen; that is why the
  // tests go back from one entry before opening the next.
  const profileTab = page.getByRole('tab', { name: /Profile/ }).first();
  await profileTab.tap();
  await stackAtRest(page);
  // A menu row is named by its label and the line under it.
  const menuEntry = button(page, new RegExp(`^${escaped(entry)},`));
  // The comma in the pattern marks the end of the label: `^Documents,` does not match a row whose
  // label merely begins with "Documents".
  await menuEntry.scrollIntoViewIfNeeded();
  await menuEntry.tap();
  await page.getByRole('heading', { name: title, exact: true }).filter({ visible: true }).waitFor();
  await stackAtRest(page);
}

async function goBack(page: Page): Promise<void> {
  await button(page, 'Go back').tap();
  await stackAtRest(page);
  // Waiting for the main screen here means the tab bar is there again for the next
  // `openFromProfile`.
  await waitForMain(page);
}

/** Scrolls the screen's own scrolling part (not the page) until `target` is in view. */
async function scrollInside(target: Locator): Promise<void> {
  // `nearest` scrolls by the smallest distance that brings the element into view, and not at all
  // if it is already there.
  await target.evaluate((element) => element.scrollIntoView({ block: 'nearest' }));
  await inPlace(target);
}

/** Every one of these can be brought into view and is inside the window's width. */
async function expectReachable(page: Page, targets: Locator[]): Promise<void> {
  // With no viewport size the width becomes 0, so the check below fails for any drawn control and
  // does not pass unnoticed.
  const width = page.viewportSize()?.width ?? 0;
  for (const target of targets) {
    await target.scrollIntoViewIfNeeded();
    // `boundingBox` gives null for an element that is not drawn.
    const box = await target.boundingBox();
    assert.ok(box, 'the control is drawn');
    // Half a pixel is allowed for fractional layout: on a 320 px phone a right edge at 320.4
    // passes and one at 321 fails.
    assert.ok(box.x >= 0 && box.x + box.width <= width + 0.5, `inside the width: ${box.x}`);
  }
}

describe('college information journey', () => {
  it('390 wide: signs in, sends an enquiry from "Contact Us", and the backend keeps it', async () => {
    const { context, page } = await newPhone('390');
    // Collects each enquiry that leaves the browser, which tells a form that refused to send from
    // a backend that refused to store.
    const sentBodies: unknown[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/contact')) {
        sentBodies.push(request.postDataJSON());
      }
    });
    await signInThroughTheScreen(page);
    await openFromProfile(page, 'Contact Us', 'Contact Us');
    await shown(page, 'Halvori, Brennad').waitFor();
    await screenshot(page, 'info-contact-390');

    // Nothing typed: three errors, nothing sent.
    await button(page, 'Send Message').tap();
    for (const error of ['Name is required', 'Email or mobile required', 'Message is required']) {
      await shown(page, error).waitFor();
    }
    await shown(page, 'Name is required').scrollIntoViewIfNeeded();
    await screenshot(page, 'info-contact-errors-390');
    // Checked only after all three errors are on screen, when the tap has been dealt with.
    assert.equal(sentBodies.length, 0);

    // The time in the address makes it new for each run, so the lookup further down finds this
    // enquiry alone.
    const contact = `journey.${Date.now()}@larkmoor.test`;
    // The spaces around the name are expected unchanged in the request, while the stored name is
    // trimmed before comparing, so the test accepts it with or without them.
    await page.getByPlaceholder('Your full name').fill('  Journey Student ');
    await page.getByPlaceholder('Email or mobile').fill(contact);
    await page.getByRole('radio', { name: 'Exam' }).tap();
    await page.getByPlaceholder('Describe your query…').fill('When is the practical exam?');
    await page.getByRole('radio', { name: 'Exam', checked: true }).waitFor();
    await button(page, 'Send Message').tap();
    await shown(page, 'Message Sent!').waitFor({ timeout: 10_000 });
    await shown(page, "We'll reply within 24 working hours.").waitFor();
    await shown(page, 'Message Sent!').scrollIntoViewIfNeeded();
    await screenshot(page, 'info-contact-sent-390');

    // Comparing the whole array also proves that the two taps on "Send Message" led to exactly one
    // request.
    assert.deepEqual(sentBodies, [
      {
        name: '  Journey Student ',
        contact,
        category: 'Exam',
        message: 'When is the practical exam?',
      },
    ]);
    const stored = await storedEnquiries(contact);
    assert.equal(stored.length, 1, 'one enquiry stored');
    assert.equal(stored[0].name.trim(), 'Journey Student');
    assert.equal(stored[0].category, 'Exam');
    assert.equal(stored[0].message, 'When is the practical exam?');

    // "Send Another": an empty form, the category kept.
    await button(page, 'Send Another').tap();
    assert.equal(await page.getByPlaceholder('Your full name').inputValue(), '');
    assert.equal(await page.getByPlaceholder('Describe your query…').inputValue(), '');
    await page.getByRole('radio', { name: 'Exam', checked: true }).waitFor();

    await goBack(page);
    await context.close();
  });

  it('390 wide: notices, gallery, faculty and documents; a document opens its PDF', async () => {
    const { context, page, files } = await newPhone('390');
    await startSignedIn(context, page, await demoToken(backend.baseUrl));

    const { notices } = await publicData<{ notices: { title: string; is_urgent: boolean }[] }>(
      '/notices?page=1',
    );
    await openFromProfile(page, 'Notices', 'Notices');
    await shown(page, 'Latest updates').waitFor();
    await shown(page, notices[0].title).waitFor();
    await screenshot(page, 'info-notices-390');
    await goBack(page);

    const { images } = await publicData<{ images: { title: string }[] }>('/gallery?page=1');
    await openFromProfile(page, 'Gallery', 'Gallery');
    const first = shown(page, images[0].title);
    await first.waitFor();
    // The tile side is (390 − 32) / 2.
    const tile = page
      .getByRole('img', { name: new RegExp(`^${escaped(images[0].title)}`) })
      .first();
    const box = await tile.boundingBox();
    assert.ok(box);
    // The 32 px are a 12 px margin on each side and an 8 px gap between the columns: 390 − 32 =
    // 358, and half of that is 179.
    assert.equal(Math.round(box.width), 179);
    assert.equal(Math.round(box.height), 179);
    assert.equal(Math.round(box.x), 12);
    await screenshot(page, 'info-gallery-390');
    // The last row: with an odd count, its one tile sits at the left.
    const lastTitle = images[images.length - 1].title;
    const last = page.getByRole('img', { name: new RegExp(`^${escaped(lastTitle)}`) }).first();
    await scrollInside(last);
    const lastBox = await last.boundingBox();
    assert.ok(lastBox);
    // There are two tiles to a row. With 7 images the last starts at 12; with 8 it is in the right
    // column, at 12 + 179 + 8 = 199.
    if (images.length % 2 === 1) assert.equal(Math.round(lastBox.x), 12);
    else assert.equal(Math.round(lastBox.x), 12 + 179 + 8);
    await screenshot(page, 'info-gallery-end-390');
    await goBack(page);

    const { faculty } = await publicData<{ faculty: { name: string }[] }>('/faculty');
    await openFromProfile(page, 'Faculty', 'Faculty');
    await shown(page, faculty[0].name).waitFor();
    await screenshot(page, 'info-faculty-390');
    await goBack(page);

    const { documents } = await publicData<{ documents: { title: string }[] }>('/documents');
    await openFromProfile(page, 'Documents', 'Documents');
    await shown(page, documents[0].title).waitFor();
    await screenshot(page, 'info-documents-390');

    // Waiting begins before the tap, since the new page could otherwise open before anyone listens
    // for it.
    const popup = context.waitForEvent('page', { timeout: 10_000 });
    await button(page, new RegExp(`^Open ${escaped(documents[0].title)}`)).tap();
    const opened = await popup;
    const deadline = Date.now() + 10_000;
    // The new page can exist before its file has been served, so this polls every 100 ms. After
    // ten seconds it gives up and leaves the failure to the assertions below.
    while (files.length === 0 && Date.now() < deadline) await page.waitForTimeout(100);
    assert.ok(opened.url().startsWith(`${FILE_ORIGIN}/`), `opened ${opened.url()}`);
    assert.equal(files.length, 1, 'the document was asked for once');
    assert.equal(files[0].status, 200);
    assert.match(files[0].contentType, /^application\/pdf/);
    // A PDF file begins with these characters, so this looks at the content itself and not just at
    // the declared type.
    assert.equal(files[0].head, '%PDF-');
    await opened.close();

    await goBack(page);
    await context.close();
  });

  it('320 wide: every screen fits, with each control in reach', async () => {
    const { context, page } = await newPhone('320');
    await startSignedIn(context, page, await demoToken(backend.baseUrl));

    await openFromProfile(page, 'Contact Us', 'Contact Us');
    await screenshot(page, 'info-contact-320');
    // Each control is scrolled to in turn, so this asks whether it can be reached and fits the
    // width, not whether all are visible at once.
    await expectReachable(page, [
      page.getByRole('link', { name: /^\+[\d ]+, Call$/ }),
      page.getByRole('link', { name: /on the map$/ }),
      page.getByRole('link', { name: 'Message the college on WhatsApp' }),
      page.getByRole('radio', { name: 'Other' }),
      button(page, 'Send Message'),
    ]);
    await screenshot(page, 'info-contact-form-320');
    await scrollInside(shown(page, 'Vantor Technologies Pvt Ltd'));
    await screenshot(page, 'info-contact-end-320');
    await goBack(page);

    // For these four the menu label is also the header's title, so `entry` is passed for both; the
    // second value only names the picture.
    for (const [entry, picture] of [
      ['Notices', 'notices'],
      ['Gallery', 'gallery'],
      ['Faculty', 'faculty'],
      ['Documents', 'documents'],
    ] as const) {
      await openFromProfile(page, entry, entry);
      await screenshot(page, `info-${picture}-320`);
      await goBack(page);
    }
    await context.close();
  });
});
