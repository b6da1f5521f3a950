/*
 * Draws three equal cards side by side, each opening one contact link when pressed. What differs
 * between them sits in one constant table, and the component only maps over it. A press goes to
 * openContactLink, which reports nothing back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../../components/FitText';
import { CONTACT_LINKS } from '../../../lib/contact';
import { C, F, withAlpha } from '../../../theme';
import { openContactLink } from './openContactLink';
import { useTranslation } from 'react-i18next';

/**
 * Holds translation keys, not words, because the table is built once at load, while the words
 * depend on the language at render. The "as const" keeps each key as its literal type, not a plain
 * string. The label also serves as the React key, so it must differ between entries.
 */
const QUICK_ACTIONS = [
  {
    icon: '📞',
    tint: withAlpha(C.teal, '1F'),
    label: 'contact.call',
    a11y: 'contact.callCollege',
    link: CONTACT_LINKS.call,
  },
  {
    icon: '💬',
    tint: 'rgba(37,211,102,0.12)',
    label: 'contact.whatsapp',
    a11y: 'contact.whatsappCollege',
    link: CONTACT_LINKS.whatsapp,
  },
  {
    icon: '✉️',
    tint: withAlpha(C.gold, '1F'),
    label: 'contact.email',
    a11y: 'contact.emailCollege',
    link: CONTACT_LINKS.email,
  },
] as const;

/** Three cards that call, message or mail the college. */
export function QuickActions() {
  // The visible label is a single short word or phrase, so the spoken one comes from a separate
  // key.
  const { t } = useTranslation('later');
  return (
    <View style={styles.quick}>
      {QUICK_ACTIONS.map((action) => (
        <Pressable
          key={action.label}
          onPress={() => openContactLink(action.link)}
          accessibilityRole="link"
          accessibilityLabel={t(action.a11y)}
          style={({ pressed }) => [styles.quickCard, pressed && styles.dim]}
        >
          <View style={[styles.quickIcon, { backgroundColor: action.tint }]}>
            <Text style={styles.quickGlyph}>{action.icon}</Text>
          </View>
          <FitText style={styles.quickLabel} lines={2} floor={9}>
            {t(action.label)}
          </FitText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The shadow members draw the shadow on iOS, and elevation does so on Android.
 */
const styles = StyleSheet.create({
  dim: { opacity: 0.85 },
  quick: { flexDirection: 'row', gap: 10 },
  quickCard: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 4,
    shadowColor: C.navy,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 2,
  },
  quickIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  quickGlyph: { fontSize: 20 },
  // The card's width, so that a word too long for it at a large text size shrinks inside it.
  quickLabel: {
    alignSelf: 'stretch',
    textAlign: 'center',
    fontFamily: F.semibold,
    fontSize: 12,
    color: C.navy,
    marginTop: 8,
  },
});
