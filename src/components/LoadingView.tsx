import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';

export function LoadingView() {
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={C.teal} accessibilityLabel="Loading" />
      <Text style={styles.text}>Loading...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.cream, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12, fontFamily: F.medium, fontSize: 13, color: C.gray4 },
});
