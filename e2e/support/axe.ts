import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

// The engine is injected as a plain script: the Playwright binding for it needs a newer Node.
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), {
  encoding: 'utf8',
});

/** The two impacts that fail a screen; "moderate" and "minor" findings are left to review. */
const FAILING = new Set(['critical', 'serious']);

/**
 * A text colour on a background that the design fixes and that falls short of 4.5:1 (3:1 for
 * large text), and the elements that may draw it. Both colours are "#rrggbb" as the browser
 * draws them, a translucent fill already laid over what lies under it.
 */
export interface ExcusedPair {
  text: string;
  background: string;
  /** The pair's contrast ratio, to two places; checked against the one the engine measures. */
  ratio: number;
  /** Where the pair is drawn, for the reader of a failure. */
  where: string;
  /** A selector that the text, or one of its ancestors, matches where the pair may be drawn. */
  within: string;
}

/**
 * Controls whose spoken name differs from the words they show, by design: the dashboard's line
 * to her messages (or the "Today" card's) shows "2 new messages →" and is announced
 * "Notifications, 2 unread". Each is
 * excused only where it stands and only with that very name.
 */
const NAMED_OTHERWISE = [
  { within: '[data-testid="messages-line"]', name: '^Notifications, \\d+ unread$' },
  { within: '[data-testid="today-messages"]', name: '^Notifications, \\d+ unread$' },
  // The unread badge is a block of its own beside the row's texts, so the rule reads its figure
  // glued to the last word; the name says the same words, with the figure and "unread".
  { within: '[data-testid="menu-Notifications"]', name: ', \\d+ (unread|बिना पढ़े)$' },
];

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** The offending elements: a selector and, for contrast, the measured pair. */
  nodes: string[];
}

interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
}

interface RawNode {
  target: unknown[];
  html: string;
  impact?: string | null;
  any: { id: string; data?: unknown }[];
  /** Set in the page: the node draws an excused pair, and draws it where it may. */
  excused?: boolean;
}

interface RawViolation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: RawNode[];
}

function describeNode(node: RawNode): string {
  const data = node.any.find((check) => check.id === 'color-contrast')?.data as
    ContrastData | undefined;
  const where = node.target.map(String).join(' > ');
  const pair = data?.fgColor ? ` ${data.fgColor} on ${data.bgColor} = ${data.contrastRatio}:1` : '';
  return `${where}${pair}\n      ${node.html.slice(0, 160)}`;
}

/**
 * Loads the engine into the page once (a reload or a new document needs it again). The web
 * build's policy forbids inline scripts, so it goes in by evaluation, as a debugger would.
 */
async function ensureAxe(page: Page): Promise<void> {
  const present = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!present) await page.evaluate(AXE_SOURCE);
}

/**
 * Runs the engine on the page as it stands and gives its critical and serious findings,
 * leaving out only the contrast of the listed colour pairs. Frames are skipped: the only one
 * is the library portal, another site's page.
 */
export async function axeFindings(
  page: Page,
  excused: readonly ExcusedPair[] = [],
): Promise<AxeFinding[]> {
  await ensureAxe(page);
  const violations = (await page.evaluate(
    async ({ pairs, renamed }) => {
      const engine = (
        window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } }
      ).axe;
      const result = (await engine.run(document, {
        resultTypes: ['violations'],
        iframes: false,
      })) as { violations: RawViolation[] };
      for (const violation of result.violations) {
        if (violation.id === 'label-content-name-mismatch') {
          for (const node of violation.nodes) {
            const element = document.querySelector(String(node.target[0]));
            const name = element?.getAttribute('aria-label') ?? '';
            node.excused = renamed.some(
              (r) => element?.closest(r.within) === element && new RegExp(r.name).test(name),
            );
          }
          continue;
        }
        if (violation.id !== 'color-contrast') continue;
        for (const node of violation.nodes) {
          const data = node.any.find((check) => check.id === 'color-contrast')?.data as
            ContrastData | undefined;
          const element = document.querySelector(String(node.target[0]));
          node.excused =
            !!data?.fgColor &&
            !!element &&
            pairs.some(
              (p) =>
                p.text.toLowerCase() === data.fgColor?.toLowerCase() &&
                p.background.toLowerCase() === data.bgColor?.toLowerCase() &&
                // A listed pair whose measured ratio differs is not the pair the design gives.
                Math.abs((data.contrastRatio ?? 0) - p.ratio) < 0.011 &&
                element.closest(p.within) !== null,
            );
        }
      }
      return result.violations;
    },
    { pairs: excused as ExcusedPair[], renamed: NAMED_OTHERWISE },
  )) as RawViolation[];

  const findings: AxeFinding[] = [];
  for (const violation of violations) {
    const nodes = violation.nodes.filter((node) => {
      const impact = node.impact ?? violation.impact ?? '';
      if (!FAILING.has(impact)) return false;
      return !node.excused;
    });
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      nodes: nodes.map(describeNode),
    });
  }
  return findings;
}

/** Fails with every critical and serious finding on the page, named by `where`. */
export async function assertAccessible(
  page: Page,
  where: string,
  excused: readonly ExcusedPair[] = [],
): Promise<void> {
  const findings = await axeFindings(page, excused);
  if (findings.length === 0) return;
  const report = findings
    .map((f) => `  ${f.impact} ${f.rule}: ${f.help}\n    ${f.nodes.join('\n    ')}`)
    .join('\n');
  throw new Error(`${where}: ${findings.length} accessibility rule(s) broken\n${report}`);
}

/** The contrast ratio of two "#rrggbb" colours, as the accessibility guidelines define it. */
export function contrastRatio(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}
