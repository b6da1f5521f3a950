import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UpdateBanner } from '../components/UpdateBanner';
import { AlertHost } from '../platform/alert';
import { C } from '../theme';
import { useFontsReady } from '../theme/useFontsReady';
import { AppNavigator } from './AppNavigator';
import { GestureRoot } from './GestureRoot';
import { installSessionEnd } from './sessionEnd';
import { StartupView } from './StartupView';

export function App() {
  const fontsReady = useFontsReady();
  useEffect(() => installSessionEnd(), []);
  return (
    <GestureRoot style={styles.root}>
      <SafeAreaProvider>
        <StatusBar barStyle="light-content" backgroundColor={C.navy} />
        <View style={[styles.root, styles.clip]}>
          {fontsReady ? <AppNavigator /> : <StartupView />}
          <UpdateBanner />
          <AlertHost />
        </View>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.navy },
  // A card sliding in from the right overflows the window; in a phone's browser that overflow
  // widens the layout viewport and doubles the page's height for good, so clip it here.
  clip: { overflow: 'hidden' },
});
