import type { Ref } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  type ScrollViewProps,
  StyleSheet,
} from 'react-native';

import { C } from '../theme';

export interface RefreshScrollProps extends ScrollViewProps {
  refreshing: boolean;
  onRefresh: () => void;
  ref?: Ref<ScrollView>;
}

/**
 * A vertical scroll body that reloads when pulled down at its top, with the
 * indicator in teal, no scroll bar and no overscroll glow at its ends. A list
 * takes it as its scroll view (`renderScrollComponent`), so it passes every
 * other scroll-view prop on.
 */
export function RefreshScroll({ refreshing, onRefresh, style, ref, ...rest }: RefreshScrollProps) {
  return (
    <ScrollView
      showsVerticalScrollIndicator={false}
      overScrollMode="never"
      // iOS cannot pull a refresh control out of a view that does not bounce.
      bounces={Platform.OS === 'ios'}
      {...rest}
      ref={ref}
      style={[styles.scroll, style]}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[C.teal]}
          tintColor={C.teal}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
