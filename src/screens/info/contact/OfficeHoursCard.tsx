/*
 * Lists the office hours it is given, one row for each line, in the order received. Whether a row
 * reads open or closed comes from its own flag; nothing here looks at the clock. That one flag
 * picks the spoken phrase, the chip's colour and the chip's word, so the three cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../../../components';
import type { OfficeHoursLine } from '../../../lib/collegeSettings';
import { C, F, withAlpha } from '../../../theme';
import { useTranslation } from 'react-i18next';

/** The office's days and hours, each marked open or closed. */
export function OfficeHoursCard({ lines }: { lines: readonly OfficeHoursLine[] }) {
  // The row key joins index and day, so two lines for the same day, such as morning and afternoon
  // hours, get different keys: "0:Monday" and "1:Monday". The dividing rule starts with the second
  // row, which leaves none under the title.
  const { t } = useTranslation('later');
  return (
    <Card style={styles.section}>
      <Text style={styles.cardTitle} accessibilityRole="header">
        {t('contact.hours')}
      </Text>
      {lines.map((row, index) => (
        <View
          key={`${index}:${row.day}`}
          style={[styles.hoursRow, index > 0 && styles.hoursRule]}
          accessible
          accessibilityLabel={t(row.open ? 'contact.hoursOpenLabel' : 'contact.hoursLabel', {
            day: row.day,
            hours: row.hours,
          })}
        >
          <Text style={styles.day}>{row.day}</Text>
          <Text style={styles.hours}>{row.hours}</Text>
          <View style={[styles.status, row.open ? styles.statusOpen : styles.statusClosed]}>
            <Text
              style={[styles.statusText, { color: row.open ? C.teal : C.danger }]}
              testID="hours-status"
            >
              {row.open ? t('contact.open') : t('contact.closed')}
            </Text>
          </View>
        </View>
      ))}
    </Card>
  );
}

/**
 * The day takes the free width and pushes the hours and the chip to the right edge.
 */
const styles = StyleSheet.create({
  section: { marginTop: 14 },
  cardTitle: { fontFamily: F.bold, fontSize: 15, color: C.navy, marginBottom: 14 },
  hoursRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  hoursRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.gray2 },
  day: { flex: 1, fontFamily: F.semibold, fontSize: 13, color: C.navy },
  hours: { fontFamily: F.regular, fontSize: 12, color: C.gray4, textAlign: 'right' },
  // One width for both chips, so that the hours line up.
  status: {
    minWidth: 58,
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 9,
    paddingVertical: 2,
  },
  statusOpen: { backgroundColor: withAlpha(C.teal, '1A') },
  statusClosed: { backgroundColor: withAlpha(C.danger, '14') },
  statusText: { fontFamily: F.semibold, fontSize: 11 },
});
