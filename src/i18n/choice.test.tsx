/*
 * Follows the language from the phone's locale or the kept choice to the texts on screen. Start-up
 * is tested through `startLanguage`, later changes through the sign-in screen's switch and the
 * profile menu's row. The language in use lives in the shared `i18n` instance and the choice in
 * storage, so both have to be reset between tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';

import { endSession } from '../api';
import { STORE_KEYS } from '../api/storeKeys';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { LanguageRow, type MenuRowLook } from '../screens/main/LanguageRow';
import { renderScreen } from '../testing/screens';
import { chooseLanguage, currentLanguage, startLanguage } from './choice';
import { type Language, languageOfLocale } from './language';

jest.mock('expo-localization', () => ({ getLocales: jest.fn() }));

const phoneSpeaks = (languageTag: string) =>
  (getLocales as jest.Mock).mockReturnValue([{ languageTag, languageCode: languageTag }]);

beforeEach(async () => {
  await AsyncStorage.clear();
  // This brings the shared instance back to English but also stores 'en', so the second clear is
  // what leaves the device without a kept choice.
  await chooseLanguage('en');
  await AsyncStorage.clear();
});

describe('the phone language the app follows', () => {
  // Case and separator do not matter, but the whole language part must be `hi`: `hil` only begins
  // with it and falls to English, as do `mr-IN` and a missing tag.
  it.each<[string | undefined, Language]>([
    ['hi', 'hi'],
    ['hi-IN', 'hi'],
    ['HI_in', 'hi'],
    ['en-IN', 'en'],
    ['mr-IN', 'en'],
    ['hil', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('%s → %s', (tag, language) => {
    expect(languageOfLocale(tag)).toBe(language);
  });
});

describe('the language at start-up', () => {
  // Columns: the phone's locale, the kept choice, the language expected. The last two rows set the
  // first two against each other, and the kept one wins.
  it.each<[string, Language | null, Language]>([
    ['hi-IN', null, 'hi'],
    ['en-US', null, 'en'],
    ['hi-IN', 'en', 'en'],
    ['en-GB', 'hi', 'hi'],
  ])('a phone in %s with %s kept starts in %s', async (tag, kept, expected) => {
    phoneSpeaks(tag);
    if (kept) await AsyncStorage.setItem(STORE_KEYS.LANGUAGE, kept);
    await expect(startLanguage()).resolves.toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  it('a kept value that is no language reads as no choice', async () => {
    phoneSpeaks('hi-IN');
    // Were this value taken as it stands, it would hide the phone's Hindi; the result 'hi' shows
    // that it counts as nothing kept.
    await AsyncStorage.setItem(STORE_KEYS.LANGUAGE, 'klingon');
    await expect(startLanguage()).resolves.toBe('hi');
  });

  it('a phone whose languages cannot be read starts in English', async () => {
    // The throw surfaces inside `phoneLanguage`, which catches it and falls back to 'en'; with
    // storage empty, nothing else decides.
    (getLocales as jest.Mock).mockImplementation(() => {
      throw new Error('no locales');
    });
    await expect(startLanguage()).resolves.toBe('en');
  });
});

describe('the switch on the sign-in screen', () => {
  it.each<[Language, string, string, string]>([
    ['en', 'हिन्दी', 'फिर से स्वागत है', 'साइन इन करें'],
    ['hi', 'English', 'Welcome back', 'Sign In'],
  ])(
    'from %s turns the screen at once and keeps the choice',
    async (from, other, title, button) => {
      await chooseLanguage(from);
      await renderScreen(LoginScreen);
      await act(async () => {
        fireEvent.press(screen.getByTestId('language-switch'));
      });
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: button })).toBeOnTheScreen();
      // The switch names the language it turns to, so after the press it no longer shows the one
      // just chosen.
      expect(screen.getByTestId('language-switch')).not.toHaveTextContent(other);
      await expect(AsyncStorage.getItem(STORE_KEYS.LANGUAGE)).resolves.toBe(
        from === 'en' ? 'hi' : 'en',
      );
    },
  );

  it('the choice is the device’s: a sign-out leaves it', async () => {
    await chooseLanguage('hi');
    await endSession();
    await expect(AsyncStorage.getItem(STORE_KEYS.LANGUAGE)).resolves.toBe('hi');
  });
});

describe('the language row of the profile menu', () => {
  const look = {} as MenuRowLook;

  it.each<[Language, string, string]>([
    ['en', 'English', 'हिन्दी'],
    ['hi', 'हिन्दी', 'English'],
  ])('in %s names %s, and a press turns the app to %s', async (from, shown, next) => {
    await chooseLanguage(from);
    render(<LanguageRow look={look} />);
    // The row's label starts with the word in both languages, so one pattern finds it whichever is
    // in use.
    const row = screen.getByRole('button', { name: /^Language \/ भाषा, / });
    expect(row).toHaveTextContent(`🌐Language / भाषा ${shown}›`);
    await act(async () => {
      fireEvent.press(row);
    });
    expect(screen.getByTestId('menu-Language')).toHaveTextContent(`🌐Language / भाषा ${next}›`);
    expect(currentLanguage()).toBe(from === 'en' ? 'hi' : 'en');
  });
});
