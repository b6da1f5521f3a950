// Each screen that speaks through the catalogue, drawn in Hindi: nothing English is left but
// the terms Hindi keeps in Latin letters and the names the college and the maker give.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { SplashScreen } from '../app/SplashScreen';
import { StartupView } from '../app/StartupView';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { latinLeft } from '../testing/latin';
import { renderScreen } from '../testing/screens';
import { type Node, textsOf } from '../testing/texts';
import { i18n } from './i18n';

jest.mock('../api', () => ({
  ...jest.requireActual<object>('../api'),
  PublicAPI: { appSettings: jest.fn(() => new Promise(() => undefined)) },
}));

type AnyScreen = ComponentType<{ navigation: never; route: never }>;

// Names, not words: the college's, its town's, the maker's and the library's.
const NAMES = [
  'Larkmoor PG Girls College',
  'Halvori, Brennad',
  'Vestara',
  'Ulmet, Brennad',
  'Vantor Technologies',
  'Vantor — Your OTP',
  'vantor',
  'antor',
  'Vantor',
  'English',
  'user@example.com',
];

/** The English a Hindi screen still shows or says, leaving out the names it may show. */
function englishLeft(texts: string[]): string[] {
  return texts
    .map((text) => NAMES.reduce((rest, name) => rest.split(name).join(' '), text))
    .map((text) => text.replace(/^(accessibilityLabel|accessibilityHint|placeholder): /, ''))
    .map((text) => text.replace(/\b[\w.-]+\.(?:example|org|in|com)\b/g, ' '))
    .filter((text) => latinLeft(text).length > 0);
}

beforeAll(async () => {
  await act(async () => {
    await i18n.changeLanguage('hi');
  });
});

describe('the screens in Hindi', () => {
  it.each<[string, AnyScreen]>([
    ['Startup', (() => <StartupView />) as AnyScreen],
    ['Startup to the splash', (() => <StartupView launch="splash" />) as AnyScreen],
    ['Splash', SplashScreen as AnyScreen],
    ['Login', LoginScreen as AnyScreen],
    ['Register', RegisterScreen as AnyScreen],
    ['ForgotPassword', ForgotPasswordScreen as AnyScreen],
  ])('%s leaves no English', async (_name, Shown) => {
    await renderScreen(Shown);
    const texts = textsOf(screen.toJSON() as Node | Node[] | null);
    expect(texts.length).toBeGreaterThan(0);
    expect(englishLeft(texts)).toEqual([]);
  });
});
