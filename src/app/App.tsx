import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { sharedQueries } from '../hooks/queries/queryClient';
import { StudentQueries } from '../hooks/queries/StudentQueries';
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
      {/* What is the same for everyone outlives sessions; each session's answers are its own. */}
      <QueryClientProvider client={sharedQueries}>
        <StudentQueries>
          <SafeAreaProvider>
            <StatusBar barStyle="light-content" backgroundColor={C.navy} />
            <View style={[styles.root, styles.clip]}>
              {fontsReady ? <AppNavigator /> : <StartupView />}
              <UpdateBanner />
              <AlertHost />
            </View>
          </SafeAreaProvider>
        </StudentQueries>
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
