// Helpers the office journeys share: the console is driven the same way in each of them.
import type { Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { screenshot } from './browser';

/** The page passes the accessibility checks, and its picture is kept under `name`. */
export async function looked(page: Page, name: string): Promise<void> {
  await assertAccessible(page, name);
  await screenshot(page, name);
}
