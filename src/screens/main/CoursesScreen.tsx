/*
 * Shows the catalogue of courses as cards that can be narrowed by level. The whole list is loaded
 * once through useCoursesQuery, and the chosen level, held by the screen, filters it on the
 * device, so changing it sends no request. LevelBar reports a choice back to the screen, which
 * hands the filtered list to DataPage to draw as cards. A card with a usable id opens the course's
 * detail; another is read-only and gets a full sentence as its spoken label. Members are read
 * defensively, since the backend's data is not checked against the Course type.
 */
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Course } from '../../api';
import type { TabScreenProps } from '../../app/routes';
import { Card, DataPage, FigureRow } from '../../components';
import { useCoursesQuery } from '../../hooks/queries/courses';
import {
  coursesAtLevel,
  type Level,
  LEVELS,
  levelOf,
  programmeColor,
  showsFee,
} from '../../lib/courses';
import { formatRupees } from '../../lib/format';
import { filledTextOf, recordOr, recordsOf, textOf } from '../../lib/read';
import { C, F, withAlpha } from '../../theme';
import { useTranslation } from 'react-i18next';
import type { TFunction } from 'i18next';
import { type Formats, useFormats } from '../../i18n/formats';

export function CoursesScreen({ navigation }: Pick<TabScreenProps<'Courses'>, 'navigation'>) {
  const { t } = useTranslation('later');
  const courses = useCoursesQuery();
  const [level, setLevel] = useState<Level>('All');
  // Reads inside out: the answer must be a record, its courses are cut down to the entries that
  // are records, and then the level is applied. An answer such as { courses: 'none' } ends as an
  // empty list. The cast to Course[] checks nothing about the members, so code that uses them must
  // still go through the reading helpers.
  const shown = useMemo(
    () => coursesAtLevel(recordsOf(recordOr(courses.data)?.courses) as Course[], level),
    [courses.data, level],
  );

  return (
    <DataPage
      title={t('courses.title')}
      subtitle={t('courses.subtitle')}
      load={courses}
      items={shown}
      toolbar={<LevelBar level={level} onSelect={setLevel} />}
      empty={{ icon: '📚', title: t('courses.empty') }}
      renderItem={(course) => (
        <CourseCard
          course={course}
          onOpen={
            isRecordId(course.id)
              ? () => navigation.navigate('CourseDetail', { id: course.id as string | number })
              : undefined
          }
        />
      )}
    />
  );
}

/**
 * Keeps no state of its own: the level comes in and a press only calls onSelect, so the checked
 * chip and the filtered list cannot disagree.
 */
function LevelBar({ level, onSelect }: { level: Level; onSelect: (level: Level) => void }) {
  const { t } = useTranslation('later');
  return (
    <View style={styles.bar}>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('courses.level')}
      >
        {LEVELS.map((chip) => {
          // One level is held at a time, so one chip is selected at most; this value drives the
          // checked state, the background and the text style together.
          const selected = chip === level;
          return (
            <Pressable
              key={chip}
              onPress={() => onSelect(chip)}
              accessibilityRole="radio"
              accessibilityLabel={
                chip === 'All' ? t('courses.showAll') : t('courses.showLevel', { level: chip })
              }
              aria-checked={selected}
              style={[styles.chip, selected ? styles.chipOn : styles.chipOff]}
              testID={`level-${chip}`}
            >
              <Text style={selected ? styles.chipTextOn : styles.chipTextOff}>
                {chip === 'All' ? t('courses.all') : chip}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The card's figures as a screen reader says them, in one sentence. */
function courseSentence(course: Course, t: TFunction<'later'>, formats: Formats): string {
  const level = levelOf(course);
  const duration = filledTextOf(course.duration);
  const seats = filledTextOf(course.seats);
  // Parts that are missing become empty texts, which the filter drops before joining, so no stray
  // commas remain. Seats are the exception and always say something. For a course M.A. with no
  // duration or seats and a fee of 30000 the result is "M.A., Master of Arts, PG programme, seats
  // not given, annual fee 30 thousand rupees". Seats of 0 are still read out, since the text '0'
  // is truthy.
  return [
    filledTextOf(course.short_name),
    filledTextOf(course.name),
    level ? t('courses.programme', { level }) : '',
    duration ? t('courses.duration', { duration }) : '',
    seats ? t('courses.seats', { seats }) : t('courses.noSeats'),
    showsFee(course.annual_fee)
      ? t('courses.fee', { fee: formats.spokenRupees(course.annual_fee) })
      : '',
  ]
    .filter(Boolean)
    .join(', ');
}

/** An id that names one course: a finite number, or a text that is not empty. */
const isRecordId = (id: unknown): boolean =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');

/** A card opens its course's detail; one without an id to ask by only shows itself. */
function CourseCard({ course, onOpen }: { course: Course; onOpen?: () => void }) {
  // Whether onOpen is given decides the role, label and hint together; keep them in step, or a
  // card would announce itself as something it is not.
  const { t } = useTranslation('later');
  const formats = useFormats();
  const color = programmeColor(course.short_name);
  // Captions serve as React keys below and must differ. A missing duration leaves its value blank,
  // while missing seats show a dash.
  const figures: [string, string][] = [
    [t('courses.durationCaption'), textOf(course.duration)],
    [t('courses.seatsCaption'), filledTextOf(course.seats, '—')],
  ];
  // The column is added only when there is a fee to show. A fee of 0 leaves it out, giving two
  // figures and not three; an unreadable one such as [] keeps it, with a dash as its value.
  if (showsFee(course.annual_fee)) {
    figures.push([t('courses.feeCaption'), formatRupees(course.annual_fee)]);
  }

  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole={onOpen ? 'button' : 'text'}
      // A card that opens its course is named by the texts it shows, so that one who speaks to
      // the phone can say what is seen; one that is only read is a sentence, its fee in words.
      accessibilityLabel={onOpen ? undefined : courseSentence(course, t, formats)}
      accessibilityHint={onOpen ? t('courses.opens') : undefined}
      style={({ pressed }) => pressed && styles.pressed}
      testID="course-card"
    >
      <Card style={styles.card}>
        <View style={styles.clip}>
          <View style={[styles.stripe, { backgroundColor: color }]} testID="course-stripe" />
          <View style={styles.body}>
            <View style={styles.top}>
              <View
                style={[styles.badge, { backgroundColor: withAlpha(color, '18') }]}
                testID="course-badge"
              >
                <Text style={[styles.badgeText, { color }]} testID="course-badge-text">
                  {textOf(course.short_name)}
                </Text>
              </View>
              <Text style={styles.level} testID="course-level">
                {levelOf(course)}
              </Text>
            </View>
            <Text style={styles.name}>{textOf(course.name)}</Text>
            <View style={styles.figures}>
              <FigureRow ruleColor={C.gray2} spacing={14}>
                {figures.map(([caption, value]) => (
                  <View key={caption}>
                    <Text style={styles.caption}>{caption}</Text>
                    <Text style={styles.value}>{value}</Text>
                  </View>
                ))}
              </FigureRow>
            </View>
          </View>
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The chips and the bar are coloured for a navy ground: the selected chip is solid teal with navy
 * text, the others a faint white wash with grey text. In a card, the badge may shrink, so a long
 * short name gives way to the level beside it.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: C.navy },
  chips: { paddingHorizontal: 20, paddingBottom: 16, gap: 8 },
  chip: { borderRadius: 20, paddingHorizontal: 18, paddingVertical: 7 },
  chipOn: { backgroundColor: C.teal },
  chipOff: { backgroundColor: withAlpha(C.white, '14') },
  chipTextOn: { fontFamily: F.bold, fontSize: 13, color: C.navy },
  chipTextOff: { fontFamily: F.medium, fontSize: 13, color: C.gray3 },
  pressed: { opacity: 0.85 },
  // The stripe needs a clipped corner; the clip sits inside the card so that the shadow stays.
  card: { padding: 0 },
  clip: { flexDirection: 'row', borderRadius: 16, overflow: 'hidden' },
  stripe: { width: 4 },
  body: { flex: 1, padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 3, flexShrink: 1 },
  badgeText: { fontFamily: F.bold, fontSize: 12 },
  level: { fontFamily: F.semibold, fontSize: 11, color: C.gray3, letterSpacing: 0.5 },
  name: { fontFamily: F.semibold, fontSize: 15, color: C.navy, marginTop: 10 },
  figures: { marginTop: 12 },
  caption: { fontFamily: F.regular, fontSize: 10, color: C.gray4 },
  value: { fontFamily: F.semibold, fontSize: 13, color: C.navy, marginTop: 1 },
});
