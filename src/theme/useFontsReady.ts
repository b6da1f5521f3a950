import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';

import { FONT_FILES } from './fonts';

// Fonts are bundled, so this only guards against a platform that never answers.
const FONT_WAIT_MS = 4000;

/** True once the app may draw: the fonts are registered, failed, or never answered. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // A font that fails to load leaves its texts in the system font.
  return loaded || error != null || gaveUp;
}
