import type { Browser, Page } from 'playwright-core';

import { type Device, newPage, PHONE } from './browser';
import { installProbe } from './textScale';

/**
 * A touch phone showing a small fixed page, `body` inside its `<main>`, with the layout probe
 * loaded and every text at `factor` times its size: for trying the checks themselves.
 */
export async function fixturePage(
  browser: Browser,
  body: string,
  factor = 1,
  device: Device = PHONE,
): Promise<Page> {
  const page = await newPage(browser, device);
  await installProbe(page.context(), factor);
  await page.goto(
    `data:text/html;charset=utf-8,${encodeURIComponent(
      '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Fixture</title>' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        `<body style="margin:0;font-family:sans-serif"><main>${body}</main></body></html>`,
    )}`,
  );
  return page;
}
