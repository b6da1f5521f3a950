/*
 * Draws one row of three cells of equal width, for calling, mailing and finding the college. The
 * strip supplies each cell with its texts and its link, and the cell passes that link to
 * openContactLink when pressed. Nothing is kept in state, and a link that fails to open changes
 * nothing on the page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CONTACT_LINKS, PLACE_TEXT } from '../../../lib/contact';
import { CONTACT_EMAIL, CONTACT_PHONE_DISPLAY } from '../../../settings/build';
import { C, F } from '../../../theme';
import { openContactLink } from './openContactLink';
import { useTranslation } from 'react-i18next';

/** The band under the header: the phone, the e-mail and the place, each a link. */
export function ContactStrip() {
  const { t } = useTranslation('later');
  return (
    <View style={styles.strip}>
      <StripCell
        icon="📞"
        value={CONTACT_PHONE_DISPLAY}
        label={t('contact.call')}
        a11y={t('contact.callLabel', { phone: CONTACT_PHONE_DISPLAY })}
        link={CONTACT_LINKS.call}
      />
      <StripCell
        icon="✉️"
        value={t('contact.emailUs')}
        label={t('contact.email')}
        a11y={t('contact.emailLabel', { email: CONTACT_EMAIL })}
        link={CONTACT_LINKS.email}
        divided
      />
      <StripCell
        icon="📍"
        value={PLACE_TEXT}
        label={t('contact.location')}
        a11y={t('contact.locationLabel', { place: PLACE_TEXT })}
        link={CONTACT_LINKS.map}
        divided
      />
    </View>
  );
}

/**
 * Keeps what is seen apart from what is spoken, since the visible words are too short to stand
 * alone for a screen reader.
 */
interface StripCellProps {
  icon: string;
  value: string;
  label: string;
  /**
   * Spoken in place of the two visible lines. The mail cell depends on it: the address itself is
   * in this phrase, while the cell shows only a short invitation.
   */
  a11y: string;
  link: string;
  /**
   * Draws a hairline on the cell's left edge. The first cell leaves it out, so three cells have
   * two lines between them and none at the outer edge.
   */
  divided?: boolean;
}

/**
 * The style list may hold false for a style that does not apply, which React Native skips; later
 * entries win over earlier ones.
 */
function StripCell({ icon, value, label, a11y, link, divided = false }: StripCellProps) {
  return (
    <Pressable
      onPress={() => openContactLink(link)}
      accessibilityRole="link"
      accessibilityLabel={a11y}
      style={({ pressed }) => [styles.cell, divided && styles.cellDivided, pressed && styles.dim]}
    >
      <Text style={styles.cellIcon}>{icon}</Text>
      {/* One text of two lines, so that its words stay apart wherever it is read. */}
      <Text style={styles.cellText}>
        <Text style={styles.cellValue}>{value}</Text>
        {'\n'}
        <Text style={styles.cellLabel}>{label}</Text>
      </Text>
    </Pressable>
  );
}

/**
 * With flex: 1 each cell takes a third of the row whatever its text length, and longer text wraps
 * inside its own cell.
 */
const styles = StyleSheet.create({
  dim: { opacity: 0.85 },
  strip: {
    flexDirection: 'row',
    backgroundColor: C.navy2,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(255,255,255,0.06)',
  },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 12, paddingHorizontal: 4 },
  cellDivided: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: 'rgba(255,255,255,0.06)',
  },
  cellIcon: { fontSize: 18 },
  cellText: { marginTop: 4, textAlign: 'center' },
  cellValue: { fontFamily: F.semibold, fontSize: 11, color: C.teal2 },
  cellLabel: { fontFamily: F.regular, fontSize: 10, color: C.gray3 },
});
