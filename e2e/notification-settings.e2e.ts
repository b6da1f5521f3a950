/*
 * Drives the notification settings screen in a browser and compares what it shows with what the
 * backend's API says was stored. The first suite is one continuous story: a test stores a token
 * and saves changed choices, the next opens the screen again to find them, and the last types a
 * bad time into the form left open. Those tests share the page and the token, so they need their
 * order. The second suite sets up its own journey on a small phone and checks that the whole form
 * can be reached and saved by touch.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  apiCall,
  assertAccessible,
  demoToken,
  type Journey,
  press,
  reachEvery,
  screenshot,
  SMALL_PHONE,
  storeToken,
  waitForRoute,
  withJourney,
} from './support';

describe('the notification settings, from Notifications', () => {
  let journey: Journey;
  let token: string;
  withJourney((ready) => (journey = ready));

  it('opens them from the header, says the web gets no push, and saves her choices', async () => {
    const { page, backend } = journey;
    token = await demoToken(backend.baseUrl);
    // The token is in place before the first navigation, so the app opens this address already
    // signed in.
    await storeToken(page, token);
    await page.goto(`${backend.baseUrl}/notifications`);
    await waitForRoute(page, 'Notifications');

    await page.getByRole('button', { name: 'Notification Settings' }).tap();
    await waitForRoute(page, 'NotificationSettings');
    await page.getByText(/Push notifications are not offered on the web/).waitFor();
    // count() does not wait, so this check has to follow the notice above; asked on a page still
    // loading, zero would prove nothing.
    assert.equal(await page.getByRole('button', { name: 'Open Phone Settings' }).count(), 0);
    await assertAccessible(page, 'notification settings');
    await screenshot(page, 'notification-settings-390');

    const messages = page.getByRole('switch', { name: 'Office messages' });
    // The starting values are checked before they are changed, so the saved ones below cannot be
    // mistaken for defaults.
    assert.equal(await messages.isChecked(), true);
    await messages.tap();
    const from = page.getByRole('textbox', { name: 'From' });
    assert.equal(await from.inputValue(), '22:00');
    await from.fill('21:30');
    await page.getByRole('button', { name: 'Save Settings' }).tap();
    await page.getByText('Settings saved.').waitFor();

    // The stored record is read past the screen. Only the two touched values may differ: messages
    // goes from true to false and the start from 22:00 to 21:30, while results and the 07:00 end
    // stay.
    const saved = await apiCall(
      backend.baseUrl,
      '/student/notification-settings',
      undefined,
      token,
    );
    assert.equal(saved.status, 200);
    assert.equal(saved.body.data.categories.messages, false);
    assert.equal(saved.body.data.categories.results, true);
    assert.deepEqual(saved.body.data.quiet_hours, { from: '21:30', to: '07:00' });
  });

  it('shows what was saved when opened again', async () => {
    const { page, backend } = journey;
    // A full page load drops whatever the form held in memory, so 21:30 has to come from what was
    // kept.
    await page.goto(`${backend.baseUrl}/notifications/settings`);
    await waitForRoute(page, 'NotificationSettings');
    const from = page.getByRole('textbox', { name: 'From' });
    await from.waitFor();
    assert.equal(await from.inputValue(), '21:30');
    assert.equal(await page.getByRole('switch', { name: 'Office messages' }).isChecked(), false);
  });

  it('refuses a quiet hour that is not a time, under its field, and saves nothing', async () => {
    const { page, backend } = journey;
    // There is no navigation here: the form is the one the test before opened.
    await page.getByRole('textbox', { name: 'To' }).fill('7 am');
    await page.getByRole('button', { name: 'Save Settings' }).tap();
    await page.getByText('Enter a time such as 22:00 (24-hour).').waitFor();
    // Read only after the error is on screen, when the form has already dealt with the press.
    const kept = await apiCall(backend.baseUrl, '/student/notification-settings', undefined, token);
    assert.equal(kept.body.data.quiet_hours.to, '07:00');
  });
});

describe('the notification settings on a small phone', () => {
  let journey: Journey;
  withJourney((ready) => (journey = ready), { device: SMALL_PHONE });

  it('reaches every switch, both times and "Save Settings" by touch, and saves', async () => {
    const { page, backend } = journey;
    const token = await demoToken(backend.baseUrl);
    await storeToken(page, token);
    await page.goto(`${backend.baseUrl}/notifications/settings`);
    await waitForRoute(page, 'NotificationSettings');
    const switches = page.getByRole('switch');
    await switches.first().waitFor();
    // Neither count() nor all() waits for more switches to appear, so this exact number also makes
    // sure the list given to reachEvery below is complete: six switches, two times and the button.
    assert.equal(await switches.count(), 6);
    // Exams has to be on at the start, since this one press is expected to leave it false in the
    // saved record.
    await press(page, page.getByRole('switch', { name: 'Exams' }));
    await reachEvery(page, [
      ...(await switches.all()),
      page.getByRole('textbox', { name: 'From' }),
      page.getByRole('textbox', { name: 'To' }),
      page.getByRole('button', { name: 'Save Settings' }),
    ]);
    await assertAccessible(page, 'notification settings, small phone');
    await press(page, page.getByRole('button', { name: 'Save Settings' }));
    await page.getByText('Settings saved.').waitFor();
    await screenshot(page, 'notification-settings-320');
    const saved = await apiCall(
      backend.baseUrl,
      '/student/notification-settings',
      undefined,
      token,
    );
    assert.equal(saved.body.data.categories.exams, false);
  });
});
