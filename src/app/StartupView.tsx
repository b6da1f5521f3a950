import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { C } from '../theme';

/** The navy screen shown while the app gets ready to decide where to start. */
export function StartupView() {
  return (
    <View style={styles.screen} testID="startup-view">
      <ActivityIndicator size="large" color={C.teal} accessibilityLabel="Starting" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.navy, alignItems: 'center', justifyContent: 'center' },
});
