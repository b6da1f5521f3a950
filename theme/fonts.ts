/*
 * Ties each weight to a font name and each name to its own Poppins file, with the second table
 * keyed by the values of the first, so that a renamed font stays matched to its file.
 */
import { Poppins_100Thin } from '@expo-google-fonts/poppins/100Thin';
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Poppins_800ExtraBold } from '@expo-google-fonts/poppins/800ExtraBold';
import { Poppins_900Black } from '@expo-google-fonts/poppins/900Black';

/**
 * The const assertion keeps each value a literal type, so the computed keys below are typed as
 * exact names such as 'Poppins-Bold', not as any string.
 */
export const F = {
  thin: 'Poppins-Thin',
  light: 'Poppins-Light',
  regular: 'Poppins-Regular',
  medium: 'Poppins-Medium',
  semibold: 'Poppins-SemiBold',
  bold: 'Poppins-Bold',
  extrabold: 'Poppins-ExtraBold',
  black: 'Poppins-Black',
} as const;

/** The font files, keyed by the names the texts of the app ask for. */
export const FONT_FILES = {
  [F.thin]: Poppins_100Thin,
  [F.light]: Poppins_300Light,
  [F.regular]: Poppins_400Regular,
  [F.medium]: Poppins_500Medium,
  [F.semibold]: Poppins_600SemiBold,
  [F.bold]: Poppins_700Bold,
  [F.extrabold]: Poppins_800ExtraBold,
  [F.black]: Poppins_900Black,
};
