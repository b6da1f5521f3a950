import type { ReactNode } from 'react';
import { type DimensionValue, StyleSheet, View } from 'react-native';

interface Props {
  /** What stands on the left and takes the free width: a title or a label. */
  start: ReactNode;
  /** What stands at the right: a figure, a chip. */
  end: ReactNode;
  /** The share of the row the start keeps before the end gives way and moves under it. */
  startShare?: DimensionValue;
  /** How the two line up while they share a line. */
  align?: 'center' | 'flex-start';
  testID?: string;
}

/**
 * A start and an end on one line. When the end no longer fits beside the start (a large font
 * size, a narrow phone), it moves under it, still at the right, and keeps its figure whole
 * instead of being cut off or broken over lines.
 */
export function SplitRow({ start, end, startShare = '60%', align = 'flex-start', testID }: Props) {
  return (
    <View style={[styles.row, { alignItems: align }]} testID={testID}>
      <View style={[styles.start, { flexBasis: startShare }]}>{start}</View>
      <View style={styles.end}>{end}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 4 },
  start: { flexGrow: 1, flexShrink: 1 },
  end: { marginLeft: 'auto', flexShrink: 1, alignItems: 'flex-end' },
});
