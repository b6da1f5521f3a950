import { useCallback, useState } from 'react';
import { type LayoutChangeEvent, useWindowDimensions } from 'react-native';

import { headerScrollsAway } from '../lib/headerPlacement';
import { useTextScale } from '../platform/textScale';

/**
 * Whether the screen's header scrolls away with its page (a large text, or a header that
 * would take too much of the window), from the header's own measured height.
 */
export function useHeaderPlacement() {
  const textScale = useTextScale();
  const { height } = useWindowDimensions();
  const [headerHeight, setHeaderHeight] = useState<number | null>(null);
  const onHeaderLayout = useCallback((event: LayoutChangeEvent) => {
    setHeaderHeight(Math.round(event.nativeEvent.layout.height));
  }, []);
  const scrollsAway = headerScrollsAway({ textScale, headerHeight, windowHeight: height });
  return { scrollsAway, onHeaderLayout };
}
