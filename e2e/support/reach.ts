import type { Locator, Page } from 'playwright-core';

import { deviceOf } from './browser';
import { scrollingAtRest } from './waits';

export type ScrollKind = 'touch' | 'wheel';

/** A finger's swipe: one step a frame, and the pause before it lifts that keeps it from flinging. */
const FRAME_MS = 16;
const HOLD_MS = 120;

/**
 * Scrolls once as a student would: a finger's swipe, or the mouse wheel, centred on the middle
 * of the window unless `at` names another point (the middle of the part that scrolls).
 */
export async function scrollBy(
  page: Page,
  dy: number,
  by: ScrollKind,
  at?: { x: number; y: number },
): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.round(at?.x ?? size.width / 2);
  const middle = at?.y ?? size.height / 2;
  if (by === 'touch') {
    // A finger laid on the middle, moved up by dy (the content follows it down) one step a
    // frame, held still a moment so that it does not fling, and lifted. The pace is the
    // events' own time stamps, which the browser reads the gesture from: the journey does not
    // sleep through it.
    const cdp = await page.context().newCDPSession(page);
    const steps = 12;
    const from = Math.round(middle + dy / 2);
    let time = Date.now() / 1000;
    const touch = (
      type: 'touchStart' | 'touchMove' | 'touchEnd',
      touchPoints: { x: number; y: number }[],
      after: number,
    ) => {
      time += after / 1000;
      return cdp.send('Input.dispatchTouchEvent', { type, touchPoints, timestamp: time });
    };
    await touch('touchStart', [{ x, y: from }], 0);
    for (let i = 1; i <= steps; i++) {
      await touch('touchMove', [{ x, y: Math.round(from - (dy * i) / steps) }], FRAME_MS);
    }
    await touch('touchEnd', [], HOLD_MS);
    await cdp.detach();
  } else {
    await page.mouse.move(x, Math.round(middle));
    await page.mouse.wheel(0, dy);
  }
  await scrollingAtRest(page);
}

async function placeOf(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const inside = box.y >= 0 && box.y + box.height <= size.height && box.x >= 0;
  const covered =
    inside &&
    !(await target.evaluate(
      (element, [cx, cy]) => {
        const hit = document.elementFromPoint(cx, cy);
        return !!hit && (element === hit || element.contains(hit) || hit.contains(element));
      },
      [box.x + box.width / 2, box.y + box.height / 2],
    ));
  return { box, size, inside, covered };
}

/**
 * Brings a control fully into the window the way a student would, by swiping (touch phones) or
 * the wheel (desktop), and fails when it cannot get there or something else covers it. Unlike
 * Playwright's own scrolling this cannot move a page that refuses to scroll.
 */
export async function reach(page: Page, target: Locator, by?: ScrollKind): Promise<void> {
  const kind = by ?? (deviceOf(page).touch ? 'touch' : 'wheel');
  await target.waitFor();
  let last: number | null = null;
  let uncovering = 0;
  for (let attempt = 0; attempt < 25; attempt++) {
    const { box, size, inside, covered } = await placeOf(page, target);
    if (inside && !covered) return;
    if (inside && covered) {
      // Under a bar at the window's edge (the tab bar), a student swipes it out; under an alert
      // or anything else that does not move away with the page, it stays covered.
      const lower = box.y + box.height / 2 > size.height / 2;
      if (uncovering++ < 2) {
        await scrollBy(page, Math.round(size.height * (lower ? 0.25 : -0.25)), kind);
        const moved = await target.boundingBox();
        if (moved && Math.abs(moved.y - box.y) >= 1) continue;
      }
      throw new Error(`${target} is on screen but covered`);
    }
    if (last !== null && Math.abs(last - box.y) < 1) {
      throw new Error(`${target} is out of reach: the screen does not scroll (${kind})`);
    }
    last = box.y;
    const below = box.y + box.height > size.height;
    // Less than half the window, so that a swipe starts and ends inside it.
    const step = Math.round(size.height * 0.4);
    await scrollBy(page, below ? step : -step, kind);
  }
  throw new Error(`${target} is still out of reach after 25 scrolls`);
}

/** Reaches a control and presses it: a tap on a touch phone, a click on a desktop. */
export async function press(page: Page, target: Locator, by?: ScrollKind): Promise<void> {
  await reach(page, target, by);
  if (deviceOf(page).touch) await target.tap();
  else await target.click();
}

/**
 * Checks that the open alert lies inside the window, then closes it with one of its buttons.
 * Returns the alert's text.
 */
export async function closeAlert(page: Page, button = 'OK'): Promise<string> {
  const alert = page.getByTestId('alert');
  await alert.waitFor({ timeout: 10_000 });
  const { inside } = await placeOf(page, alert);
  if (!inside) throw new Error('the alert is not inside the window');
  const text = (await alert.innerText()).trim();
  await press(page, alert.getByRole('button', { name: button, exact: true }));
  await alert.waitFor({ state: 'detached' });
  return text;
}

/** Fails unless the control is fully inside the window and uncovered, without any scrolling. */
export async function assertOnScreen(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const { box, inside, covered } = await placeOf(page, target);
  if (!inside || covered) {
    throw new Error(`${target} is not on screen (${inside ? 'covered' : `at y=${box.y}`})`);
  }
}

/**
 * Fails unless the page is exactly the window: no taller body, no widened layout viewport
 * (either puts alerts and the tab bar out of reach on a phone).
 */
export async function assertFitsWindow(page: Page): Promise<void> {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  const measured = await page.evaluate(() => ({
    width: window.innerWidth,
    height: window.innerHeight,
    body: document.body.getBoundingClientRect().height,
    page: document.documentElement.scrollHeight,
  }));
  const expected = { width: size.width, height: size.height, body: size.height, page: size.height };
  if (JSON.stringify(measured) !== JSON.stringify(expected)) {
    throw new Error(`the page does not fit the window: ${JSON.stringify(measured)}`);
  }
}

/**
 * Reaches each control in turn as the device scrolls, then, on a touch phone, the first and the
 * last again with the wheel: every control must be reachable both ways.
 */
export async function reachEvery(page: Page, targets: Locator[]): Promise<void> {
  for (const target of targets) await reach(page, target);
  if (deviceOf(page).touch && targets.length > 0) {
    await reach(page, targets[0], 'wheel');
    await reach(page, targets[targets.length - 1], 'wheel');
  }
}
