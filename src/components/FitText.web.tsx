// The browser draws no text shrunk to fit: the size is found by measuring. A word too long for
// its box runs out of it (it is not broken), and the text then shrinks by as much as it runs
// over, until it fits or reaches its floor.

import { useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text } from 'react-native';

import { shrinkFloor } from '../lib/headerPlacement';
import { useTextScale } from '../platform/textScale';
import type { FitTextProps } from './FitText';

export type { FitTextProps } from './FitText';

const DEFAULT_SIZE = 14;

export function FitText({ lines = 1, floor = 10, style, onLayout, ...props }: FitTextProps) {
  const textScale = useTextScale();
  const flat = StyleSheet.flatten(style) ?? {};
  const fontSize = flat.fontSize ?? DEFAULT_SIZE;
  const lowest = fontSize * shrinkFloor(fontSize, textScale, floor);
  const [width, setWidth] = useState<number | null>(null);
  const ref = useRef<Text>(null);
  // A new width, text or size starts from the full size again.
  const key = `${width}|${String(props.children)}|${fontSize}`;
  const [fit, setFit] = useState({ key, scale: 1 });
  const scale = fit.key === key ? fit.scale : 1;

  useEffect(() => {
    // Measured once the browser has laid the text out at its present size.
    const frame = requestAnimationFrame(() => {
      const element = ref.current as unknown as HTMLElement | null;
      if (!element || element.clientWidth === 0) return;
      const over = element.scrollWidth / element.clientWidth;
      if (over <= 1.01) return;
      const next = Math.max(lowest / fontSize, (scale / over) * 0.98);
      if (next < scale - 0.001) setFit({ key, scale: next });
    });
    return () => cancelAnimationFrame(frame);
  }, [key, scale, lowest, fontSize]);

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setWidth(Math.round(event.nativeEvent.layout.width));
      onLayout?.(event);
    },
    [onLayout],
  );

  const shrunk = scale < 1;
  return (
    <Text
      {...props}
      ref={ref}
      onLayout={handleLayout}
      numberOfLines={lines}
      style={[
        style,
        WHOLE_WORDS,
        shrunk
          ? {
              fontSize: fontSize * scale,
              ...(flat.lineHeight ? { lineHeight: flat.lineHeight * scale } : null),
            }
          : null,
      ]}
    />
  );
}

// Words wrap only between one another; one that does not fit runs over its box (which may
// be narrower than the word), to be measured. Drawn in place, over the toolkit's own rule.
const WHOLE_WORDS = {
  overflowWrap: 'normal',
  wordWrap: 'normal',
  wordBreak: 'normal',
  minWidth: 0,
} as object;
