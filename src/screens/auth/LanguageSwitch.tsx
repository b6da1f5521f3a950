/*
 * Draws a pill-shaped button for changing the language and keeps no state of its own:
 * useLanguageToggle supplies the target language, the spoken label and the press handler.
 */
import { Pressable, type StyleProp, StyleSheet, Text, type ViewStyle } from 'react-native';

import { useLanguageToggle } from '../../hooks/useLanguageToggle';
import { LANGUAGE_NAMES } from '../../i18n';
import { C, F } from '../../theme';

interface Props {
  style?: StyleProp<ViewStyle>;
}

/** A small switch to the other language, named in that language ("हिन्दी" / "English"). */
export function LanguageSwitch({ style }: Props) {
  // The target language also tags the text, so a screen reader can pronounce the name properly.
  const { other, label, choose } = useLanguageToggle();
  // The caller's style comes last and therefore wins over the defaults.
  return (
    <Pressable
      onPress={choose}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={({ pressed }) => [styles.switch, pressed && styles.pressed, style]}
      testID="language-switch"
    >
      <Text style={styles.text} accessibilityLanguage={other}>
        {LANGUAGE_NAMES[other]}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  switch: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: C.teal2,
  },
  pressed: { opacity: 0.7 },
  text: { fontFamily: F.semibold, fontSize: 13, lineHeight: 22, color: C.teal2 },
});
