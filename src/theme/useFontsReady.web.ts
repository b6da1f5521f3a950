import { FontDisplay, loadAsync } from 'expo-font';
import { useEffect } from 'react';

import { FONT_FILES } from './fonts';

const SWAPPED_IN = Object.fromEntries(
  Object.entries(FONT_FILES).map(([name, file]) => [
    name,
    { uri: file, display: FontDisplay.SWAP },
  ]),
);

/**
 * A browser fetches the font files over the network: the first screen draws at once in the
 * system font, and each Poppins weight swaps in when its file has arrived.
 */
export function useFontsReady(): boolean {
  useEffect(() => {
    // A file that fails leaves its texts in the system font.
    loadAsync(SWAPPED_IN).catch(() => undefined);
  }, []);
  return true;
}
