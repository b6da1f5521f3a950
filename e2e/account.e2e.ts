// The student's own account on a touch phone: her inbox (with a message the college's tool
// adds while the server runs), her mobile and photo, and a password change after which she
// signs in with the new password while her other sessions end.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import {
  assertOnScreen,
  closeAlert,
  DEMO_STUDENT,
  demoToken,
  type Device,
  FILE_ORIGIN,
  inFront,
  installProbe,
  newPage,
  PHONE,
  press,
  reachWhole,
  type RunningBackend,
  screenshot,
  serveFiles,
  signIn,
  SMALL_PHONE,
  stackAtRest,
  uncovered,
  waitForMain,
  waitForRoute,
  collegeTool,
  withStage,
} from './support';

const NEW_PASSWORD = 'Larkmoor@2025';
/**
 * Written with the spaces in which the profile gives it back: the tests compare it character by
 * character with the backend's answer and with the reopened field.
 */
const NEW_MOBILE = '+91 91234 56789';

/**
 * The tool works on the data directory of the backend that is already running, so what it adds is
 * there without a restart.
 */
const college = (backend: RunningBackend, ...args: string[]) =>
  collegeTool(backend.dataDir, 'development', ...args);

/** The backend's answer to a signed-in request, as status and `data`. */
async function asStudent(backend: RunningBackend, token: string, route: string) {
  // Asked directly and not through the page, so an assertion on the result tests what the server
  // holds and not what the app has cached or drawn.
  const answer = await fetch(`${backend.baseUrl}/api/v1${route}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // The body must be JSON even for a refusal, or parsing throws. An answer without data becomes an
  // empty object, so a caller can still assert on the status alone, as for the 401.
  const body = (await answer.json()) as { data?: Record<string, unknown> };
  return { status: answer.status, data: body.data ?? {} };
}

/** A control a student can see and reach, by its accessible name. */
const control = (page: Page, name: string | RegExp): Locator =>
  page.locator(':not([inert] *)').getByRole('button', { name }).filter({ visible: true }).first();

/**
 * Leaves out whatever lies inside an inert part of the page, such as a covered screen. A string
 * must match the whole text, so "3 unread" is not satisfied by "13 unread"; a pattern may match a
 * part.
 */
const shown = (page: Page, text: string | RegExp): Locator =>
  page
    .locator(':not([inert] *)')
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

async function openProfileTab(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: /^Profile/ })
    .first()
    .tap();
  await waitForRoute(page, 'Profile');
}

/** Opens a screen from its row on the profile, swiped to above the tab bar. */
async function openFromProfile(page: Page, route: string): Promise<void> {
  await openProfileTab(page);
  const row = inFront(page, `menu-${route}`);
  // The row has to be brought fully into reach first: a tap on a row still under the tab bar could
  // land on a tab instead.
  await reachWhole(page, row);
  await row.tap();
  await waitForRoute(page, route);
  // The slide has ended once the profile it covers is out of view.
  await page.getByTestId(`menu-${route}`).first().waitFor({ state: 'hidden' });
}

/** Back to the profile by the header's "←". */
async function backToProfile(page: Page): Promise<void> {
  await press(page, control(page, 'Go back'));
  await waitForRoute(page, 'Profile');
  // The route may change before the screen left behind is gone. Waiting for its header to be
  // removed keeps the next step from acting on that screen.
  await page.getByTestId('header-back').first().waitFor({ state: 'detached' });
}

/** Waits until `count` messages of the inbox in front are marked unread. */
async function unreadDots(page: Page, count: number): Promise<void> {
  // The function runs inside the page and cannot see this scope, so the count is passed as an
  // argument. A dot counts if it has a box on the page and no inert ancestor. A count of 0 is also
  // met by a page without an inbox, so callers need another sign of where they are.
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[data-testid="unread-dot"]')).filter(
        (dot) => dot.getClientRects().length > 0 && !dot.closest('[inert]'),
      ).length === expected,
    count,
    { timeout: 15_000 },
  );
}

/** A photo as a phone's camera takes it: 3000×2000 pixels, as a PNG drawn in the page. */
async function cameraPhoto(page: Page): Promise<Buffer> {
  // Only plain serialisable values survive the way out of the page, so the PNG travels as an array
  // of numbers and is made into a Buffer on this side.
  const bytes = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d') as CanvasRenderingContext2D;
    const gradient = context.createLinearGradient(0, 0, 3000, 2000);
    gradient.addColorStop(0, '#1D9E75');
    gradient.addColorStop(1, '#D4AF37');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 3000, 2000);
    // toBlob reports through a callback and gives null if encoding fails; the next line would then
    // throw and fail the test.
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    return Array.from(new Uint8Array(await (blob as Blob).arrayBuffer()));
  });
  return Buffer.from(bytes);
}

function accountJourney(device: Device) {
  describe(`the account journey on a ${device.name}`, () => {
    let backend: RunningBackend;
    let browser: Browser;
    let page: Page;
    /** A session of hers on another phone, which the password change is to end. */
    let otherPhone: string;
    const shot = (name: string) => screenshot(page, `account-${name}-${device.slug}`);

    withStage(
      async (stage) => {
        ({ backend, browser } = stage);
        page = await newPage(browser, device);
        await installProbe(page.context());
        await serveFiles(page.context(), backend.baseUrl);
        otherPhone = await demoToken(backend.baseUrl);
      },
      { PUBLIC_URL: FILE_ORIGIN },
    );

    it('opens Notifications from its row and badge, marks one read, then all', async () => {
      const added = await college(
        backend,
        'notify',
        DEMO_STUDENT.roll,
        'Library books due',
        'Return your library books by Friday.',
      );
      assert.match(added, /^Added "Library books due" to the inbox of 2024BA001/);
      await signIn(page, backend.baseUrl);
      await openProfileTab(page);
      // Two unread messages of the demo data and the one just added.
      const badge = inFront(page, 'menu-Notifications').getByTestId('unread-badge');
      await badge.getByText('3', { exact: true }).waitFor({ timeout: 15_000 });

      await openFromProfile(page, 'Notifications');
      await shown(page, '3 unread').waitFor();
      await unreadDots(page, 3);
      const first = page.locator('[data-testid="message-card"]:not([inert] *)').first();
      assert.match(await first.innerText(), /^Library books due/);
      await shot('inbox');

      await press(page, control(page, /^Unread\. Library books due/));
      await unreadDots(page, 2);
      await shown(page, '2 unread').waitFor();
      await press(page, control(page, 'Mark all as read'));
      await unreadDots(page, 0);
      await shown(page, 'Messages for you').waitFor();
      await control(page, 'Mark all as read').waitFor({ state: 'detached' });
      const inbox = await asStudent(backend, otherPhone, '/student/notifications');
      assert.equal(inbox.data.unread_count, 0);

      await backToProfile(page);
      await inFront(page, 'menu-Notifications')
        .getByTestId('unread-badge')
        .waitFor({ state: 'detached', timeout: 15_000 });
    });

    it('edits the mobile, and sends a new photo scaled to 1024 px', async () => {
      await openFromProfile(page, 'EditProfile');
      const mobile = page.getByLabel('Mobile Number').filter({ visible: true });
      await mobile.waitFor();
      assert.equal(await mobile.inputValue(), '+91 98765 43210');
      await shot('edit-profile');
      await mobile.fill('12345');
      await press(page, control(page, 'Save Changes'));
      await shown(page, 'Enter a valid 10-digit mobile number').waitFor();
      await mobile.fill(NEW_MOBILE);
      await press(page, control(page, 'Save Changes'));
      assert.match(await closeAlert(page), /Profile Updated/);
      await waitForRoute(page, 'Profile');
      const profile = await asStudent(backend, otherPhone, '/student/profile');
      assert.equal((profile.data.student as { mobile: string }).mobile, NEW_MOBILE);

      await openFromProfile(page, 'EditProfile');
      assert.equal(
        await page.getByLabel('Mobile Number').filter({ visible: true }).inputValue(),
        NEW_MOBILE,
      );
      const chooser = page.waitForEvent('filechooser');
      await press(page, control(page, 'Change Photo'));
      await (
        await chooser
      ).setFiles({ name: 'IMG_2041.png', mimeType: 'image/png', buffer: await cameraPhoto(page) });
      const photo = inFront(page, 'edit-avatar').locator('img');
      await photo.waitFor({ state: 'attached', timeout: 20_000 });
      await page.waitForFunction(
        (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0,
        await photo.elementHandle(),
        { timeout: 15_000 },
      );
      const size = await photo.evaluate((img) => [
        (img as HTMLImageElement).naturalWidth,
        (img as HTMLImageElement).naturalHeight,
      ]);
      assert.deepEqual(size, [1024, 683]);
      await shot('edit-profile-photo');

      await backToProfile(page);
      await inFront(page, 'profile-avatar').locator('img').waitFor({ state: 'attached' });
      await page.getByRole('tab', { name: /^Home/ }).first().tap();
      await waitForRoute(page, 'Home');
      await inFront(page, 'home-avatar').locator('img').waitFor({ state: 'attached' });
    });

    it('changes the password, ends the other sessions, and signs in with the new one', async () => {
      await openFromProfile(page, 'ChangePassword');
      const field = (label: string) =>
        page.getByLabel(label, { exact: true }).filter({ visible: true });
      await field('Current Password').fill('Wrong@2024');
      await field('New Password').fill(NEW_PASSWORD);
      // A confirmation as long as the password but different says why the button is grey.
      await field('Confirm New Password').fill(NEW_PASSWORD.replace('5', '6'));
      await shown(page, 'Passwords do not match').waitFor();
      assert.equal(await control(page, 'Update Password').isDisabled(), true);
      await field('Confirm New Password').fill(NEW_PASSWORD);
      await shown(page, 'Passwords do not match').waitFor({ state: 'hidden' });
      await shot('change-password');
      await press(page, control(page, 'Update Password'));
      // The backend's word on the current password stands under that field, not in an alert.
      await shown(page, 'Current password is incorrect.').waitFor({ timeout: 15_000 });
      assert.equal(await page.getByTestId('alert').count(), 0, 'an alert opened');
      // She is taken to the field, and its line is in view, even on the small phone.
      await page.waitForFunction(
        () => document.activeElement?.getAttribute('aria-label') === 'Current Password',
      );
      await assertOnScreen(page, shown(page, 'Current password is incorrect.'));
      assert.match(
        (await field('Current Password').getAttribute('aria-describedby')) ?? '',
        /./,
        'the field names its error line',
      );
      await shot('change-password-wrong');

      await field('Current Password').fill(DEMO_STUDENT.password);
      await press(page, control(page, 'Update Password'));
      assert.match(await closeAlert(page), /Password Changed\s+Your password has been updated\./);
      await waitForRoute(page, 'Profile');
      assert.equal((await asStudent(backend, otherPhone, '/student/profile')).status, 401);

      // This phone's session stays: its screens still load.
      await openFromProfile(page, 'Notifications');
      await shown(page, 'Messages for you').waitFor();
      await backToProfile(page);

      // Swiped to above the tab bar, which may stand over the end of the profile.
      const signOut = control(page, 'Sign Out');
      await reachWhole(page, signOut);
      await signOut.tap();
      await press(page, page.getByTestId('alert').getByRole('button', { name: 'Sign Out' }));
      await shown(page, 'Welcome back').waitFor({ timeout: 15_000 });
      // The sign-in screen is drawn while it still slides in: its button is covered till it rests.
      await stackAtRest(page);
      // On a busy machine the sign-in screen may still be sliding in, or an alert closing,
      // when its fields can already be filled: "Sign In" is pressed once nothing covers it.
      await waitForRoute(page, 'Login');
      await page.getByTestId('alert').waitFor({ state: 'detached' });
      await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO_STUDENT.roll);
      await page.getByPlaceholder('Enter password').fill(DEMO_STUDENT.password);
      await uncovered(control(page, 'Sign In'));
      await press(page, control(page, 'Sign In'));
      assert.match(await closeAlert(page), /Login Failed/);
      await page.getByPlaceholder('Enter password').fill(NEW_PASSWORD);
      await uncovered(control(page, 'Sign In'));
      await press(page, control(page, 'Sign In'));
      await waitForMain(page);
    });
  });
}

// Each call declares a suite with its own backend, so the password and mobile changed on one phone
// do not affect the other.
accountJourney(PHONE);
accountJourney(SMALL_PHONE);
