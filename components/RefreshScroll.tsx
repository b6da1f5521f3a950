import type { ReactNode } from 'react';
import {
  Platform,
  RefreshControl,
  ScrollView,
  type StyleProp,
  StyleSheet,
  type ViewStyle,
} from 'react-native';

import { C } from '../theme';

export interface RefreshScrollProps {
  refreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A vertical scroll body that reloads when pulled down at its top, with the
 * indicator in teal, no scroll bar and no overscroll glow at its ends.
 */
export function RefreshScroll({
  refreshing,
  onRefresh,
  children,
  contentContainerStyle,
  testID,
}: RefreshScrollProps) {
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={contentContainerStyle}
      showsVerticalScrollIndicator={false}
      overScrollMode="never"
      // iOS cannot pull a refresh control out of a view that does not bounce.
      bounces={Platform.OS === 'ios'}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[C.teal]}
          tintColor={C.teal}
        />
      }
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
});
