import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

// The splash's still parts: its two circles and the maker's footer. The web page draws the
// same parts, in the same places, before the app runs (public/index.html): keep the two alike.

export function SplashCircles() {
  return (
    <>
      <View style={[styles.circle, styles.circleTeal]} />
      <View style={[styles.circle, styles.circleGold]} />
    </>
  );
}

export function SplashFooter() {
  const { t } = useTranslation();
  return (
    <View style={styles.footer}>
      <Text style={styles.poweredBy}>{t('splash.poweredBy')}</Text>
      <Text style={styles.maker}>Vantor Technologies</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { position: 'absolute' },
  circleTeal: {
    width: 400,
    height: 400,
    borderRadius: 200,
    top: -160,
    right: -120,
    backgroundColor: 'rgba(29,158,117,0.07)',
  },
  circleGold: {
    width: 300,
    height: 300,
    borderRadius: 150,
    bottom: -80,
    left: -60,
    backgroundColor: 'rgba(212,175,55,0.06)',
  },
  footer: { position: 'absolute', bottom: 40, left: 0, right: 0, alignItems: 'center' },
  poweredBy: { fontFamily: F.light, fontSize: 11, color: C.gray3 },
  maker: { marginTop: 2, fontFamily: F.semibold, fontSize: 12, color: C.teal2 },
});
