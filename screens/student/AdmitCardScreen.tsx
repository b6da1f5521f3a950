/*
 * Shows a student's admit card as a dark panel of details with a download button below it, or an
 * empty state when there is no card. The query's answer is narrowed to a list of at most one
 * record, which DataPage draws through AdmitCard. A press on the button goes back up to the
 * screen, which hands the whole card to the PDF hook, and the hook's busy flag comes down to the
 * button.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { DataPage, DownloadBtn, SplitRow } from '../../components';
import { useAdmitCardQuery } from '../../hooks/queries/admitCard';
import { useAdmitCardPdf } from '../../hooks/useAdmitCardPdf';
import { filledTextOf, type JsonRecord, recordOr } from '../../lib/read';
import { C, F, withAlpha } from '../../theme';

// The page is a list of one card, or of none before the college issues it.
const cardsOf = (answer: unknown): JsonRecord[] => {
  // Neither the answer nor its admit_card is known to be an object, so both are checked: {
  // admit_card: 'none' } ends as an empty list.
  const card = recordOr(recordOr(answer)?.admit_card);
  return card ? [card] : [];
};

/**
 * Label and field name, in the order the rows are drawn. The labels also serve as React keys, so
 * they must differ.
 */
const DETAILS = [
  ['Exam Date', 'exam_date'],
  ['Roll Number', 'roll_number'],
  ['Center', 'center'],
] as const;

export function AdmitCardScreen({ navigation }: RootScreenProps<'AdmitCard'>) {
  const admitCard = useAdmitCardQuery();
  // Keeps the same array until a new answer comes, so a render caused by pdf.busy doesn't build
  // another list.
  const cards = useMemo(() => cardsOf(admitCard.data), [admitCard.data]);
  const pdf = useAdmitCardPdf();

  return (
    <DataPage
      title="Admit Card"
      subtitle="Examination hall ticket"
      onBack={() => navigation.goBack()}
      load={admitCard}
      items={cards}
      empty={{
        icon: '🪪',
        title: 'No Admit Card Yet',
        subtitle: 'Admit card will be available before examinations',
      }}
      renderItem={(card) => (
        <AdmitCard card={card} busy={pdf.busy} onDownload={() => pdf.open(card)} />
      )}
    />
  );
}

interface CardProps {
  card: JsonRecord;
  busy: boolean;
  onDownload: () => void;
}

function AdmitCard({ card, busy, onDownload }: CardProps) {
  // Rows are filtered after reading, so a roll number of '   ' leaves no label without a value.
  const rows = DETAILS.map(([label, key]) => [label, filledTextOf(card[key])] as const).filter(
    ([, value]) => value !== '',
  );
  // The link decides here just whether there is a button. It isn't given to onDownload, which
  // works from the card the screen holds.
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
            accessibilityLabel={`${label}: ${value}`}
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
          label="Download Admit Card (PDF)"
          busy={busy}
          onPress={onDownload}
          testID="admit-card-button"
        />
      ) : null}
    </View>
  );
}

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
});
