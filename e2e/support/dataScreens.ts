import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { press } from './reach';
import { reachWhole } from './textScale';
import { waitForRoute } from './waits';

/** A screen that loads the college's or the student's data, and how a student reaches it. */
export interface DataScreen {
  /** The route, which the web build also names the document after. */
  route: string;
  /** A tab of its own, or the control that opens it on the tab named by `from`. */
  via: { tab: string } | { from: 'Home' | 'Profile'; control: string };
  /** What one of its records draws as. */
  card: string;
}

export const DATA_SCREENS: readonly DataScreen[] = [
  { route: 'Home', via: { tab: 'Home' }, card: 'notice-card' },
  { route: 'Courses', via: { tab: 'Courses' }, card: 'course-card' },
  { route: 'Results', via: { tab: 'Results' }, card: 'latest-badge' },
  { route: 'Fees', via: { from: 'Home', control: 'tile-Fees' }, card: 'fee-card' },
  {
    route: 'Attendance',
    via: { from: 'Home', control: 'tile-Attendance' },
    card: 'attendance-card',
  },
  { route: 'AdmitCard', via: { from: 'Home', control: 'tile-AdmitCard' }, card: 'admit-card' },
  { route: 'Notices', via: { from: 'Home', control: 'tile-Notices' }, card: 'notice-card' },
  { route: 'Gallery', via: { from: 'Profile', control: 'menu-Gallery' }, card: 'gallery-tile' },
  { route: 'Faculty', via: { from: 'Profile', control: 'menu-Faculty' }, card: 'faculty-card' },
  {
    route: 'Documents',
    via: { from: 'Profile', control: 'menu-Documents' },
    card: 'document-card',
  },
  {
    route: 'Notifications',
    via: { from: 'Profile', control: 'menu-Notifications' },
    card: 'message-card',
  },
  {
    route: 'AcademicCalendar',
    via: { from: 'Profile', control: 'menu-AcademicCalendar' },
    card: 'calendar-day',
  },
];

/**
 * What a student can see and reach with this test id: on the screen in front (the stack keeps
 * covered screens in the page, and inactive tabs are inert).
 */
export function inFront(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not([inert] *)`).filter({ visible: true }).first();
}

async function openTab(page: Page, name: string): Promise<void> {
  await page
    .getByRole('tab', { name: new RegExp(`^${name}`) })
    .first()
    .tap();
  await waitForRoute(page, name);
}

/**
 * Opens the screen as a student does: its tab, or its tile or menu row on a tab, swiped to
 * above the tab bar (the page needs the layout probe: `installProbe`).
 */
export async function openDataScreen(page: Page, screen: DataScreen): Promise<void> {
  if ('tab' in screen.via) {
    await openTab(page, screen.via.tab);
    return;
  }
  await openTab(page, screen.via.from);
  const control = inFront(page, screen.via.control);
  await reachWhole(page, control);
  await control.tap();
  await waitForRoute(page, screen.route);
  // The slide has ended once the screen it covers is out of view.
  await page.getByTestId(screen.via.control).first().waitFor({ state: 'hidden' });
}

/** Leaves a stack screen by its header's "←"; a tab stays where it is. */
export async function leaveDataScreen(page: Page, screen: DataScreen): Promise<void> {
  if ('tab' in screen.via) return;
  await press(
    page,
    page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first(),
  );
  await waitForRoute(page, screen.via.from);
  // The slide back has ended once the screen that left is gone from the page.
  await page.getByTestId('header-back').first().waitFor({ state: 'detached' });
}

/**
 * The line under the screen's header that says when its answer arrived, once its words read
 * `text` (a failed line also holds the "↻" that asks again).
 */
export async function updatedLine(page: Page, text: RegExp): Promise<string> {
  const words = inFront(page, 'updated-line').getByText(text);
  await words.waitFor({ timeout: 15_000 });
  return (await words.innerText()).trim();
}

/** Drags a finger down the element from near its top, as the refresh gesture does. */
export async function pullDown(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, `${target} is not on the page`);
  const x = box.x + box.width / 2;
  const top = box.y + 12;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: top + step * 16 }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
