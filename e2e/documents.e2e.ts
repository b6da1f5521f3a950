// Documents and gallery photos uploaded in the console, at the office PC (1280 wide) and on a
// clerk's phone (390 wide, by touch): the student opens the new PDF from the app's Documents and
// sees the new photo, with its caption, in the app's Gallery; a photo removed after its question
// leaves the Gallery.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import {
  DESKTOP,
  type Device,
  type FileAnswer,
  FILE_ORIGIN,
  opensPdf,
  PHONE,
  type RunningBackend,
  screenshot,
  serveFiles,
  looked,
  withStage,
  staffPage,
  studentPhone,
  pressOpening as press,
} from './support';

let backend: RunningBackend;
let browser: Browser;

withStage((stage) => ({ backend, browser } = stage));

const PASSWORD = 'Halvori@Office1';
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/** A clerk's account made by the tool, its password set from the link, signed in. */
const signedIn = (device: Device, email: string): Promise<Page> =>
  staffPage({ backend, browser }, device, {
    email,
    password: PASSWORD,
    role: 'office',
    name: 'Anita Rao',
  });

/**
 * The student's phone. The app opens only https file links, so the documents' links are given
 * the https origin that `serveFiles` answers from this backend, as a `PUBLIC_URL` would; the
 * console is left on the address it is served from, where its forms' origin check holds.
 */
async function phoneWithFiles(
  files: FileAnswer[],
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await studentPhone(browser, backend.baseUrl);
  await serveFiles(context, backend.baseUrl, files);
  await context.route('**/api/v1/documents', async (route) => {
    const answer = await route.fetch();
    const text = (await answer.text()).split(backend.baseUrl).join(FILE_ORIGIN);
    await route.fulfill({ response: answer, body: text });
  });
  return { context, page: await context.newPage() };
}

const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

for (const device of [DESKTOP, PHONE]) {
  describe(`documents and gallery on a ${device.name}`, () => {
    let clerk: Page;
    before(async () => {
      clerk = await signedIn(device, `clerk.docs.${device.slug}@larkmoor.edu.in`);
    });

    it("a PDF uploaded in the console opens from the app's Documents", async () => {
      const title = `Hostel Rules ${device.slug}`;
      await press(clerk, device, 'Documents');
      await clerk.getByRole('heading', { name: 'Documents' }).waitFor();
      await looked(clerk, `office-documents-${device.slug}`);
      await clerk.getByLabel('Title', { exact: true }).fill(title);
      await clerk.getByLabel(/^Category/).fill('Circular');
      await clerk.getByLabel('PDF file').setInputFiles({
        name: 'hostel rules.pdf',
        mimeType: 'application/pdf',
        buffer: PDF,
      });
      await press(clerk, device, 'Upload Document');
      await clerk.getByText('The document is added').waitFor();
      await clerk.getByRole('cell', { name: title, exact: true }).waitFor();
      await looked(clerk, `office-documents-added-${device.slug}`);

      const files: FileAnswer[] = [];
      const { context, page } = await phoneWithFiles(files);
      await page.goto(`${backend.baseUrl}/documents`);
      await shown(page, title).waitFor({ timeout: 20_000 });
      await screenshot(page, `documents-app-${device.slug}`);
      const file = await opensPdf(page, files, () =>
        page
          .getByRole('button', { name: new RegExp(`^Open ${title}`) })
          .filter({ visible: true })
          .first()
          .tap(),
      );
      assert.match(file.url, /\/files\/documents\/upload-[0-9a-f]{24}\.pdf$/);
      await context.close();
    });

    it("a photo uploaded with a caption shows in the app's Gallery, and goes when removed", async () => {
      const caption = `Annual Day ${device.slug}`;
      await press(clerk, device, 'Gallery');
      await clerk.getByRole('heading', { name: 'Gallery' }).waitFor();
      await looked(clerk, `office-gallery-${device.slug}`);
      await clerk.getByLabel('Caption', { exact: true }).fill(caption);
      await clerk.getByLabel(/^Category/).fill('Events');
      const photo = await sharp({
        create: { width: 640, height: 480, channels: 3, background: '#3a7bd5' },
      })
        .jpeg()
        .toBuffer();
      await clerk.getByLabel('Photo', { exact: true }).setInputFiles({
        name: 'IMG_2041.jpg',
        mimeType: 'image/jpeg',
        buffer: photo,
      });
      await press(clerk, device, 'Upload Photo');
      await clerk.getByText('The photo is added').waitFor();
      await clerk.getByRole('cell', { name: caption, exact: true }).waitFor();
      await looked(clerk, `office-gallery-added-${device.slug}`);

      const { context, page } = await phoneWithFiles([]);
      await page.goto(`${backend.baseUrl}/gallery`);
      await shown(page, caption).waitFor({ timeout: 20_000 });
      // The tile draws the photo itself, loaded from the backend.
      await page.waitForFunction((label) => {
        const img = document.querySelector(
          `[aria-label="${label}"] [data-testid="gallery-photo"] img`,
        ) as HTMLImageElement | null;
        return img !== null && img.complete && img.naturalWidth > 0;
      }, `${caption}, Events`);
      await page
        .locator(`[aria-label="${caption}, Events"]`)
        .filter({ visible: true })
        .first()
        .scrollIntoViewIfNeeded();
      await screenshot(page, `gallery-app-${device.slug}`);

      // Removed again, so the next run's photo is on the Gallery's first page too. The list's
      // "Remove" asks first, on a page of its own.
      await press(clerk, device, `Remove ${caption}`);
      await clerk
        .getByText(`Remove “${caption}”? Students will no longer see it.`, { exact: true })
        .waitFor();
      await looked(clerk, `office-gallery-remove-${device.slug}`);
      await press(clerk, device, 'Remove');
      await clerk.getByText('The photo is removed').waitFor();
      assert.equal(await clerk.getByRole('cell', { name: caption, exact: true }).count(), 0);
      const listed = (await (await fetch(`${backend.baseUrl}/api/v1/gallery?page=1`)).json()) as {
        data: { images: { title: string }[] };
      };
      const still = listed.data.images[0]?.title ?? '';
      await page.reload();
      await shown(page, still).waitFor({ timeout: 20_000 });
      assert.equal(await page.getByText(caption, { exact: true }).count(), 0);
      await context.close();
    });
  });
}
