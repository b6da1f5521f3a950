/*
 * Lays out a plain text and a pressable one in a single row, leaving the press to the caller.
 */
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { C, F } from '../../theme';

interface Props {
  prompt: string;
  action: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/** A grey question followed by its teal link, as in "New student? Create Account". */
export function LinkPrompt({ prompt, action, onPress, style }: Props) {
  // Only the action responds to presses, with hitSlop extending its touch area by 8 on each side.
  return (
    <View style={[styles.row, style]}>
      <Text style={styles.prompt}>{prompt}</Text>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={action}
        hitSlop={8}
        testID="link-prompt-action"
      >
        <Text style={styles.action}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Wrapping lets the action drop below a long prompt instead of being squeezed.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 4,
  },
  prompt: { fontFamily: F.regular, fontSize: 13, color: C.gray4 },
  action: { fontFamily: F.bold, fontSize: 13, color: C.teal },
});
