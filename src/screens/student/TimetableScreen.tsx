/*
 * Shows the classes of one day out of the seven that start today, with chips to pick the day and
 * the calendar feed card below. A minute clock gives the current college date, the week is built
 * from it, and the chosen index picks a date; that date then selects the holiday and the classes.
 * A holiday empties the list, so the page falls to its empty state with the wording for a closed
 * college. Timetable and calendar load separately, and only the timetable's state drives the page.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage } from '../../components';
import { CalendarFeedCard } from '../../components/CalendarFeedCard';
import { useCollegeDays } from '../../hooks/useCollegeDays';
import { useMinute } from '../../hooks/useMinute';
import { holidayOn } from '../../lib/academicCalendar';
import { collegeNow, dayParts, dayText, weekdayOf } from '../../lib/collegeClock';
import { type ClassLine, classesOn, roomText, weekFrom } from '../../lib/timetable';
import { C, F, withAlpha } from '../../theme';

// Monday first, as the college's week; named through the catalogue.
const WEEKDAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;

/** "Tue 5" on a chip; "Today" for the first. */
function chipText(t: TFunction<'later'>, date: string, index: number): string {
  // Goes by position, not by date, which holds because the week is built from today.
  if (index === 0) return t('timetable.today');
  // Weekdays count from 1 for Monday and the array from 0: 5 Jan 2027 is weekday 2, so index 1,
  // "tue". A date without a weekday is treated as Monday.
  const day = WEEKDAYS[(weekdayOf(date) ?? 1) - 1] ?? 'mon';
  return `${t(`week.short.${day}`)} ${dayParts(date)?.day ?? ''}`;
}

/** "Tuesday, 5 Jan 2027", as a chip is heard. */
function spokenDay(t: TFunction<'later'>, date: string): string {
  const parts = dayParts(date);
  const name = t(`week.long.${WEEKDAYS[(weekdayOf(date) ?? 1) - 1] ?? 'mon'}`);
  // A date that cannot be taken apart is returned as it stands, not under the fallback weekday
  // name.
  return parts ? `${name}, ${dayText(parts)}` : date;
}

export function TimetableScreen({ navigation }: RootScreenProps<'Timetable'>) {
  const { t } = useTranslation('later');
  const { timetable, calendar, classes, entries } = useCollegeDays();
  // The minute hook renders the screen again as time passes, which moves the "now" mark and turns
  // the day over at midnight.
  const now = collegeNow(useMinute());
  // Keyed on the date alone, so the week is rebuilt when the day changes and not at each minute.
  const week = useMemo(() => weekFrom(now.date), [now.date]);
  // A position in the week, not a date: 0 remains today even if the screen stays open past
  // midnight.
  const [chosen, setChosen] = useState(0);
  const date = week[chosen] ?? week[0];
  // Without calendar entries no day counts as a holiday, so the classes show even when the
  // calendar has not loaded.
  const holiday = entries ? holidayOn(entries, date) : undefined;
  // Classes are null while there is no timetable to show; the page then gets an empty list and its
  // load state. The memo spares the filtering on the minute's renders.
  const lines = useMemo(
    () => (holiday || classes === null ? [] : classesOn(classes, date)),
    [holiday, classes, date],
  );
  // A pull asks for the holidays again too.
  const { refresh: refreshTimetable } = timetable;
  const { retry: retryCalendar } = calendar;
  // Depends on the two functions rather than on the objects holding them, so it changes only when
  // one of those does.
  const refresh = useCallback(() => {
    refreshTimetable();
    retryCalendar();
  }, [refreshTimetable, retryCalendar]);
  // The timetable's load state with its refresh replaced: the page still shows the timetable's own
  // progress and errors, while a pull reaches both requests.
  const load = useMemo(() => ({ ...timetable, refresh }), [timetable, refresh]);
  // Null on other days, so a Tuesday class is not marked as running on Monday at the same hour. It
  // also keeps renderClass unchanged from minute to minute there.
  const minutes = date === now.date ? now.minutes : null;
  // The start counts and the end does not. At 09:30, minute 570, a class from 540 to 600 is
  // running; at 600 it has ended, so of two back-to-back classes only the later one is marked.
  const renderClass = useCallback(
    (line: ClassLine) => (
      <ClassCard
        line={line}
        running={minutes !== null && line.start <= minutes && minutes < line.end}
      />
    ),
    [minutes],
  );

  return (
    <DataPage
      title={t('timetable.title')}
      subtitle={t('timetable.subtitle')}
      onBack={() => navigation.goBack()}
      load={load}
      items={lines}
      renderItem={renderClass}
      toolbar={<DayChips week={week} chosen={chosen} onChoose={setChosen} />}
      header={
        holiday ? (
          <View style={styles.holiday} testID="timetable-holiday">
            <Text style={styles.holidayText}>{t('today.holiday', { title: holiday.title })}</Text>
          </View>
        ) : null
      }
      empty={{
        icon: '🗓️',
        title: t('timetable.none'),
        subtitle: holiday
          ? t('timetable.closed')
          : t('timetable.nothingOn', { day: spokenDay(t, date) }),
      }}
      trailer={<CalendarFeedCard />}
    />
  );
}

/**
 * The chips keep no state of their own: the screen owns the chosen index, and a press only reports
 * a new one.
 */
interface ChipsProps {
  week: readonly string[];
  chosen: number;
  onChoose: (index: number) => void;
}

/** The week's days, today first, one of them chosen. */
function DayChips({ week, chosen, onChoose }: ChipsProps) {
  const { t } = useTranslation('later');
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipBar}
      contentContainerStyle={styles.chips}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('timetable.day')}
    >
      {week.map((date, index) => {
        const selected = index === chosen;
        // The spoken label is fuller than the visible text: the first chip shows "Today" but is
        // heard as "Today, Monday, 4 Jan 2027". The dates differ within a week, so they can serve
        // as keys.
        return (
          <Pressable
            key={date}
            onPress={() => onChoose(index)}
            accessibilityRole="radio"
            accessibilityLabel={
              index === 0
                ? t('timetable.todaySpoken', { day: spokenDay(t, date) })
                : spokenDay(t, date)
            }
            aria-checked={selected}
            style={[styles.chip, selected && styles.chipChosen]}
            testID={`day-chip-${index}`}
          >
            <Text style={[styles.chipText, selected && styles.chipTextChosen]}>
              {chipText(t, date, index)}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Running is decided by the screen, so the card needs no clock; it affects the border, the badge
 * and the spoken label.
 */
function ClassCard({ line, running }: { line: ClassLine; running: boolean }) {
  const { t } = useTranslation('later');
  // Adds the word for a room to a bare number, so "12" becomes "Room 12", while a name such as
  // "Hall A" is kept.
  const room = roomText(line.room);
  // Empty parts are dropped before joining: History, with neither room nor teacher, is heard as
  // "History, 9:00 AM – 10:00 AM". The visible detail line is left out in the same case.
  const spoken = [line.subject, running ? t('today.now') : '', line.time, room, line.teacher]
    .filter(Boolean)
    .join(', ');
  return (
    <Card style={running ? styles.running : null} accessibilityLabel={spoken} testID="class-card">
      <View style={styles.top}>
        <Text style={styles.subject}>{line.subject}</Text>
        {running ? (
          <View style={styles.nowBadge}>
            <Text style={styles.nowText}>{t('today.now')}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.time}>{line.time}</Text>
      {room || line.teacher ? (
        <Text style={styles.detail}>{[room, line.teacher].filter(Boolean).join(' · ')}</Text>
      ) : null}
    </Card>
  );
}

/**
 * A horizontal ScrollView grows to fill a column by default; flexGrow 0 holds the chip bar to the
 * height of its chips. Chosen and plain chips share one border width, so choosing a day changes
 * colours without the border shifting the row.
 */
const styles = StyleSheet.create({
  chipBar: { flexGrow: 0, backgroundColor: C.cream },
  chips: { gap: 8, paddingHorizontal: 18, paddingTop: 12, paddingBottom: 4 },
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: C.gray2,
    backgroundColor: C.white,
  },
  chipChosen: { borderColor: C.teal, backgroundColor: C.teal },
  chipText: { fontFamily: F.medium, fontSize: 13, color: C.gray4 },
  chipTextChosen: { fontFamily: F.semibold, color: C.navy },
  holiday: {
    marginBottom: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: withAlpha(C.gold, '26'),
  },
  holidayText: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  running: { borderWidth: 1.5, borderColor: C.teal },
  top: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  subject: { flexShrink: 1, fontFamily: F.semibold, fontSize: 15, color: C.navy },
  nowBadge: {
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 1,
    backgroundColor: withAlpha(C.teal, '26'),
  },
  nowText: { fontFamily: F.bold, fontSize: 11, color: C.navy },
  time: { fontFamily: F.medium, fontSize: 13, color: C.navy, marginTop: 4 },
  detail: { fontFamily: F.regular, fontSize: 12, color: C.gray4, marginTop: 2 },
});
