/*
 * Shows the student's admit card as a page of one item, or the empty state when there is none. The
 * query's answer is cut down to a list of at most one record, and its fields are read as unknown
 * JSON, so a missing or malformed one costs only its own part of the page. The download and
 * calendar hooks live in the screen; their busy flags and actions are handed down to the card, and
 * from there to the schedule.
 */
import { useTranslation } from 'react-i18next';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage, DownloadBtn, SplitRow } from '../../components';
import { useAdmitCardQuery } from '../../hooks/queries/admitCard';
import { useAdmitCardPdf } from '../../hooks/useAdmitCardPdf';
import { useExamCalendar } from '../../hooks/useExamCalendar';
import { type ExamEvent, papersOf } from '../../lib/examSchedule';
import { filledTextOf, type JsonRecord, recordOr } from '../../lib/read';
import { C, F, withAlpha } from '../../theme';

// The page is a list of one card, or of none before the college issues it.
const cardsOf = (answer: unknown): JsonRecord[] => {
  // Checked twice, for the answer and for the card in it. Where either is not a record, such as
  // null, text or a list, there is no card and the page shows its empty state.
  const card = recordOr(recordOr(answer)?.admit_card);
  return card ? [card] : [];
};

/**
 * Each pair is a translation key and the answer's field, in the order drawn. The const assertion
 * keeps them as literals, so the key built from them can be type-checked.
 */
const DETAILS = [
  ['examDate', 'exam_date'],
  ['rollNumber', 'roll_number'],
  ['center', 'center'],
] as const;

export function AdmitCardScreen({ navigation }: RootScreenProps<'AdmitCard'>) {
  const { t } = useTranslation('later');
  const admitCard = useAdmitCardQuery();
  // Keeps the same list until new data comes, whatever else makes the screen render again.
  const cards = useMemo(() => cardsOf(admitCard.data), [admitCard.data]);
  // Held by the screen and not by the card, so a download's state does not depend on the list item
  // that started it.
  const pdf = useAdmitCardPdf();
  const calendar = useExamCalendar();

  return (
    <DataPage
      title={t('admit.title')}
      subtitle={t('admit.subtitle')}
      onBack={() => navigation.goBack()}
      load={admitCard}
      items={cards}
      empty={{
        icon: '🪪',
        title: t('admit.empty'),
        subtitle: t('admit.emptySub'),
      }}
      renderItem={(card) => (
        <AdmitCard
          card={card}
          busy={pdf.busy}
          onDownload={() => pdf.open(card)}
          calendarBusy={calendar.busy}
          onAddToCalendar={calendar.add}
        />
      )}
    />
  );
}

/**
 * The two busy flags are separate, so a running download does not block the calendar button, nor
 * the other way round.
 */
interface CardProps {
  card: JsonRecord;
  busy: boolean;
  onDownload: () => void;
  calendarBusy: boolean;
  onAddToCalendar: (events: ExamEvent[]) => void;
}

function AdmitCard({ card, busy, onDownload, calendarBusy, onAddToCalendar }: CardProps) {
  const { t } = useTranslation('later');
  // Text that is missing, empty or blank comes back as '' and its row is dropped: a roll number of
  // three spaces leaves only the exam date and the center.
  const rows = DETAILS.map(
    ([label, key]) => [t(`admit.${label}`), filledTextOf(card[key])] as const,
  ).filter(([, value]) => value !== '');
  // Decides only whether there is a button. The press passes on no link; the hook gets the whole
  // card.
  const url = filledTextOf(card.download_url);

  return (
    <View>
      <View style={styles.panel} testID="admit-card">
        <Text style={styles.examName} accessibilityRole="header">
          {filledTextOf(card.exam_name, '—')}
        </Text>
        {rows.map(([label, value]) => (
          <View
            key={label}
            style={styles.row}
            accessible
            accessibilityLabel={t('admit.rowLabel', { label, value })}
            testID="admit-card-row"
          >
            <SplitRow
              startShare="35%"
              start={<Text style={styles.label}>{label}</Text>}
              end={<Text style={styles.value}>{value}</Text>}
            />
          </View>
        ))}
      </View>
      {url ? (
        <DownloadBtn
          label={t('admit.download')}
          busy={busy}
          onPress={onDownload}
          testID="admit-card-button"
        />
      ) : null}
      <Schedule card={card} busy={calendarBusy} onAdd={onAddToCalendar} />
    </View>
  );
}

/**
 * Here busy is the calendar's flag, not the download's.
 */
interface ScheduleProps {
  card: JsonRecord;
  busy: boolean;
  onAdd: (events: ExamEvent[]) => void;
}

/** The papers, in the order sent, and the button that puts those with a time into a calendar. */
function Schedule({ card, busy, onAdd }: ScheduleProps) {
  // The hooks run before the early return below, as React needs the same hooks in the same order
  // on each render.
  const { t } = useTranslation('later');
  const papers = useMemo(() => papersOf(card), [card]);
  // A paper without a day and times has no event and is left out, so three papers can give two
  // events. The button's count and its press both use this list.
  const events = useMemo(
    () => papers.flatMap((paper) => (paper.event ? [paper.event] : [])),
    [papers],
  );
  // Covers a schedule that is absent, empty or not a list.
  if (papers.length === 0) return null;

  // The index is part of each row's key because two papers may carry the same subject. The button
  // goes when no paper has an event, while the papers stay listed.
  return (
    <Card style={styles.schedule} testID="exam-schedule">
      <Text style={styles.scheduleTitle} accessibilityRole="header">
        {t('admit.schedule')}
      </Text>
      {papers.map((paper, index) => (
        <View
          key={`${index}:${paper.subject}`}
          style={[styles.paper, index > 0 && styles.paperRule]}
          accessible
          accessibilityLabel={t('admit.paperLabel', {
            subject: paper.subject,
            day: paper.day,
            time: paper.time,
            room: paper.room,
          })}
          testID="exam-paper"
        >
          <Text style={styles.paperSubject}>{paper.subject}</Text>
          <Text style={styles.paperDay}>{paper.day}</Text>
          <Text style={styles.paperLine}>{paper.time}</Text>
          <Text style={styles.paperLine}>{t('admit.room', { room: paper.room })}</Text>
        </View>
      ))}
      {events.length > 0 ? (
        <DownloadBtn
          label={t('admit.addToCalendar')}
          icon="📅"
          a11yLabel={t('admit.addLabel', { count: events.length })}
          busy={busy}
          onPress={() => onAdd(events)}
          testID="add-to-calendar"
        />
      ) : null}
    </Card>
  );
}

/**
 * The panel is navy with light text, while the schedule under it is an ordinary card with navy
 * text, so the two sets of text styles cannot be swapped.
 */
const styles = StyleSheet.create({
  panel: { backgroundColor: C.navy, borderRadius: 18, padding: 20 },
  examName: { fontFamily: F.bold, fontSize: 18, color: C.white, marginBottom: 8 },
  row: {
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: withAlpha(C.white, '14'),
  },
  label: { fontFamily: F.regular, fontSize: 13, color: C.gray3 },
  value: {
    fontFamily: F.semibold,
    fontSize: 13,
    color: C.white,
    textAlign: 'right',
  },
  schedule: { marginTop: 14 },
  scheduleTitle: { fontFamily: F.bold, fontSize: 15, color: C.navy, marginBottom: 4 },
  paper: { paddingVertical: 10 },
  paperRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.gray2 },
  paperSubject: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  paperDay: { fontFamily: F.medium, fontSize: 13, color: C.navy, marginTop: 2 },
  paperLine: { fontFamily: F.regular, fontSize: 12, color: C.gray4, marginTop: 1 },
});
