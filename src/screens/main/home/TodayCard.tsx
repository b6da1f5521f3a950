import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TodayLine, TodayRoute } from '../../../lib/today';
import { C, F } from '../../../theme';
import { cardShadow } from './cardShadow';
import { SectionTitle } from './SectionTitle';

interface Props {
  lines: readonly TodayLine[];
  onOpen: (route: TodayRoute) => void;
}

const TONE_COLOR = { plain: C.navy, good: C.teal, short: C.danger } as const;

/** The "Today" card: one line a row, each opening the screen it speaks of. */
export function TodayCard({ lines, onOpen }: Props) {
  return (
    <View style={styles.section} testID="today-card">
      <SectionTitle title="Today" />
      <View style={styles.card}>
        {lines.map((line, index) => (
          <Pressable
            key={line.key}
            onPress={() => onOpen(line.route)}
            accessibilityRole="button"
            accessibilityLabel={line.spoken}
            style={({ pressed }) => [
              styles.line,
              index > 0 && styles.rule,
              pressed && styles.pressed,
            ]}
            testID={`today-${line.key}`}
          >
            <Text style={styles.icon}>{line.icon}</Text>
            <Text style={[styles.text, { color: TONE_COLOR[line.tone] }]}>{line.text}</Text>
            <Text style={styles.chevron}>›</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginBottom: 20 },
  card: { backgroundColor: C.white, borderRadius: 16, paddingHorizontal: 14, ...cardShadow },
  pressed: { opacity: 0.8 },
  line: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
  },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.gray2 },
  icon: { fontSize: 16 },
  text: { flex: 1, fontFamily: F.semibold, fontSize: 13 },
  chevron: { fontSize: 20, color: C.gray3 },
});
