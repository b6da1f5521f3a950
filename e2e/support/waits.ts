// Waits for what a journey needs to be true before its next step, never for a fixed time:
// a fixed wait is too short on a busy machine and too long on an idle one.

import type { Locator, Page } from 'playwright-core';

/** Frames in a row that must pass unchanged before a page counts as still. */
const STILL_FRAMES = 3;

let waits = 0;

/**
 * Waits until no screen of the stack is moving: the entering screen has slid into place and the
 * leaving one is gone. A screen is moving while a box at least half the window wide is shifted
 * by the transform its animation sets; small spinners and badges never count.
 */
export async function stackAtRest(page: Page, timeout = 15_000): Promise<void> {
  const key = `__stackStill${(waits += 1)}`;
  await page.waitForFunction(
    ([name, frames]) => {
      const still = window as unknown as Record<string, number>;
      const moving = Array.from(
        document.querySelectorAll<HTMLElement>('[style*="transform"]'),
      ).some((element) => {
        if (element.getClientRects().length === 0) return false;
        if (element.getBoundingClientRect().width < window.innerWidth / 2) return false;
        const transform = getComputedStyle(element).transform;
        if (!transform || transform === 'none') return false;
        const matrix = new DOMMatrixReadOnly(transform);
        return Math.abs(matrix.m41) >= 0.5 || Math.abs(matrix.m42) >= 0.5;
      });
      still[name] = moving ? 0 : (still[name] ?? 0) + 1;
      return still[name] >= frames;
    },
    [key, STILL_FRAMES] as const,
    { polling: 'raf', timeout },
  );
}

/** Waits until the route shown is `route` (the web build names the document after it) and the stack is still. */
export async function waitForRoute(page: Page, route: string, timeout = 15_000): Promise<void> {
  await page.waitForFunction((name) => document.title === name, route, { timeout });
  await stackAtRest(page, timeout);
}

/** Counts the page's scroll events, once per page, for `scrollingAtRest`. */
async function countScrolls(page: Page): Promise<void> {
  await page.evaluate(() => {
    const counted = window as unknown as { __scrolls?: number };
    if (counted.__scrolls !== undefined) return;
    counted.__scrolls = 0;
    document.addEventListener(
      'scroll',
      () => {
        counted.__scrolls = (counted.__scrolls ?? 0) + 1;
      },
      { capture: true, passive: true },
    );
  });
}

/**
 * Waits until nothing scrolls any more: no scroll event in the page for a few frames in a row,
 * so that a swipe's glide or a list's late rows have come to rest.
 */
export async function scrollingAtRest(page: Page, timeout = 10_000): Promise<void> {
  await countScrolls(page);
  const key = `__scrollStill${(waits += 1)}`;
  await page.waitForFunction(
    ([name, frames]) => {
      const still = window as unknown as Record<string, number>;
      const heard = still.__scrolls;
      still[name] = heard === still[`${name}Heard`] ? (still[name] ?? 0) + 1 : 0;
      still[`${name}Heard`] = heard;
      return still[name] >= frames;
    },
    [key, STILL_FRAMES] as const,
    { polling: 'raf', timeout },
  );
}

/**
 * Waits until the page has dealt with what was just done to it: its handlers have run, the
 * requests they start have gone out and two frames have been drawn since. For a step whose
 * point is that nothing follows (a press on a disabled control): check after this.
 */
export async function pageCaughtUp(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))),
      ),
  );
}

/** Waits until the element is drawn and keeps one place for a few frames (its list stopped growing around it). */
export async function inPlace(target: Locator, timeout = 10_000): Promise<void> {
  await target.waitFor({ timeout });
  const element = await target.elementHandle({ timeout });
  const key = `__inPlace${(waits += 1)}`;
  try {
    await target.page().waitForFunction(
      ([watched, name, frames]) => {
        const still = window as unknown as Record<string, number | string>;
        const box = watched.getBoundingClientRect();
        const place = `${box.x},${box.y},${box.width},${box.height}`;
        still[name] = place === still[`${name}At`] ? Number(still[name] ?? 0) + 1 : 0;
        still[`${name}At`] = place;
        return Number(still[name]) >= frames;
      },
      [element, key, STILL_FRAMES] as const,
      { polling: 'raf', timeout },
    );
  } finally {
    await element?.dispose();
  }
}

/** Waits until the splash's brand has finished its entrance: fully opaque, risen into place. */
export async function splashEntered(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => {
      const brand = document.querySelector('[data-testid="splash-brand"]');
      if (!brand) return false;
      const style = getComputedStyle(brand);
      const transform = style.transform === 'none' ? null : new DOMMatrixReadOnly(style.transform);
      return Number(style.opacity) === 1 && (!transform || Math.abs(transform.m42) < 0.5);
    },
    undefined,
    { polling: 'raf', timeout },
  );
}

/**
 * Waits until nothing lies over the middle of the element: an alert closing, a screen sliding
 * in over it or away from it. A press before then lands on whatever covers it.
 */
export async function uncovered(target: Locator, timeout = 15_000): Promise<void> {
  await target.waitFor({ timeout });
  const element = await target.elementHandle({ timeout });
  const key = `__uncovered${(waits += 1)}`;
  try {
    await target.page().waitForFunction(
      ([watched, name, frames]) => {
        const still = window as unknown as Record<string, number>;
        const box = watched.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        const free = !!hit && (hit === watched || watched.contains(hit) || hit.contains(watched));
        still[name] = free ? (still[name] ?? 0) + 1 : 0;
        return still[name] >= frames;
      },
      [element, key, STILL_FRAMES] as const,
      { polling: 'raf', timeout },
    );
  } finally {
    await element?.dispose();
  }
}
