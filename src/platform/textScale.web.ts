// How large the student has set her text: in a browser, her text size setting shows as the
// page's root font size, 16 px at the normal size.

import { useWindowDimensions } from 'react-native';

const NORMAL_ROOT_PX = 16;

function rootScale(): number {
  if (typeof document === 'undefined' || !document.documentElement) return 1;
  const px = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(px) && px > 0 ? px / NORMAL_ROOT_PX : 1;
}

// Read once per window size: reading a computed style in every text's render would make the
// browser work out the page's styles again and again.
const cache = new Map<string, number>();

function scaleAt(windowSize: string): number {
  let scale = cache.get(windowSize);
  if (scale === undefined) {
    cache.clear();
    scale = rootScale();
    cache.set(windowSize, scale);
  }
  return scale;
}

/** The text size the browser asks for, as a factor of the normal size (1). */
export function useTextScale(): number {
  const { width, height } = useWindowDimensions();
  return scaleAt(`${width}×${height}`);
}
