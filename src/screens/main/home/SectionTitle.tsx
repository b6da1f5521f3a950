import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../../theme';

interface Props {
  title: string;
  /** Drawn at the right of the title (a link); without it a thin rule fills the row. */
  action?: ReactNode;
}

/** A section's heading on the dashboard. */
export function SectionTitle({ title, action }: Props) {
  return (
    <View style={[styles.row, action ? styles.withAction : null]}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {action ?? <View style={styles.rule} />}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  withAction: { justifyContent: 'space-between' },
  title: { fontFamily: F.bold, fontSize: 16, color: C.navy },
  rule: { flex: 1, height: 1, backgroundColor: C.gray2 },
});
