/*
 * Lists the college's days under month headings, with the calendar subscription card after them.
 * One hook gives both the load state, which goes to the page as it is, and the parsed entries. The
 * entries are grouped by month and flattened into one list of rows, because the page draws a
 * single flat list. Each row is then drawn as a heading or as a day's card, whose colour and badge
 * follow from the entry's kind.
 */
import { useTranslation } from 'react-i18next';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage } from '../../components';
import { CalendarFeedCard } from '../../components/CalendarFeedCard';
import { useCollegeDays } from '../../hooks/useCollegeDays';
import {
  byMonth,
  type CalendarEntry,
  type CalendarKind,
  kindTitle,
} from '../../lib/academicCalendar';
import { dayParts, dayText } from '../../lib/collegeClock';
import { C, F, withAlpha } from '../../theme';

/** A row of the list: a month's heading, or one of its days. */
type Row =
  { id: string; row: 'month'; month: string } | { id: string; row: 'day'; entry: CalendarEntry };

/**
 * Typed by CalendarKind, so a new kind does not compile until it has a colour here.
 */
const KIND_COLOR: Record<CalendarKind, string> = {
  holiday: '#BA7517',
  exam: '#534AB7',
  fee_due: C.danger,
  event: C.teal,
};

/** "Mon, 12 May 2025", or "22 Mar 2027 – 24 Mar 2027" for a run of days. */
function datesText(entry: CalendarEntry): string {
  // Both ends are parsed first, as the choice between a single day and a run needs two readable
  // dates.
  const first = dayParts(entry.date);
  const last = dayParts(entry.endDate);
  // A date that cannot be read is shown as it was sent. If only the end is unreadable, the start's
  // raw text is shown alone.
  if (!first || !last) return entry.date;
  // An end equal to the start marks a single day, and only that form carries the weekday:
  // 2027-01-12 gives "Tue, 12 Jan 2027".
  if (entry.endDate === entry.date) return dayText(first, { weekday: true });
  return `${dayText(first)} – ${dayText(last)}`;
}

export function AcademicCalendarScreen({ navigation }: RootScreenProps<'AcademicCalendar'>) {
  const { t } = useTranslation('later');
  const { calendar, entries } = useCollegeDays();
  // Entries are null when there is no calendar to show, which gives no rows. Days are numbered
  // within their month because two can share a date: the two entries of 12 January 2027 become
  // "day:January 2027:0" and "day:January 2027:1".
  const rows = useMemo<Row[]>(
    () =>
      byMonth(entries ?? []).flatMap(({ month, entries: days }) => [
        { id: `month:${month}`, row: 'month' as const, month },
        ...days.map((entry, index) => ({
          id: `day:${month}:${index}`,
          row: 'day' as const,
          entry,
        })),
      ]),
    [entries],
  );
  // Uses nothing from the screen's scope, so the empty dependency list is right and the list gets
  // the same function on each render.
  const renderRow = useCallback(
    (row: Row) =>
      row.row === 'month' ? <MonthTitle month={row.month} /> : <DayCard entry={row.entry} />,
    [],
  );

  return (
    <DataPage
      title={t('calendar.title')}
      subtitle={t('calendar.subtitle')}
      onBack={() => navigation.goBack()}
      load={calendar}
      items={rows}
      renderItem={renderRow}
      empty={{
        icon: '📅',
        title: t('calendar.empty'),
        subtitle: t('calendar.emptySub'),
      }}
      trailer={<CalendarFeedCard />}
    />
  );
}

/**
 * The header role lets a screen reader jump from month to month.
 */
function MonthTitle({ month }: { month: string }) {
  return (
    <Text style={styles.month} accessibilityRole="header" testID="calendar-month">
      {month}
    </Text>
  );
}

/**
 * The card speaks as one sentence through its label, so whatever is added to its texts must be
 * added to the spoken parts as well.
 */
function DayCard({ entry }: { entry: CalendarEntry }) {
  const { t } = useTranslation('later');
  const color = KIND_COLOR[entry.kind];
  const kind = kindTitle(entry.kind);
  const when = datesText(entry);
  // An entry that is not hers adds an empty string, which the filter drops. Otherwise "Republic
  // Day, Holiday, Tue, 26 Jan 2027" would end in a stray comma.
  const spoken = [entry.title, kind, when, entry.own ? t('calendar.yoursSpoken') : '']
    .filter(Boolean)
    .join(', ');
  return (
    <Card
      style={[styles.day, { borderLeftColor: color }]}
      accessibilityLabel={spoken}
      testID="calendar-day"
    >
      <View style={styles.badges}>
        <View style={[styles.badge, { backgroundColor: withAlpha(color, '1F') }]}>
          <Text style={styles.badgeText}>{kind}</Text>
        </View>
        {entry.own ? (
          <View style={[styles.badge, styles.own]} testID="calendar-own">
            <Text style={[styles.badgeText, styles.ownText]}>{t('calendar.yours')}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.title}>{entry.title}</Text>
      <Text style={styles.when}>{when}</Text>
    </Card>
  );
}

/**
 * The day style sets only the width of the left border; its colour comes from the kind when the
 * card is drawn.
 */
const styles = StyleSheet.create({
  month: { fontFamily: F.bold, fontSize: 15, color: C.navy, marginTop: 6 },
  day: { borderLeftWidth: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 2 },
  // Navy on the kind's tint reads at any size; the kind's colour marks the card's edge.
  badgeText: { fontFamily: F.semibold, fontSize: 11, color: C.navy },
  own: { backgroundColor: C.navy },
  ownText: { color: C.white },
  title: { fontFamily: F.semibold, fontSize: 14, color: C.navy, marginTop: 6 },
  when: { fontFamily: F.regular, fontSize: 12, color: C.gray4, marginTop: 2 },
});
