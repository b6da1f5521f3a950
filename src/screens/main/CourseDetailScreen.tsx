/*
 * Shows one course, asked for by the id in the route, with its figures, eligibility, description
 * and a button that starts an admission. The answer is treated as unknown data: coursesOf reduces
 * it to a list of one record or none, and that list drives DataPage, which draws either
 * CourseDetail or the empty state. Members are read through helpers with a fallback, so a missing
 * one becomes a dash and not a crash. CourseDetail only draws; navigation stays with the screen,
 * which passes it down as onApply.
 */
import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RootScreenProps } from '../../app/routes';
import { Card, DataPage, FigureRow, PrimaryBtn } from '../../components';
import { useCourseQuery } from '../../hooks/queries/course';
import { levelOf, programmeColor } from '../../lib/courses';
import { formatRupees } from '../../lib/format';
import { filledTextOf, type JsonRecord, recordOr } from '../../lib/read';
import { C, F, withAlpha } from '../../theme';
import { useTranslation } from 'react-i18next';
import { useFormats } from '../../i18n/formats';

// The page is a list of one course, or of none when the answer holds no course.
const coursesOf = (answer: unknown): JsonRecord[] => {
  // Two guards in one line: the inner recordOr covers an answer that is absent or no record, the
  // outer one a course that is no record. For example { course: 'B.A.' } gives an empty list, as
  // {} does.
  const course = recordOr(recordOr(answer)?.course);
  return course ? [course] : [];
};

export function CourseDetailScreen({ navigation, route }: RootScreenProps<'CourseDetail'>) {
  const { t } = useTranslation('later');
  // Params may be absent; the empty text keeps the hook call below unconditional, as the rules of
  // hooks demand.
  const id = route.params?.id ?? '';
  const answer = useCourseQuery(id);
  // coursesOf builds a new array at every call, so the memo keeps the same list between renders
  // until the data itself changes.
  const courses = useMemo(() => coursesOf(answer.data), [answer.data]);

  return (
    <DataPage
      title={t('courses.details')}
      subtitle={filledTextOf(courses[0]?.short_name)}
      onBack={() => navigation.goBack()}
      load={answer}
      items={courses}
      empty={{ icon: '📚', title: t('courses.noSuch'), subtitle: t('courses.withdrawn') }}
      renderItem={(course) => (
        <CourseDetail
          course={course}
          onApply={() =>
            navigation.navigate('Admission', { course: filledTextOf(course.short_name) })
          }
        />
      )}
    />
  );
}

/**
 * Expects a record but takes nothing for granted about its members: each one may be missing or of
 * the wrong type.
 */
function CourseDetail({ course, onApply }: { course: JsonRecord; onApply: () => void }) {
  const { t } = useTranslation('later');
  const formats = useFormats();
  const color = programmeColor(course.short_name);
  // Can be empty when the course has no usable level, hence the "||" fallbacks below: a dash to
  // see, and words for a screen reader.
  const level = levelOf(course);
  // Each entry is caption, shown value, spoken value. An empty spoken value means the shown one is
  // read out, so 240 seats reads "Seats, 240". The fee needs its own words: 125000 shows as
  // ₹1,25,000 and is spoken as 1 lakh 25 thousand rupees. The caption is also the React key below,
  // so no two captions may be equal.
  const figures: [string, string, string][] = [
    [t('courses.durationCaption'), filledTextOf(course.duration, '—'), ''],
    [t('courses.seatsCaption'), filledTextOf(course.seats, '—'), ''],
    [
      t('courses.feeCaption'),
      formatRupees(course.annual_fee),
      formats.spokenRupees(course.annual_fee),
    ],
  ];

  return (
    <View>
      <Card style={styles.card} testID="course-detail">
        <View style={styles.clip}>
          <View style={[styles.stripe, { backgroundColor: color }]} />
          <View style={styles.body}>
            <View style={styles.top}>
              <View style={[styles.badge, { backgroundColor: withAlpha(color, '18') }]}>
                <Text
                  style={[styles.badgeText, { color }]}
                  accessibilityLabel={t('courses.shortName', {
                    name: filledTextOf(course.short_name, t('courses.notGiven')),
                  })}
                  testID="course-badge-text"
                >
                  {filledTextOf(course.short_name, '—')}
                </Text>
              </View>
              <Text
                style={styles.level}
                accessibilityLabel={t('courses.levelOf', { level: level || t('courses.notGiven') })}
              >
                {level || '—'}
              </Text>
            </View>
            <Text style={styles.name} accessibilityRole="header">
              {filledTextOf(course.name, '—')}
            </Text>
            <View style={styles.figures}>
              <FigureRow ruleColor={C.gray2} spacing={14}>
                {figures.map(([caption, value, spoken]) => (
                  <View
                    key={caption}
                    accessible
                    accessibilityLabel={t('courses.figure', { caption, value: spoken || value })}
                    testID="course-figure"
                  >
                    <Text style={styles.caption}>{caption}</Text>
                    <Text style={styles.value}>{value}</Text>
                  </View>
                ))}
              </FigureRow>
            </View>
          </View>
        </View>
      </Card>
      <Section title={t('courses.eligibility')} text={filledTextOf(course.eligibility, '—')} />
      <Section title={t('courses.description')} text={filledTextOf(course.description, '—')} />
      <View style={styles.apply}>
        <PrimaryBtn label={t('courses.apply')} icon="→" onPress={onApply} />
      </View>
    </View>
  );
}

/**
 * Draws the text as it is given; the caller has already put a dash in place of a missing one, so
 * an empty card body is not expected here.
 */
function Section({ title, text }: { title: string; text: string }) {
  return (
    <Card style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.sectionText}>{text}</Text>
    </Card>
  );
}

/**
 * The clip lays the stripe and the body side by side: the stripe keeps its 4 points of width and
 * the body's flex takes the rest. The card's own padding is 0 so that the stripe reaches the edge,
 * and the body brings the padding back for the text.
 */
const styles = StyleSheet.create({
  // The stripe needs a clipped corner; the clip sits inside the card so that the shadow stays.
  card: { padding: 0 },
  clip: { flexDirection: 'row', borderRadius: 16, overflow: 'hidden' },
  stripe: { width: 4 },
  body: { flex: 1, padding: 18 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 3, flexShrink: 1 },
  badgeText: { fontFamily: F.bold, fontSize: 13 },
  level: { fontFamily: F.semibold, fontSize: 12, color: C.gray4, letterSpacing: 0.5 },
  name: { fontFamily: F.bold, fontSize: 18, lineHeight: 25, color: C.navy, marginTop: 12 },
  figures: { marginTop: 14 },
  caption: { fontFamily: F.regular, fontSize: 11, color: C.gray4 },
  value: { fontFamily: F.semibold, fontSize: 14, color: C.navy, marginTop: 1 },
  section: { marginTop: 12 },
  sectionTitle: { fontFamily: F.bold, fontSize: 14, color: C.navy, marginBottom: 6 },
  sectionText: { fontFamily: F.regular, fontSize: 13, lineHeight: 20, color: C.gray4 },
  apply: { marginTop: 18 },
});
