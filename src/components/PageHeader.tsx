import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';
import { FitText } from './FitText';
import { HeaderCircles } from './HeaderCircles';
import { VantorMark } from './VantorMark';
import { useTranslation } from 'react-i18next';

interface Props {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  showMark?: boolean;
  /** The page's own action (the inbox's "Mark all as read"), drawn in place of the mark. */
  action?: ReactNode;
}

export function PageHeader({ title, subtitle, onBack, showMark = true, action }: Props) {
  const { t } = useTranslation('later');
  return (
    <View style={styles.band} testID="page-header">
      <HeaderCircles />
      <View style={[styles.row, action ? styles.rowWrap : null]}>
        <View style={styles.left}>
          {onBack ? (
            <Pressable
              onPress={onBack}
              accessibilityRole="button"
              accessibilityLabel={t('common.goBack')}
              style={styles.back}
              testID="header-back"
            >
              <Text style={styles.backGlyph}>←</Text>
            </Pressable>
          ) : null}
          <View style={styles.titles}>
            {/* A large text wraps the title between its words, or shrinks one too long. */}
            <FitText style={styles.title} accessibilityRole="header" lines={3} floor={14}>
              {title}
            </FitText>
            {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
          </View>
        </View>
        {action ? (
          <View style={styles.actionBox}>{action}</View>
        ) : showMark ? (
          <VantorMark size={36} />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    backgroundColor: C.navy,
    paddingHorizontal: 20,
    paddingTop: 28,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  // The gap keeps a long title off the mark: the title wraps first.
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 12,
  },
  // An action too wide to sit beside a large title moves under it, to the right.
  rowWrap: { flexWrap: 'wrap', rowGap: 12 },
  actionBox: { marginLeft: 'auto' },
  left: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  // At least 34 square: a larger system font makes the arrow grow, and the square with it.
  back: {
    minWidth: 34,
    minHeight: 34,
    borderRadius: 9,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backGlyph: { color: C.white, fontSize: 18 },
  titles: { flexShrink: 1 },
  title: { fontFamily: F.bold, fontSize: 22, color: C.white, letterSpacing: -0.5 },
  subtitle: { fontFamily: F.regular, fontSize: 12, color: C.teal2, marginTop: 3 },
});
