import { QueryClientProvider } from '@tanstack/react-query';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { queryClient } from '../hooks/queries/queryClient';
import { AlertHost } from '../platform/alert';
import { C, FONT_FILES } from '../theme';
import { AppNavigator } from './AppNavigator';
import { GestureRoot } from './GestureRoot';
import { installSessionEnd } from './sessionEnd';
import { StartupView } from './StartupView';

// Fonts are bundled, so this only guards against a platform that never answers.
const FONT_WAIT_MS = 4000;

function useFontsReady(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  const [gaveUp, setGaveUp] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setGaveUp(true), FONT_WAIT_MS);
    return () => clearTimeout(timer);
  }, []);
  // A font that fails to load leaves its texts in the system font.
  return loaded || error != null || gaveUp;
}

export function App() {
  const fontsReady = useFontsReady();
  useEffect(() => installSessionEnd(), []);
  return (
    <GestureRoot style={styles.root}>
      <QueryClientProvider client={queryClient}>
        <SafeAreaProvider>
          <StatusBar barStyle="light-content" backgroundColor={C.navy} />
          <View style={[styles.root, styles.clip]}>
            {fontsReady ? <AppNavigator /> : <StartupView />}
            <AlertHost />
          </View>
        </SafeAreaProvider>
      </QueryClientProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: C.navy },
  // A card sliding in from the right overflows the window; in a phone's browser that overflow
  // widens the layout viewport and doubles the page's height for good, so clip it here.
  clip: { overflow: 'hidden' },
});
