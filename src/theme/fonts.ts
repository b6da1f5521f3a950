import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';

import { withSystemFallback } from './fontFallback';

/** The names the font files are registered under. */
export const FONT_NAMES = {
  thin: 'Poppins-Thin',
  light: 'Poppins-Light',
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semibold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
  extrabold: 'Poppins-ExtraBold',
  black: 'Poppins-Black',
} as const;

/** The font of each weight, as the texts of the app ask for it. */
export const F = withSystemFallback(FONT_NAMES);

/**
 * The font files, by registered name. No text is drawn in Thin: its name gets the Light file,
 * so that one file fewer ships and loads.
 */
export const FONT_FILES = {
  [FONT_NAMES.thin]: Poppins_300Light,
  [FONT_NAMES.light]: Poppins_300Light,
  [FONT_NAMES.regular]: Poppins_400Regular,
  [FONT_NAMES.medium]: Poppins_500Medium,
  [FONT_NAMES.semibold]: Poppins_600SemiBold,
  [FONT_NAMES.bold]: Poppins_700Bold,
  [FONT_NAMES.extrabold]: Poppins_800ExtraBold,
  [FONT_NAMES.black]: Poppins_900Black,
};
