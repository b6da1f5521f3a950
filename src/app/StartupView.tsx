import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { LaunchHint } from '../platform/launchHint';
import { C } from '../theme';
import { SplashCircles, SplashFooter } from './SplashStill';
import { useTranslation } from 'react-i18next';

interface Props {
  /** What this launch's first frame showed, when the page drew one before the app. */
  launch?: LaunchHint;
}

/**
 * The navy screen shown while the app gets ready to decide where to start. A launch that is
 * going to the splash already shows the splash's still parts, as the page's first frame did.
 */
export function StartupView({ launch }: Props) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="startup-view">
      {launch === 'splash' ? (
        <>
          <SplashCircles />
          <SplashFooter />
        </>
      ) : (
        <ActivityIndicator size="large" color={C.teal} accessibilityLabel={t('startup.starting')} />
      )}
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
});
