import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Locator, Page } from 'playwright-core';

import { scrollBy } from './reach';
import { scrollingAtRest } from './waits';

const PROBE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'layoutProbe.js');

/**
 * The largest font size, as a factor: Android's largest setting doubles the text, and the
 * web's check of the same is set at 200 %.
 */
export const LARGEST_TEXT = 2;

/** Texts drawn with font scaling off, which a phone leaves at their size: the maker's mark and the avatar's letter. */
const UNSCALED = '[data-testid="vantor-mark"] *, [data-testid="avatar-letter"]';

/** The screens' headers, which must scroll away with the page when a large text makes them tall. */
const HEADERS = ['page-header', 'home-header', 'profile-header']
  .map((id) => `[data-testid="${id}"]`)
  .join(', ');

interface ControlPlace {
  state: 'gone' | 'shown' | 'covered' | 'sideways' | 'above' | 'below' | 'aside';
  rect?: string;
  cut?: boolean;
  swipeAt?: { x: number; y: number };
  frameHeight?: number;
  top?: number;
  need?: number;
  by?: string;
}

/** What the probe found wrong with one text. */
export interface LayoutProblem {
  /**
   * A figure (an amount, a percentage, marks, a date) is "cut figure" when the text's own line
   * limit hides part of it behind "…", and "broken figure" when it runs over two lines. A word
   * broken in its middle over two lines is "broken word"; a header that stays put while the
   * page scrolls and takes more than 35 % of the window at a large text is "fixed header".
   */
  kind:
    | 'overlap'
    | 'cut'
    | 'sticks out'
    | 'cut figure'
    | 'broken figure'
    | 'broken word'
    | 'fixed header';
  text: string;
  /** The other text (an overlap), or the test id of the box that cuts it, that it leaves, or that holds the figure. */
  by: string;
  /** Where the boxes stand, or the figure itself. */
  detail: string;
}

/** One line of a failure's report. */
function describe(p: LayoutProblem): string {
  switch (p.kind) {
    case 'overlap':
      return `"${p.text}" overlaps "${p.by}"`;
    case 'cut figure':
      return `"${p.text}" hides part of the figure "${p.detail}" behind "…" (${p.by})`;
    case 'broken figure':
      return `"${p.text}" breaks the figure "${p.detail}" over two lines (${p.by})`;
    case 'broken word':
      return `"${p.text}" breaks the word "${p.detail}" in its middle (${p.by})`;
    case 'fixed header':
      return `the header "${p.text}" stays put and takes ${p.detail} of the window (${p.by})`;
    default:
      return `"${p.text}" ${p.kind === 'cut' ? 'is cut off by' : 'sticks out of'} ${p.by} ${p.detail}`;
  }
}

interface Probe {
  problems(): LayoutProblem[];
  controls(): { id: string; name: string }[];
  place(id: string): ControlPlace;
  nudge(id: string, dy: number): number;
}

type ProbeWindow = { __layoutProbe: Probe };

/**
 * Makes every page of the context draw its text `factor` times as large, as a phone does at its
 * largest font size: font sizes and line heights grow, while boxes, gaps and pictures keep their
 * sizes (a browser's page zoom would shrink the window instead). Call before the first visit.
 */
export function scaleText(context: BrowserContext, factor = LARGEST_TEXT): Promise<void> {
  return installProbe(context, factor);
}

/**
 * Loads the layout probe into every page of the context, before the app's own scripts, with the
 * text drawn at `factor` times its size (1: as it is). `reachWhole` and `assertReadable` need it.
 */
export async function installProbe(context: BrowserContext, factor = 1): Promise<void> {
  await context.addInitScript({
    content: `window.__layoutProbeConfig = ${JSON.stringify({ factor, unscaled: UNSCALED, headers: HEADERS })};`,
  });
  await context.addInitScript({ path: PROBE });
}

/**
 * Texts that overlap, texts cut off by a box that does not scroll, labels outside their controls,
 * figures cut short or broken over two lines.
 */
export function layoutProblems(page: Page): Promise<LayoutProblem[]> {
  return page.evaluate(() => (window as unknown as ProbeWindow).__layoutProbe.problems());
}

/**
 * Swipes until the control is wholly shown in the part of the screen that scrolls it and
 * nothing covers it (unlike `reach`, which looks at the window alone, this knows that a tab bar
 * stands over the end of a scrolling screen). Fails when no swipe gets it there.
 */
export async function reachWhole(page: Page, target: Locator): Promise<void> {
  await target.waitFor();
  const id = `target-${Date.now()}`;
  await target.evaluate((element, mark) => element.setAttribute('data-probe-control', mark), id);
  await reachControl(page, { id, name: String(target) }, 'reaching', 'touch');
}

/**
 * Brings a marked control wholly into view: by a finger's swipes, or, to check many controls
 * quickly, by setting the scroll offset of the part that scrolls it (what a swipe would do).
 */
async function reachControl(
  page: Page,
  control: { id: string; name: string },
  where: string,
  by: 'touch' | 'offset',
) {
  const size = page.viewportSize() ?? { width: 390, height: 844 };
  let last: number | null = null;
  const seen: string[] = [];
  for (let attempt = 0; attempt < 40; attempt++) {
    const at = await page.evaluate(
      (id) => (window as unknown as ProbeWindow).__layoutProbe.place(id),
      control.id,
    );
    const name = `${where}: "${control.name}" ${at.rect ?? ''}`;
    seen.push(`${at.state} ${at.rect ?? ''} need ${Math.round(at.need ?? 0)}`);
    if (at.state === 'gone') throw new Error(`${name} left the page`);
    if (at.cut) throw new Error(`${name} is cut off: no scrolling shows it whole`);
    if (at.state === 'shown') return;
    if (at.state === 'covered') throw new Error(`${name} is covered by "${at.by}"`);
    if (at.state === 'aside') throw new Error(`${name} lies outside the window`);
    if (at.state === 'sideways') {
      // The probe has scrolled the row along: let it come to rest, then look again.
      await scrollingAtRest(page);
      continue;
    }
    if (last !== null && Math.abs(last - (at.top ?? 0)) < 1) {
      throw new Error(`${name} is out of reach: its screen does not scroll that far`);
    }
    last = at.top ?? 0;
    // Far enough to bring it in whole (a finger moves some 15 before the page follows), never
    // so far that the finger leaves the part that scrolls.
    const most = Math.min(size.height * 0.4, (at.frameHeight ?? size.height) * 0.6);
    const step = Math.round(Math.max(24, Math.min(most, (at.need ?? most) + 16)));
    const dy = at.state === 'below' ? step : -step;
    if (by === 'touch') await scrollBy(page, dy, 'touch', at.swipeAt);
    else {
      await page.evaluate(
        ([id, offset]) => (window as unknown as ProbeWindow).__layoutProbe.nudge(id, offset),
        [control.id, dy - Math.sign(dy) * 16] as const,
      );
      await scrollingAtRest(page);
    }
  }
  throw new Error(
    `${where}: "${control.name}" is still out of reach after 40 scrolls (${seen.slice(-4).join('; ')})`,
  );
}

export interface ReadableOptions {
  /** Test ids of boxes that cut what does not fit on purpose (a fixed tile that clips its title). */
  cutBy?: readonly string[];
}

/**
 * Fails when a text overlaps another or is cut off, when a control's label sticks out of it, or
 * when a figure is not shown whole (`cutBy` never excuses a figure); then scrolls to every control on the front screen in turn, failing when one cannot be brought
 * wholly into the window or is covered. Gives the names of the controls reached.
 */
export async function assertReadable(
  page: Page,
  where: string,
  options: ReadableOptions = {},
): Promise<string[]> {
  const cutBy = new Set(options.cutBy ?? []);
  const problems = (await layoutProblems(page)).filter(
    (p) => !(p.kind === 'cut' && cutBy.has(p.by)),
  );
  if (problems.length > 0) {
    const lines = problems.map(describe);
    throw new Error(`${where}: the text does not fit\n  ${lines.join('\n  ')}`);
  }
  const controls = await page.evaluate(() =>
    (window as unknown as ProbeWindow).__layoutProbe.controls(),
  );
  for (const control of controls) await reachControl(page, control, where, 'offset');
  return controls.map((c) => c.name);
}
