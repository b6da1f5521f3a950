/*
 * Draws a centred column of icon, title and optional subtitle; DataPage hands it to its list as
 * what stands there when the list has no records.
 */
import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';

interface Props {
  icon: string;
  title: string;
  /**
   * An empty string counts as no subtitle, so no blank line is drawn.
   */
  subtitle?: string;
}

export function EmptyState({ icon, title, subtitle }: Props) {
  return (
    <View style={styles.block}>
      <Text style={styles.icon}>{icon}</Text>
      <Text style={styles.title}>{title}</Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', padding: 48 },
  icon: { fontSize: 44 },
  title: { marginTop: 12, fontFamily: F.bold, fontSize: 16, color: C.navy },
  subtitle: {
    marginTop: 6,
    fontFamily: F.regular,
    fontSize: 13,
    color: C.gray4,
    textAlign: 'center',
  },
});
