import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { C } from '../theme';
import type { RefreshScrollProps } from './RefreshScroll';

export type { RefreshScrollProps } from './RefreshScroll';

// How far a finger must pull the body down from its top to ask for a reload.
const PULL_DISTANCE = 64;

const pageYOf = (event: GestureResponderEvent) =>
  event.nativeEvent.touches[0]?.pageY ?? event.nativeEvent.pageY;

/**
 * The browser has no refresh control: a touch that pulls the body down from its
 * top reloads it, and the same teal spinner shows while pulled far enough and
 * while the reload runs. The list's own scroll and touch handlers still run.
 */
export function RefreshScroll({
  refreshing,
  onRefresh,
  children,
  style,
  ref,
  onScroll,
  onTouchStart,
  onTouchMove,
  onTouchEnd,
  onTouchCancel,
  ...rest
}: RefreshScrollProps) {
  const offset = useRef(0);
  const start = useRef<number | null>(null);
  const [armed, setArmed] = useState(false);

  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    offset.current = event.nativeEvent.contentOffset.y;
    onScroll?.(event);
  };
  const handleTouchStart = (event: GestureResponderEvent) => {
    start.current = offset.current <= 0 ? pageYOf(event) : null;
    onTouchStart?.(event);
  };
  const handleTouchMove = (event: GestureResponderEvent) => {
    onTouchMove?.(event);
    if (start.current === null) return;
    setArmed(offset.current <= 0 && pageYOf(event) - start.current >= PULL_DISTANCE);
  };
  const release = () => {
    start.current = null;
    if (!armed) return;
    setArmed(false);
    if (!refreshing) onRefresh();
  };
  const handleTouchEnd = (event: GestureResponderEvent) => {
    onTouchEnd?.(event);
    release();
  };
  const handleTouchCancel = (event: GestureResponderEvent) => {
    onTouchCancel?.(event);
    release();
  };

  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      scrollEventThrottle={16}
      {...rest}
      ref={ref}
      style={[styles.scroll, style]}
      onScroll={handleScroll}
      onTouchStart={handleTouchStart}
      onTouchMove={handleTouchMove}
      onTouchEnd={handleTouchEnd}
      onTouchCancel={handleTouchCancel}
    >
      {armed || refreshing ? (
        <View style={styles.spinner} testID="refresh-indicator">
          <ActivityIndicator color={C.teal} accessibilityLabel="Refreshing" />
        </View>
      ) : null}
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  // No rubber band or chained page scroll at the ends, as on the phone.
  scroll: { flex: 1, overscrollBehavior: 'none' } as ViewStyle,
  spinner: { paddingTop: 12, alignItems: 'center' },
});
