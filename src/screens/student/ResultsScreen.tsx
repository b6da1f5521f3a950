/*
 * Lists a student's exam results as cards and fetches a marksheet link on request. The query's
 * answer is narrowed to a list of records, but their members stay unchecked behind a cast, so the
 * cards read them through the text helpers and draw "—" or nothing for what is missing. One
 * download action serves the whole list: a press passes the card's id up, the action runs the
 * request and opens the link, and the busy id comes back down to the cards, where the matching one
 * shows it.
 */
import type { TFunction } from 'i18next';
import { useTranslation } from 'react-i18next';
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { type ExamResult, StudentAPI } from '../../api';
import { Card, DataPage, DownloadBtn, FitText, ProgressBar, SplitRow } from '../../components';
import { useAction } from '../../hooks/useAction';
import { useResultsQuery } from '../../hooks/queries/results';
import { capitalizeWords } from '../../lib/format';
import { filledTextOf, type JsonRecord, recordOr, recordsOf, textOf } from '../../lib/read';
import { isStrongResult, isStrongSubject } from '../../lib/standing';
import { openLink } from '../../platform/openLink';
import { C, F, withAlpha } from '../../theme';

/**
 * Ids are kept in the type they were sent in. The busy check uses ===, so turning 11 into "11" on
 * one side would leave the button without its spinner.
 */
type ResultId = string | number;

/** A figure as sent, or "—" when there is none to show. */
const figure = (value: unknown) => filledTextOf(value, '—');

/**
 * Gives the card's upper part as one sentence for a screen reader. Result 11 of the tests yields
 * "2024-25", "Semester Exam", the 72.5 per cent phrase, "First" and the total of 435 out of 600,
 * joined by commas.
 */
function resultSentence(t: TFunction<'later'>, result: ExamResult): string {
  // The percentage is tested before it is phrased, since figure would turn a missing one into "—"
  // and have it read out as a per cent. The total is spoken in any case, with "—" for missing
  // marks.
  const parts = [
    filledTextOf(result.academic_year),
    capitalizeWords(filledTextOf(result.exam_type)),
    filledTextOf(result.percentage)
      ? t('attendance.perCent', { percentage: figure(result.percentage) })
      : '',
    filledTextOf(result.division),
    t('results.totalSpoken', {
      obtained: figure(result.obtained_marks),
      total: figure(result.total_marks),
    }),
  ];
  // Missing parts are empty strings; dropping them keeps stray commas out of the sentence.
  return parts.filter(Boolean).join(', ');
}

export function ResultsScreen() {
  const { t } = useTranslation('later');
  const results = useResultsQuery();
  // Before the first answer, or when the answer is no record or holds no list, this gives an empty
  // array and so the empty state. The memo keeps the same array across renders until the data
  // changes, for instance when only the busy id does.
  const items = useMemo(
    () => recordsOf(recordOr(results.data)?.results) as ExamResult[],
    [results.data],
  );
  const download = useAction<ResultId>();

  // The link is asked for at each press rather than kept. Request and opening both run inside the
  // action, so a failure of either ends in its alert and frees the button.
  const handleDownload = (id: ResultId) =>
    download.run(id, async () => {
      const answer = await StudentAPI.resultDownload(id);
      // An answer without a link still goes to openLink, which refuses it with the message for an
      // invalid file link.
      await openLink(answer?.download_url);
    });

  return (
    <DataPage
      title={t('results.title')}
      subtitle={t('results.subtitle')}
      load={results}
      items={items}
      empty={{
        icon: '📋',
        title: t('results.empty'),
        subtitle: t('results.emptySub'),
      }}
      renderItem={(result, index) => (
        <ResultCard
          result={result}
          latest={index === 0}
          busyId={download.busy}
          onDownload={handleDownload}
        />
      )}
    />
  );
}

interface CardProps {
  result: ExamResult;
  /**
   * True for the first item only. The order is the backend's: nothing here sorts the results or
   * compares their years.
   */
  latest: boolean;
  /**
   * The id of the download under way in whichever card, or null when none is.
   */
  busyId: ResultId | null;
  onDownload: (id: ResultId) => void;
}

/**
 * The upper part is a single accessible element read out as one sentence. The subject rows and the
 * button sit outside it, since a control nested in an accessible parent could not be reached on
 * its own.
 */
function ResultCard({ result, latest, busyId, onDownload }: CardProps) {
  const { t } = useTranslation('later');
  // Takes the percentage as sent, number or text. The result colours both the division and the
  // bar, so the two cannot disagree.
  const strong = isStrongResult(result.percentage);
  const accent = strong ? C.teal : C.gold;
  // Anything but a list, such as the text "x", gives no records, and the whole subjects block is
  // left out.
  const subjects = recordsOf(result.subjects);
  // The declared type is not proof of what was sent, so the id is checked at run time. With null
  // there is no button, even if the download flag is true.
  const id = typeof result.id === 'number' || typeof result.id === 'string' ? result.id : null;
  // Compared with "—" below so that a missing percentage does not become "—%".
  const percentage = figure(result.percentage);

  return (
    <View>
      {latest ? (
        <View style={styles.latest} testID="latest-badge">
          <Text style={styles.latestText}>{t('results.latest')}</Text>
        </View>
      ) : null}
      <Card>
        <View accessible accessibilityLabel={resultSentence(t, result)}>
          <SplitRow
            startShare="50%"
            start={
              <>
                <Text style={styles.year}>{figure(result.academic_year)}</Text>
                <FitText style={styles.examType} lines={3} floor={10}>
                  {capitalizeWords(textOf(result.exam_type))}
                </FitText>
              </>
            }
            end={
              <>
                <Text style={styles.percentage}>
                  {percentage === '—' ? percentage : `${percentage}%`}
                </Text>
                <Text style={[styles.division, { color: accent }]} testID="result-division">
                  {textOf(result.division)}
                </Text>
              </>
            }
          />
          <Text style={styles.total}>
            {t('results.total')}
            {figure(result.obtained_marks)}/{figure(result.total_marks)}
          </Text>
          <View style={styles.bar}>
            <ProgressBar percent={result.percentage} color={accent} testID="result-bar" />
          </View>
        </View>
        {subjects.length > 0 ? (
          <View style={styles.subjects}>
            {subjects.map((subject, index) => (
              <SubjectRow key={index} subject={subject} last={index === subjects.length - 1} />
            ))}
          </View>
        ) : null}
        {result.can_download === true && id !== null ? (
          <DownloadBtn
            label={t('results.download')}
            busy={busyId === id}
            onPress={() => onDownload(id)}
            testID="marksheet-button"
          />
        ) : null}
      </Card>
    </View>
  );
}

/**
 * Coloured by its own marks, independently of the card's accent: a strong result may hold gold
 * subjects, as 35 of 60 shows in the tests.
 */
function SubjectRow({ subject, last }: { subject: JsonRecord; last: boolean }) {
  const { t } = useTranslation('later');
  const strong = isStrongSubject(subject.marks, subject.max_marks);
  const accent = strong ? C.teal : C.gold;
  const name = textOf(subject.name, '—');
  // Each side falls back separately, so marks without a maximum read "36/—".
  const marks = `${figure(subject.marks)}/${figure(subject.max_marks)}`;
  // Empty when no grade was sent, which also selects the spoken sentence that does not mention a
  // grade.
  const grade = textOf(subject.grade);
  // The row is heard as one phrase instead of separate name, marks and grade. The dividing rule is
  // left off the last row, so it appears only between subjects.
  return (
    <View
      style={[styles.subject, !last && styles.subjectRule]}
      accessible
      accessibilityLabel={t(grade ? 'results.subjectGraded' : 'results.subject', {
        name,
        marks: figure(subject.marks),
        max: figure(subject.max_marks),
        grade,
      })}
    >
      <SplitRow
        startShare="40%"
        align="center"
        start={
          <FitText style={styles.subjectName} lines={3} floor={10}>
            {name}
          </FitText>
        }
        end={
          <View style={styles.subjectScore}>
            <Text style={styles.subjectMarks}>{marks}</Text>
            <View style={[styles.grade, { borderColor: withAlpha(accent, '55') }]}>
              <Text style={[styles.gradeText, { color: accent }]} testID="subject-grade">
                {grade}
              </Text>
            </View>
          </View>
        }
      />
    </View>
  );
}

/**
 * The division and grade styles hold no accent colour, because it depends on the marks; the
 * components add it after these entries.
 */
const styles = StyleSheet.create({
  // Above the card and reaching 12 into it: a taller badge (a larger system font) moves the card
  // down rather than covering its figures. Drawn over the card's shadow and elevation.
  latest: {
    alignSelf: 'flex-end',
    marginRight: 16,
    marginBottom: -12,
    zIndex: 1,
    elevation: 3,
    backgroundColor: C.teal,
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  latestText: { fontFamily: F.bold, fontSize: 11, color: C.navy },
  year: { fontFamily: F.bold, fontSize: 16, color: C.navy },
  examType: { fontFamily: F.regular, fontSize: 12, color: C.gray4, marginTop: 2 },
  percentage: { fontFamily: F.extrabold, fontSize: 26, color: C.navy, lineHeight: 32 },
  division: { fontFamily: F.semibold, fontSize: 12 },
  total: { fontFamily: F.medium, fontSize: 13, color: C.gray4, marginTop: 10 },
  bar: { marginTop: 8 },
  subjects: { marginTop: 14, backgroundColor: C.gray1, borderRadius: 12, paddingHorizontal: 12 },
  subject: { paddingVertical: 10 },
  subjectRule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: C.gray2 },
  subjectName: { fontFamily: F.medium, fontSize: 13, color: C.navy },
  subjectScore: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  subjectMarks: { fontFamily: F.semibold, fontSize: 13, color: C.navy },
  grade: {
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    minWidth: 34,
  },
  gradeText: { fontFamily: F.bold, fontSize: 12, textAlign: 'center' },
});
