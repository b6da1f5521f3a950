import {
  Pressable,
  type StyleProp,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { useLanguageToggle } from '../../hooks/useLanguageToggle';
import { LANGUAGE_NAMES } from '../../i18n';

/** Named in both languages, so that a student who cannot read the one in use still finds it. */
export const LANGUAGE_ROW_LABEL = 'Language / भाषा';

/** The look of the menu's rows, which this row shares. */
export interface MenuRowLook {
  row: StyleProp<ViewStyle>;
  pressed: StyleProp<ViewStyle>;
  rowIcon: StyleProp<ViewStyle>;
  rowGlyph: StyleProp<TextStyle>;
  rowText: StyleProp<TextStyle>;
  rowLabel: StyleProp<TextStyle>;
  rowSub: StyleProp<TextStyle>;
  trail: StyleProp<ViewStyle>;
  chevron: StyleProp<TextStyle>;
}

/** The profile menu's row that turns the app to the other language at once. */
export function LanguageRow({ look }: { look: MenuRowLook }) {
  const { current, rowLabel, choose } = useLanguageToggle();
  return (
    <Pressable
      onPress={choose}
      accessibilityRole="button"
      // Heard as it reads (the row's name, then the language in use), so that its spoken name
      // holds its visible text.
      accessibilityLabel={`${LANGUAGE_ROW_LABEL}, ${rowLabel}`}
      style={({ pressed }) => [look.row, pressed && look.pressed]}
      testID="menu-Language"
    >
      <View style={look.rowIcon}>
        <Text style={look.rowGlyph}>🌐</Text>
      </View>
      <Text style={look.rowText}>
        <Text style={look.rowLabel}>{LANGUAGE_ROW_LABEL}</Text>
        {'\n'}
        <Text style={look.rowSub}>{LANGUAGE_NAMES[current]}</Text>
      </Text>
      <View style={look.trail}>
        <Text style={look.chevron}>›</Text>
      </View>
    </Pressable>
  );
}
