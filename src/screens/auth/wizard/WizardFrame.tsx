/*
 * Gives the wizard steps their common layout: a band with the back arrow and headings, a card
 * overlapping its lower edge, and an optional footer below the card. It knows nothing about steps;
 * the wizard passes the texts and content of the current one and decides in `onBack` what going
 * back means.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { KeyboardFrame } from '../../../components';
import { C, F } from '../../../theme';
import { cardStyle } from '../cardStyle';
import { useTranslation } from 'react-i18next';

interface Props {
  title: string;
  heading: string;
  subheading: string;
  onBack: () => void;
  /** The registration band carries a second, gold circle. */
  circles?: 1 | 2;
  children: ReactNode;
  /**
   * Drawn after the card but inside the same KeyboardFrame, so it belongs to the frame's content.
   */
  footer?: ReactNode;
}

/** The navy band with its back arrow and headings, and the white card of the current step. */
export function WizardFrame({
  title,
  heading,
  subheading,
  onBack,
  circles = 2,
  children,
  footer,
}: Props) {
  const { t } = useTranslation('later');
  return (
    <KeyboardFrame contentStyle={styles.scroll}>
      <View style={styles.hero}>
        <View style={[styles.circle, styles.circleTeal]} />
        {circles === 2 ? <View style={[styles.circle, styles.circleGold]} /> : null}
        <View style={styles.topRow}>
          <Pressable
            onPress={onBack}
            accessibilityRole="button"
            accessibilityLabel={t('common.goBack')}
            hitSlop={8}
            style={styles.back}
            testID="wizard-back"
          >
            <Text style={styles.backGlyph}>←</Text>
          </Pressable>
          <Text style={styles.stepTitle}>{title}</Text>
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {heading}
        </Text>
        <Text style={styles.subheading}>{subheading}</Text>
      </View>

      <View style={cardStyle}>{children}</View>
      {footer}
    </KeyboardFrame>
  );
}

/**
 * Some numbers depend on each other. The card pulls itself up by 36, so the band's bottom padding
 * of 60 leaves 24 between subheading and card; a smaller padding could let the card cover the
 * text. The circles hang over the edges and are cut by the band's hidden overflow: the teal one,
 * 240 wide, shows at most 170 by 140. With a hitSlop of 8, the 36-point back button takes touches
 * over 52 points.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24 },

  hero: {
    paddingTop: 20,
    paddingHorizontal: 22,
    paddingBottom: 60,
    overflow: 'hidden',
  },
  circle: { position: 'absolute' },
  circleTeal: {
    width: 240,
    height: 240,
    borderRadius: 120,
    top: -100,
    right: -70,
    backgroundColor: 'rgba(29,158,117,0.07)',
  },
  circleGold: {
    width: 160,
    height: 160,
    borderRadius: 80,
    bottom: -60,
    left: -40,
    backgroundColor: 'rgba(212,175,55,0.05)',
  },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 22 },
  back: {
    minWidth: 36,
    minHeight: 36,
    borderRadius: 10,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  backGlyph: { color: C.white, fontSize: 18 },
  stepTitle: { fontFamily: F.semibold, fontSize: 15, color: C.white },
  heading: { fontFamily: F.bold, fontSize: 26, color: C.white, letterSpacing: -0.5 },
  subheading: { marginTop: 4, fontFamily: F.regular, fontSize: 13, color: C.gray3 },
});
