// How large the student has set her text: the phone's font scale.

import { useWindowDimensions } from 'react-native';

/** The text size the system asks for, as a factor of the normal size (1). */
export function useTextScale(): number {
  return useWindowDimensions().fontScale || 1;
}
