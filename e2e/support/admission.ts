import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { inFront } from './dataScreens';
import { press } from './reach';

/** The control of this role and name that the student can reach on the front screen. */
export const control = (
  page: Page,
  role: 'button' | 'radio' | 'tab' | 'link',
  name: string | RegExp,
): Locator =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .and(page.locator(':not([inert] *)'))
    .filter({ visible: true })
    .first();

/** Types into the front screen's field of this placeholder. */
export const fill = (page: Page, placeholder: string, text: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true }).first().fill(text);

/**
 * Fills the admission form shown, sends it and gives the application number it shows (read from
 * its spoken label: the number on the screen is grouped for the eye).
 */
export async function apply(page: Page, name: string, email: string): Promise<string> {
  await fill(page, 'Your full name', name);
  await fill(page, 'user@example.com', email);
  await fill(page, '+91 00000 00000', '98765 43210');
  await press(page, control(page, 'button', 'Submit Application'));
  const number = inFront(page, 'application-number');
  await number.waitFor({ timeout: 15_000 });
  await page.getByText('Keep this number to track your application.').first().waitFor();
  const label = (await number.getAttribute('aria-label')) ?? '';
  const id = label.replace(/^Application number /, '').replace(/ /g, '');
  assert.match(id, /^ADM-[0-9A-Z]+$/, `the number shown: ${label}`);
  return id;
}
