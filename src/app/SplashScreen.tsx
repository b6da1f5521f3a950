import { useEffect, useState } from 'react';
import {
  Animated,
  Platform,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { VantorMark } from '../components/VantorMark';
import { useCollegeSettings } from '../hooks/queries/settings';
import { C, F } from '../theme';
import type { RootScreenProps } from './routes';
import { SplashCircles, SplashFooter } from './SplashStill';

const ENTRANCE_MS = 900;
const RISE = 30;
const SPLASH_MS = 2800;
// The rest of the maker's name under its wordmark: a name, the same in every language.
const COMPANY = 'TECHNOLOGIES PRIVATE LIMITED';

// A phone runs the entrance on its native driver. The web build has none: there the browser's
// own CSS animation runs it, off the main thread, rather than a script every frame.
const onWeb = Platform.OS === 'web';
const useNativeDriver = !onWeb;

// As Animated.timing's default easing, from where the page's first frame drew the group. It
// starts at 1% rather than none, which the eye cannot tell from the page's frame: a browser
// counts no text drawn fully transparent as painted, and would then take the group's first
// paint to be the moment Poppins swaps in, after the font files, instead of the first frame.
const WEB_ENTRANCE = {
  animationKeyframes: [
    {
      from: { opacity: 0.01, transform: [{ translateY: RISE }] },
      to: { opacity: 1, transform: [{ translateY: 0 }] },
    },
  ],
  animationDuration: `${ENTRANCE_MS}ms`,
  animationTimingFunction: 'ease-in-out',
  animationFillMode: 'both',
} as unknown as ViewStyle;

type Props = Pick<RootScreenProps<'Splash'>, 'navigation'>;

export function SplashScreen({ navigation }: Props) {
  // Created once, on the first render, and kept for the life of the screen.
  const [opacity] = useState(() => new Animated.Value(0));
  const [offset] = useState(() => new Animated.Value(RISE));
  const { collegeName, collegePlace, collegeRegion } = useCollegeSettings();

  useEffect(() => {
    const entrance = onWeb
      ? undefined
      : Animated.parallel([
          Animated.timing(opacity, { toValue: 1, duration: ENTRANCE_MS, useNativeDriver }),
          Animated.timing(offset, { toValue: 0, duration: ENTRANCE_MS, useNativeDriver }),
        ]);
    entrance?.start();
    // The route change does not wait for the animation: it is tied to the clock alone.
    const timer = setTimeout(() => navigation.replace('Login'), SPLASH_MS);
    return () => {
      clearTimeout(timer);
      entrance?.stop();
    };
  }, [navigation, opacity, offset]);

  return (
    <View style={styles.screen} testID="splash">
      <StatusBar barStyle="light-content" backgroundColor={C.navy} />
      <SplashCircles />

      <Animated.View
        testID="splash-brand"
        style={[
          styles.group,
          onWeb ? styles.webEntrance : { opacity, transform: [{ translateY: offset }] },
        ]}
      >
        <VantorMark size={72} />
        <Text style={styles.wordmark} accessibilityLabel="vantor">
          <Text style={styles.wordmarkInitial}>v</Text>antor
        </Text>
        <Text style={styles.company}>{COMPANY}</Text>
        <View style={styles.divider} />
        <Text style={styles.college}>{collegeName}</Text>
        <Text style={styles.place}>{`${collegePlace} · ${collegeRegion}`}</Text>
      </Animated.View>

      <SplashFooter />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: C.navy,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  group: { alignItems: 'center', paddingHorizontal: 24 },
  webEntrance: WEB_ENTRANCE,
  wordmark: {
    marginTop: 18,
    fontFamily: F.black,
    fontSize: 48,
    letterSpacing: -2,
    color: C.white,
  },
  wordmarkInitial: { color: C.teal2 },
  company: {
    marginTop: 2,
    fontFamily: F.semibold,
    fontSize: 9,
    letterSpacing: 3,
    color: C.teal2,
  },
  divider: {
    width: 40,
    height: 2,
    borderRadius: 1,
    backgroundColor: C.gold,
    opacity: 0.6,
    marginVertical: 16,
  },
  college: { fontFamily: F.bold, fontSize: 18, color: C.white, textAlign: 'center' },
  place: { marginTop: 4, fontFamily: F.regular, fontSize: 13, color: C.gray3 },
});
