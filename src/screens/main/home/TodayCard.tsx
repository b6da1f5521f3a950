/*
 * Draws the lines it is given as rows of one white card under the "Today" title. It keeps no state
 * and decides nothing about the content: order, wording, icon and tone arrive ready in each line.
 * A press hands that line's route to onOpen, and the caller does the navigating. An empty list
 * would still draw the title and an empty card, so the caller decides whether there is a card.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { TodayLine, TodayRoute } from '../../../lib/today';
import { C, F } from '../../../theme';
import { cardShadow } from './cardShadow';
import { SectionTitle } from './SectionTitle';

/**
 * Lines are drawn in the order given. Their keys must differ, because a key names both the React
 * row and its testID.
 */
interface Props {
  lines: readonly TodayLine[];
  onOpen: (route: TodayRoute) => void;
}

// The text stays navy, which reads on white; a dot beside it tells good from short.
const TONE_COLOR = { good: C.teal, short: C.danger } as const;

/** The "Today" card: one line a row, each opening the screen it speaks of. */
export function TodayCard({ lines, onOpen }: Props) {
  // Translates the title only, since the lines come already worded.
  const { t } = useTranslation('later');
  return (
    <View style={styles.section} testID="today-card">
      <SectionTitle title={t('home.today')} />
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
            <Text style={styles.text}>{line.text}</Text>
            {line.tone === 'plain' ? null : (
              <View style={[styles.dot, { backgroundColor: TONE_COLOR[line.tone] }]} />
            )}
            {/* The messages line ends in its own arrow. */}
            {line.key === 'messages' ? null : <Text style={styles.chevron}>›</Text>}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The text takes all the free width, which pushes the dot and the chevron to the right edge. The
 * rule is a top border that the first row goes without, so it runs only between rows.
 */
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
  text: { flex: 1, fontFamily: F.semibold, fontSize: 13, color: C.navy },
  dot: { width: 8, height: 8, borderRadius: 4 },
  chevron: { fontSize: 20, color: C.gray3 },
});
