/*
 * Checks the weight table, the font files and the browser's font lists against one list of key and
 * name pairs, so a changed weight must be changed here too.
 */
import { withSystemFallback as webFallback } from './fontFallback.web';
import { F, FONT_FILES, FONT_NAMES } from './fonts';

const WEIGHTS: [keyof typeof F, string][] = [
  ['thin', 'Poppins-Thin'],
  ['light', 'Poppins-Light'],
  ['regular', 'Poppins-Regular'],
  ['medium', 'Poppins-Medium'],
  ['semibold', 'Poppins-SemiBold'],
  ['bold', 'Poppins-Bold'],
  ['extrabold', 'Poppins-ExtraBold'],
  ['black', 'Poppins-Black'],
];

describe('the font table', () => {
  it('keeps its eight weights', () => {
    expect(Object.keys(F).sort()).toEqual(WEIGHTS.map(([key]) => key).sort());
  });

  it.each(WEIGHTS)('%s asks for "%s", a name that has a file', (key, name) => {
    expect(F[key]).toBe(name);
    expect(FONT_FILES[name as keyof typeof FONT_FILES]).toBeDefined();
  });

  it.each(WEIGHTS)(
    'on the web, %s names its file first and the system font after it',
    (key, name) => {
      // For thin this gives "Poppins-Thin, System"; the order matters, because a browser draws
      // with the first font of the list that it has.
      const web = webFallback(FONT_NAMES);
      expect(Object.keys(web).sort()).toEqual(Object.keys(FONT_NAMES).sort());
      expect(web[key].split(/,\s*/)).toEqual([name, 'System']);
    },
  );
});
