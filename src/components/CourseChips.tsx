import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

interface Props {
  /** The programmes' short names, in the order they are drawn. */
  courses: readonly string[];
  /** The chosen one; "" for none. */
  chosen: string;
  onChoose: (course: string) => void;
  /** Said under the chips, in red, when no course is chosen and one must be. */
  error?: string;
}

/** The programmes as a row of chips that wraps, one of them chosen, under the label "Course". */
export function CourseChips({ courses, chosen, onChoose, error }: Props) {
  const { t } = useTranslation('later');
  return (
    <View>
      <Text style={styles.label}>{t('course.label')}</Text>
      <View
        style={[styles.chips, error ? styles.chipsWithError : null]}
        accessibilityRole="radiogroup"
        accessibilityLabel={t('course.label')}
      >
        {courses.map((entry) => {
          const selected = entry === chosen;
          return (
            <Pressable
              key={entry}
              onPress={() => onChoose(entry)}
              accessibilityRole="radio"
              accessibilityLabel={t('course.chip', { course: entry })}
              aria-checked={selected}
              style={[styles.chip, selected && styles.chipChosen]}
            >
              <Text style={[styles.chipText, selected && styles.chipTextChosen]}>{entry}</Text>
            </Pressable>
          );
        })}
      </View>
      {error ? (
        <Text style={styles.error} aria-live="polite" testID="course-error">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { marginBottom: 8, fontFamily: F.semibold, fontSize: 12, color: C.navy },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 20 },
  chipsWithError: { marginBottom: 6 },
  error: {
    marginBottom: 16,
    marginLeft: 2,
    fontFamily: F.medium,
    fontSize: 10,
    color: C.danger,
  },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 20,
    borderWidth: 1.5,
    borderColor: C.gray2,
    backgroundColor: C.gray1,
  },
  chipChosen: { borderColor: C.teal, backgroundColor: C.teal },
  chipText: { fontFamily: F.medium, fontSize: 12, color: C.gray4 },
  chipTextChosen: { fontFamily: F.semibold, color: C.navy },
});
