/*
 * Draws a student's attendance: an overall panel when the answer has one, then a card per record
 * with its percentage, bar, day counts and a plan. The answer is treated as untyped, so values
 * pass through the readers of `lib/read` before they are shown. The minimum from the college
 * settings is handed down to the panel, the cards and the plans, so that colour, verdict and
 * advice agree. Plans are worked out once for the whole list and looked up by the position of the
 * record. Panel and card each carry one spoken sentence beside their visible text.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage, FitText, ProgressBar, SplitRow } from '../../components';
import { useAttendanceQuery } from '../../hooks/queries/attendance';
import { filledTextOf, type JsonRecord, numberOf, recordOr, recordsOf } from '../../lib/read';
import { useCollegeSettings } from '../../hooks/queries/settings';
import { type AttendancePlan, attendancePlanText, subjectPlans } from '../../lib/attendancePlan';
import { meetsAttendanceMinimum } from '../../lib/standing';
import { C, F } from '../../theme';

/** The colour of a percentage against the minimum. */
const standingColor = (percentage: unknown, minimum: number) =>
  meetsAttendanceMinimum(percentage, minimum) ? C.teal : C.danger;

/** A percentage as sent with "%", or "—" when there is no number to show. */
function percentText(value: unknown): string {
  // Both checks are needed: 'n/a' is a filled text but no number, so it gives "—". A 0 survives
  // because the test is on the text '0', which is truthy, and gives "0%".
  const text = filledTextOf(value);
  return text && numberOf(value) !== undefined ? `${text}%` : '—';
}

export function AttendanceScreen({ navigation }: RootScreenProps<'Attendance'>) {
  const { t } = useTranslation('later');
  const report = useAttendanceQuery();
  // There is no record here until an answer has come, or when the answer is not an object, hence
  // the `?.` and the check before the `in` below, which would throw on undefined.
  const data = recordOr(report.data);
  // Kept between renders because `planAt` depends on this list: a new array each time would throw
  // the worked-out plans away.
  const items = useMemo(() => recordsOf(data?.attendance), [data]);
  const { minAttendance: minimum } = useCollegeSettings();
  // One plan per subject, under its latest card: past months are past planning. Worked out as
  // the first card draws, inside the page's boundary, so that a record that cannot be read
  // shows the error view instead of taking the screen down.
  const planAt = useMemo(() => {
    // Shared by every call of the function returned below. A change of the records or of the
    // minimum builds a new closure, so old plans cannot outlive the values they came from.
    let plans: (AttendancePlan | null)[] | undefined;
    // The first call fills the list and later calls only index it. The index must be the record's
    // place in `items`; a place without a plan gives null.
    return (index: number) => (plans ??= subjectPlans(items, minimum))[index] ?? null;
  }, [items, minimum]);
  // Changes only with the minimum or the plans, so an unrelated render of the page hands the list
  // the same function.
  const renderRecord = useCallback(
    (record: JsonRecord, index: number) => (
      <AttendanceCard record={record} minimum={minimum} plan={planAt(index)} />
    ),
    [minimum, planAt],
  );

  return (
    <DataPage
      title={t('attendance.title')}
      subtitle={t('attendance.subtitle')}
      onBack={() => navigation.goBack()}
      load={report}
      items={items}
      empty={{ icon: '📋', title: t('attendance.empty'), subtitle: t('attendance.emptySub') }}
      // The panel belongs to the key, not its value: 0 (or even null) still shows it.
      header={
        data && 'overall_percentage' in data ? (
          <Overall value={data.overall_percentage} minimum={minimum} />
        ) : null
      }
      renderItem={renderRecord}
    />
  );
}

/**
 * Draws the panel even for a value that is not a number: a gray "—", no verdict, and a spoken
 * sentence of its own for that case.
 */
function Overall({ value, minimum }: { value: unknown; minimum: number }) {
  const { t } = useTranslation('later');
  // Has to be asked apart from `good`, which is false both for a low number and for no number.
  // Without it a null would be called below the minimum.
  const numeric = numberOf(value) !== undefined;
  const good = meetsAttendanceMinimum(value, minimum);
  const figure = percentText(value);
  // The empty text makes the panel leave the verdict line out.
  const verdict = numeric ? t(good ? 'attendance.good' : 'attendance.short', { minimum }) : '';
  // Takes the bare number, without the "%" of `figure`, because the sentence says the unit in
  // words: 72.5 is read as "72.5 per cent".
  const spoken = numeric
    ? t(good ? 'attendance.overallGood' : 'attendance.overallShort', {
        figure: filledTextOf(value),
        minimum,
      })
    : t('attendance.overallNone');

  // `accessible` joins the panel into one element, so the label is read in place of the separate
  // texts.
  return (
    <View style={styles.overall} accessible accessibilityLabel={spoken} testID="attendance-overall">
      <Text style={styles.overallLabel}>{t('attendance.overall')}</Text>
      <Text
        style={[styles.overallFigure, { color: numeric ? standingColor(value, minimum) : C.gray3 }]}
        testID="overall-figure"
      >
        {figure}
      </Text>
      {verdict ? (
        <Text style={[styles.verdict, good ? styles.verdictGood : styles.verdictShort]}>
          {verdict}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Builds the spoken form of a card. Title and day counts are always there, the counts with "—"
 * where absent; month, percentage, shortfall and plan appear only when they have something to say.
 * For 14 of 20 days at a minimum of 75 it gives the percentage, the days, "below the 75 per cent
 * minimum" and then the plan.
 */
function recordSentence(
  t: TFunction<'later'>,
  record: JsonRecord,
  title: string,
  minimum: number,
  plan: string,
) {
  const month = filledTextOf(record.month);
  const percentage = filledTextOf(record.percentage);
  const parts = [
    month ? `${title}, ${month}` : title,
    numberOf(record.percentage) !== undefined ? t('attendance.perCent', { percentage }) : '',
    t('attendance.present', {
      present: filledTextOf(record.present, '—'),
      total: filledTextOf(record.total_days, '—'),
    }),
    numberOf(record.percentage) !== undefined && !meetsAttendanceMinimum(record.percentage, minimum)
      ? t('attendance.below', { minimum })
      : '',
    plan,
  ];
  // Drops the empty texts, which would otherwise leave doubled commas in the sentence.
  return parts.filter(Boolean).join(', ');
}

interface CardProps {
  record: JsonRecord;
  minimum: number;
  /**
   * Null when there is nothing to advise under this card; the line is then left out.
   */
  plan: AttendancePlan | null;
}

function AttendanceCard({ record, minimum, plan }: CardProps) {
  const { t } = useTranslation('later');
  const title = filledTextOf(record.subject, t('attendance.overallShortTitle'));
  // A record without a readable number gets the danger colour too, unlike the overall figure,
  // which turns gray.
  const color = standingColor(record.percentage, minimum);
  // The visible line keeps a dash for a missing month, while the spoken sentence skips it, so the
  // two read the month separately.
  const month = filledTextOf(record.month, '—');
  // Worked out once for both the label and the visible line, so they cannot differ.
  const planText = plan ? attendancePlanText(plan, minimum) : '';

  return (
    <Card
      accessibilityLabel={recordSentence(t, record, title, minimum, planText)}
      testID="attendance-card"
    >
      <SplitRow
        align="center"
        start={
          <FitText style={styles.subject} lines={3} floor={10}>
            {title}
          </FitText>
        }
        end={
          <Text style={[styles.percentage, { color }]} testID="attendance-percentage">
            {percentText(record.percentage)}
          </Text>
        }
      />
      <View style={styles.bar}>
        <ProgressBar percent={record.percentage} color={color} testID="attendance-bar" />
      </View>
      <Text style={styles.days}>
        {filledTextOf(record.present, '—')}/{filledTextOf(record.total_days, '—')}
        {t('attendance.daysPart')}
        {month}
      </Text>
      {plan ? (
        <Text style={styles.plan} testID="attendance-plan">
          {planText}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The verdict colours are kept apart from `standingColor`: they sit on the navy panel, while the
 * card's percentage uses the plain teal or danger.
 */
const styles = StyleSheet.create({
  overall: {
    alignItems: 'center',
    backgroundColor: C.navy,
    borderRadius: 16,
    paddingVertical: 22,
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  overallLabel: { fontFamily: F.medium, fontSize: 12, color: C.gray3 },
  overallFigure: { fontFamily: F.extrabold, fontSize: 40, lineHeight: 50, marginTop: 4 },
  verdict: { fontFamily: F.semibold, fontSize: 13, marginTop: 2 },
  verdictGood: { color: C.teal2 },
  // The light red reads better on navy than `danger` itself.
  verdictShort: { color: '#F09595' },
  subject: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  percentage: { fontFamily: F.bold, fontSize: 15 },
  bar: { marginTop: 10 },
  days: { fontFamily: F.regular, fontSize: 12, color: C.gray4, marginTop: 8 },
  plan: { fontFamily: F.medium, fontSize: 12, lineHeight: 17, color: C.navy, marginTop: 6 },
});
