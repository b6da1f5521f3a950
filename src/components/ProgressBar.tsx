import { StyleSheet, View } from 'react-native';

import { barPercent } from '../lib/format';
import { C } from '../theme';

interface Props {
  /** Per cent of the track to fill; anything past 0–100 stops at the track's ends. */
  percent: unknown;
  color: string;
  testID?: string;
}

/** A thin grey track with a coloured fill; the track clips the fill. */
export function ProgressBar({ percent, color, testID }: Props) {
  return (
    <View style={styles.track} testID={testID}>
      <View
        style={[styles.fill, { width: `${barPercent(percent)}%`, backgroundColor: color }]}
        testID={testID ? `${testID}-fill` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 6, borderRadius: 3, backgroundColor: C.gray2, overflow: 'hidden' },
  fill: { height: '100%', borderRadius: 3 },
});
