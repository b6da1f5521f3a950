import { useEffect } from 'react';

import { loadWebFonts } from './webFonts';

/**
 * A browser fetches the font files over the network while the first screen is already drawn
 * in the system font, so the app never waits for them.
 */
export function useFontsReady(): boolean {
  useEffect(() => {
    void loadWebFonts();
  }, []);
  return true;
}
