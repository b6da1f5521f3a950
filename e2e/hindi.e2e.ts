/*
 * Checks the app on phones whose browser asks for Hindi: the language switch on the sign-in
 * screen, the fit of the screens at two phone sizes and two text sizes, and a student who signs in
 * and turns the app to English. Most expected texts are read from the app's own catalogues, so the
 * tests follow a change of wording there. Within each describe the tests share one page and must
 * run in order, since each starts from the screen, language or session the last one left.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser, Locator, Page } from 'playwright-core';

import { hiFirst } from '../src/i18n/catalogues/hi.first';
import { enLater } from '../src/i18n/catalogues/en.later';
import { hiLater } from '../src/i18n/catalogues/hi.later';
import {
  assertAccessible,
  assertReadable,
  DEMO_STUDENT,
  demoToken,
  installProbe,
  LARGEST_TEXT,
  PHONE,
  press,
  type RunningBackend,
  screenshot,
  SMALL_PHONE,
  stackAtRest,
  storeToken,
  withStage,
  deviceContext,
  type Device,
} from './support';
import { FIXED_PAIRS } from './a11y/excusedPairs';

/**
 * These two titles are written out, not read from a catalogue, so they must be kept in step with
 * the sign-in screen by hand. They also serve as the sign that this screen is showing.
 */
const HINDI_TITLE = 'फिर से स्वागत है';
const ENGLISH_TITLE = 'Welcome back';

/** A phone of this size whose browser asks for Hindi. */
const hindiPhone = (browser: Browser, device: Device) =>
  deviceContext(browser, device, { locale: 'hi-IN', deviceScaleFactor: 2 });

for (const device of [PHONE, SMALL_PHONE]) {
  describe(`a phone set to Hindi, ${device.name}`, () => {
    let backend: RunningBackend;
    let browser: Browser;
    let page: Page;

    // One page for all three tests: the second needs the Hindi screen the first opened, and the
    // third needs the English the second left.
    withStage(async (stage) => {
      ({ backend, browser } = stage);
      page = await (await hindiPhone(browser, device)).newPage();
    });

    // A function and not a constant, because the page does not exist yet when the body of the
    // describe runs.
    const switchButton = () => page.getByTestId('language-switch').filter({ visible: true });
    const documentLanguage = () => page.evaluate(() => document.documentElement.lang);

    it('opens in Hindi: the splash, then the sign-in screen, with the page in Hindi', async () => {
      await page.goto(backend.baseUrl);
      // The splash is awaited before the title, so Hindi is required from the first words shown
      // and not only once the sign-in screen is up.
      await page.getByText(hiFirst.splash.poweredBy).first().waitFor({ timeout: 15_000 });
      await page.getByText(HINDI_TITLE).waitFor({ timeout: 10_000 });
      await stackAtRest(page);
      assert.equal(await documentLanguage(), 'hi');
      assert.equal(await page.getByText(ENGLISH_TITLE).count(), 0);
      await page.getByRole('button', { name: 'साइन इन करें' }).waitFor();
      await screenshot(page, `hindi-login-${device.slug}`);
      await assertAccessible(page, 'the sign-in screen in Hindi', FIXED_PAIRS);
    });

    it('the switch turns it to English at once, without a reload, and the choice is kept', async () => {
      // A property set on the window is lost when the document is loaded again, so finding it
      // after the switch shows that the page was never reloaded.
      await page.evaluate(() => Object.assign(window, { samePage: true }));
      await press(page, switchButton());
      await page.getByText(ENGLISH_TITLE).waitFor();
      assert.equal(await documentLanguage(), 'en');
      assert.equal(await page.getByText(HINDI_TITLE).count(), 0);
      assert.equal(await page.evaluate(() => 'samePage' in window), true, 'the page reloaded');
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();

      // The browser still asks for Hindi after this reload, so English can come only from the
      // choice that was kept.
      await page.reload();
      await page.getByText(ENGLISH_TITLE).waitFor({ timeout: 15_000 });
      assert.equal(await documentLanguage(), 'en');
    });

    it('and back to Hindi, which passes the accessibility rules too', async () => {
      await stackAtRest(page);
      await press(page, switchButton());
      await page.getByText(HINDI_TITLE).waitFor();
      assert.equal(await documentLanguage(), 'hi');
      await assertAccessible(page, 'the sign-in screen switched to Hindi', FIXED_PAIRS);
    });
  });
}

// The converted screens in Hindi, signed in, as a phone at its normal and its largest text
// shows them: nothing cut, overlapping or broken mid-word, every control within reach.
const SIGNED_IN_SCREENS: [path: string, title: string][] = [
  ['contact', hiLater.contact.title],
  ['notices', hiLater.notices.title],
  ['faculty', hiLater.faculty.title],
  ['documents', hiLater.documents.title],
  ['courses', hiLater.courses.subtitle],
  ['courses/1', hiLater.courses.details],
  ['change-password', hiLater.changePassword.subtitle],
  ['edit-profile', hiLater.profile.subtitle],
  ['home', hiLater.home.quickAccess],
  ['profile', hiLater.account.signOut],
  ['results', hiLater.results.subtitle],
  ['admit-card', hiLater.admit.subtitle],
  ['attendance', hiLater.attendance.subtitle],
  ['fees', hiLater.fees.subtitle],
  ['gallery', hiLater.gallery.subtitle],
  ['timetable', hiLater.timetable.subtitle],
  ['calendar', hiLater.calendar.subtitle],
];

for (const device of [PHONE, SMALL_PHONE]) {
  // Two phones by two text sizes make four runs, each with its own page.
  for (const factor of [1, LARGEST_TEXT]) {
    describe(`the screens in Hindi, ${device.name}, text ×${factor}`, () => {
      let backend: RunningBackend;
      let browser: Browser;
      let page: Page;

      withStage(async (stage) => {
        ({ backend, browser } = stage);
        const context = await hindiPhone(browser, device);
        // The text factor is given to the context before its page is made, ahead of the first
        // load.
        await installProbe(context, factor);
        page = await context.newPage();
      });

      const where = (name: string) => `${name} in Hindi (${device.slug}, text ×${factor})`;
      // Runs of characters other than letters, digits and underscores become one hyphen, so that a
      // path can serve as a picture's name: "courses/1" at normal text gives "hindi-courses-1-",
      // then the device's slug and "-x1".
      const shot = (name: string) =>
        screenshot(page, `hindi-${name.replace(/\W+/g, '-')}-${device.slug}-x${factor}`);

      const button = (name: string) => page.getByRole('button', { name });
      /** Presses `control`, waits for `shown` and for the screen to come to rest. */
      const reachScreen = async (control: Locator, shown: Locator) => {
        // The order matters: the new screen must be present before waiting for rest, or the old
        // screen, not yet moving, could pass for it. Layout measured during a transition would be
        // wrong.
        await press(page, control);
        await shown.waitFor();
        await stackAtRest(page);
      };
      /** The screen fits at this text size and its picture is kept; at ×1, `rules` checks it too. */
      const fits = async (name: string, picture: string, rules = false) => {
        // The gallery's tiles are squares that clip a title too long for them, as in English.
        await assertReadable(page, where(name), { cutBy: ['gallery-tile'] });
        // Comes after the readability check, so a screen that fails that check leaves no picture
        // from here.
        await shot(picture);
        if (rules && factor === 1) await assertAccessible(page, where(name), FIXED_PAIRS);
      };
      // Only a visible title counts, so a sign-in screen kept hidden behind another one does not
      // pass as the screen in front.
      const signInShown = () => page.getByText(HINDI_TITLE).filter({ visible: true });

      // A single walk through the app after one load. Registration and recovery each return to
      // sign-in before the next button is pressed, while tracking is opened from the admission
      // form and the walk ends there.
      it('sign-in, registration and recovery fit', async () => {
        await page.goto(backend.baseUrl);
        await page.getByText(HINDI_TITLE).waitFor({ timeout: 15_000 });
        await stackAtRest(page);
        await fits('sign-in', 'login');

        await reachScreen(
          button(hiFirst.login.createAccount),
          page.getByText(hiLater.register.heading1),
        );
        await fits('registration', 'register');
        // Several buttons may carry this name, and a press needs exactly one, so the last in the
        // document is used.
        await reachScreen(button(hiLater.common.goBack).last(), signInShown());

        await reachScreen(
          button(hiFirst.login.forgotLabel),
          page.getByText(hiLater.forgot.heading1),
        );
        await fits('recovery', 'forgot');
        await reachScreen(button(hiLater.forgot.back), signInShown());

        await reachScreen(button(hiFirst.login.apply), page.getByText(hiLater.admission.form));
        await fits('admission', 'admission', true);

        await reachScreen(button(hiLater.admission.track), page.getByText(hiLater.track.subtitle));
        await fits('application tracking', 'track', true);
      });

      it('each information and account screen fits and passes the accessibility rules', async () => {
        // The test before ended signed out; the token is stored first so that the page loads below
        // open with a session.
        await storeToken(page, await demoToken(backend.baseUrl));
        for (const [path, title] of SIGNED_IN_SCREENS) {
          // Each screen is opened by its address with a full page load, so none depends on the
          // buttons of the one before.
          await page.goto(`${backend.baseUrl}/${path}`);
          await page
            .getByText(title, { exact: true })
            .filter({ visible: true })
            .first()
            .waitFor({ timeout: 15_000 })
            .catch(async (error: unknown) => {
              // Keeps a picture of what was showing instead, then throws the error again. Were it
              // swallowed, the checks below would judge the wrong screen.
              await shot(`${path}-not-shown`);
              throw error;
            });
          await stackAtRest(page);
          await fits(path, path, true);
        }
      });
    });
  }
}

// Each tab as the student finds it, by what only that tab shows.
type Texts = typeof enLater;
/**
 * Each row holds a function of the catalogue and not a fixed text, so the same row gives the words
 * to expect in one language and the words that must be absent in the other.
 */
const TABS: [tab: keyof Texts['tabs'], shows: (texts: Texts) => string][] = [
  ['home', (texts) => texts.home.quickAccess],
  ['courses', (texts) => texts.courses.subtitle],
  ['library', (texts) => texts.library.home],
  ['results', (texts) => texts.results.subtitle],
  ['profile', (texts) => texts.account.signOut],
];

describe('a student on a phone set to Hindi signs in and turns the app to English', () => {
  let backend: RunningBackend;
  let browser: Browser;
  let page: Page;

  withStage(async (stage) => {
    ({ backend, browser } = stage);
    page = await (await hindiPhone(browser, PHONE)).newPage();
  });

  const tab = (texts: Texts, name: keyof Texts['tabs']) =>
    page.getByRole('tab', { name: texts.tabs[name] }).first();

  // Goes through the tabs in the language of `texts` and requires that the same line in `other` is
  // not visible. The two catalogues must therefore differ in each line that TABS picks: a line
  // spelt alike in both would be found and fail the test.
  async function visitTabs(texts: Texts, other: Texts) {
    for (const [name, shows] of TABS) {
      await press(page, tab(texts, name));
      await page
        .getByText(shows(texts), { exact: true })
        .filter({ visible: true })
        .first()
        .waitFor();
      // A count does not wait, so it is taken only after the tab's own text has appeared.
      assert.equal(
        await page.getByText(shows(other), { exact: true }).filter({ visible: true }).count(),
        0,
        `the ${name} tab shows no text of the other language`,
      );
    }
  }

  it('signs in in Hindi and sees each tab in Hindi', async () => {
    await page.goto(backend.baseUrl);
    await page.getByText(HINDI_TITLE).waitFor({ timeout: 15_000 });
    await stackAtRest(page);
    // The sign-in screen's words come from the first catalogue; those of the tabs behind it come
    // from the later one.
    await page.getByPlaceholder(hiFirst.login.identifierHint).fill(DEMO_STUDENT.roll);
    await page.getByPlaceholder(hiFirst.login.passwordHint).fill(DEMO_STUDENT.password);
    await press(page, page.getByRole('button', { name: hiFirst.login.signIn, exact: true }));
    await tab(hiLater, 'profile').waitFor({ timeout: 15_000 });
    await stackAtRest(page);
    // Set after the sign-in and read at the end of the next test, so a reload anywhere between the
    // two would be noticed.
    await page.evaluate(() => Object.assign(window, { samePage: true }));
    await visitTabs(hiLater, enLater);
  });

  it('switches to English in Profile, and every tab is English again without a reload', async () => {
    // Relies on the session and the Hindi tabs left by the test before.
    await press(page, tab(hiLater, 'profile'));
    await press(page, page.getByTestId('menu-Language').filter({ visible: true }));
    // The tab's English name shows that the switch has taken effect, so the document's language is
    // read only after it.
    await tab(enLater, 'home').waitFor();
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'en');
    await visitTabs(enLater, hiLater);
    assert.equal(await page.evaluate(() => 'samePage' in window), true, 'the page reloaded');
  });
});
