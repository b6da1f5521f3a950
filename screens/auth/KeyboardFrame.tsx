import type { ReactNode } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StatusBar,
  StyleSheet,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { C } from '../../theme';

interface Props {
  children: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
}

/**
 * The navy frame of the sign-in screens: safe area, a keyboard-avoiding container (iOS only; the
 * Android window resizes itself) and a scroll area that keeps taps while the keyboard is open.
 */
export function KeyboardFrame({ children, contentStyle }: Props) {
  return (
    <SafeAreaView style={styles.safe}>
      <StatusBar barStyle="light-content" backgroundColor={C.navy} />
      <KeyboardAvoidingView style={styles.flex} behavior="padding" enabled={Platform.OS === 'ios'}>
        <ScrollView
          contentContainerStyle={[styles.scroll, contentStyle]}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
        >
          {children}
        </ScrollView>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: C.navy },
  flex: { flex: 1 },
  scroll: { flexGrow: 1 },
});
