/*
 * Draws the top of the dashboard in two rows: the college with a bell, then the student's photo,
 * greeting, name and course pill. The college's name and place come from a settings hook, while
 * the student, the urgent count and the tap handlers come from the parent. Taps are only reported
 * upwards; no navigation happens here.
 */
import { useTranslation } from 'react-i18next';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Student } from '../../../api';
import { VantorMark } from '../../../components';
import { Avatar } from '../../../components/Avatar';
import { useCollegeSettings } from '../../../hooks/queries/settings';
import { greetingFor } from '../../../lib/greeting';
import { filledTextOf } from '../../../lib/read';
import { C, F } from '../../../theme';

/** The course pill: the course, "·" when both are there, the roll number; none when neither. */
export function coursePill(student: Student | null): string | null {
  // Blank parts are removed before joining, so the separator stands only between two texts. "BSc"
  // and "42" give "BSc · 42", and a roll number alone gives "42".
  const parts = [filledTextOf(student?.course), filledTextOf(student?.roll_no)].filter(Boolean);
  // Null rather than an empty string, so the header can leave out the pill's box as well as its
  // text.
  return parts.length > 0 ? parts.join(' · ') : null;
}

/**
 * What the dashboard passes down; only the layout callback may be left out.
 */
interface Props {
  /**
   * May be null: the name then falls back to a general word from the catalogue, and the pill is
   * left out.
   */
  student: Student | null;
  /** How many of the loaded notices are urgent: the bell's dot. */
  urgent: number;
  /**
   * Called for the bell, whether or not its dot is showing.
   */
  onBell: () => void;
  /**
   * Called for a tap on the photo, which is announced with the profile tab's own title.
   */
  onAvatar: () => void;
  /** Told the header's height, which decides whether it scrolls away with the page. */
  onLayout?: (event: LayoutChangeEvent) => void;
}

/** The navy header: the college and the bell, then the student with her greeting. */
export function HomeHeader({ student, urgent, onBell, onAvatar, onLayout }: Props) {
  const { t } = useTranslation('later');
  const insets = useSafeAreaInsets();
  const { collegeName, collegePlace } = useCollegeSettings();
  // Worked out once, as it decides both whether the pill is drawn and what it says.
  const pill = coursePill(student);

  // The greeting takes the device's local hour, 0 to 23, at the moment of rendering, so it changes
  // only when the header renders again. A count of urgent notices above zero adds the bell's dot
  // and also changes its spoken label, since the dot alone says nothing to a screen reader.
  return (
    <View
      style={[styles.header, { paddingTop: insets.top + 14 }]}
      onLayout={onLayout}
      testID="home-header"
    >
      <View style={styles.brandRow}>
        <VantorMark size={30} />
        <View style={styles.brandText}>
          <Text style={styles.college} numberOfLines={1}>
            {collegeName}
          </Text>
          <Text style={styles.place}>{collegePlace}</Text>
        </View>
        {/* The bell leads to the college's notices; her own messages have their line below. */}
        <Pressable
          onPress={onBell}
          accessibilityRole="button"
          accessibilityLabel={urgent > 0 ? t('home.bellUrgent', { urgent }) : t('home.bell')}
          hitSlop={6}
          style={({ pressed }) => [styles.bell, pressed && styles.pressed]}
          testID="bell"
        >
          <Text style={styles.bellGlyph}>🔔</Text>
          {urgent > 0 ? <View style={styles.bellDot} testID="bell-dot" /> : null}
        </Pressable>
      </View>
      <View style={styles.studentRow}>
        <Pressable
          onPress={onAvatar}
          accessibilityRole="button"
          accessibilityLabel={t('tabs.profile')}
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Avatar name={student?.name} photo={student?.photo_url} size={50} testID="home-avatar" />
        </Pressable>
        <View style={styles.who}>
          <Text style={styles.greeting}>{greetingFor(new Date().getHours())}</Text>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {filledTextOf(student?.name, t('home.student'))}
          </Text>
          {pill !== null ? (
            <View style={styles.pill} testID="course-pill">
              <Text style={styles.pillText} numberOfLines={1}>
                {pill}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * `bellDot` is placed absolutely over the bell, so showing it moves nothing; its navy border sets
 * it apart from the glyph. In `who`, `flex-start` lets the pill be only as wide as its text, and
 * `maxWidth` holds a long one to the column, where it is cut to one line.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  header: { backgroundColor: C.navy, paddingHorizontal: 20, paddingBottom: 20 },
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  brandText: { flex: 1 },
  college: { fontFamily: F.bold, fontSize: 14, color: C.white },
  place: { fontFamily: F.regular, fontSize: 11, color: C.teal2 },
  bell: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 12,
    backgroundColor: 'rgba(255,255,255,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bellGlyph: { fontSize: 18 },
  bellDot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: C.danger,
    borderWidth: 1.5,
    borderColor: C.navy,
  },
  studentRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 18 },
  who: { flex: 1, alignItems: 'flex-start' },
  greeting: { fontFamily: F.regular, fontSize: 12, color: C.teal2 },
  name: { fontFamily: F.bold, fontSize: 20, color: C.white, letterSpacing: -0.3, maxWidth: '100%' },
  pill: {
    marginTop: 4,
    maxWidth: '100%',
    backgroundColor: 'rgba(29,158,117,0.2)',
    borderRadius: 10,
    paddingHorizontal: 10,
    paddingVertical: 2,
  },
  pillText: { fontFamily: F.medium, fontSize: 11, color: C.teal2 },
});
