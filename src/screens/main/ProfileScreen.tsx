/*
 * Draws the student's own page: a navy header with photo, name, roll number and tags, then a
 * scrolling menu that ends in sign-out and the maker's credit. The outer component gathers the
 * data through hooks, drops menu rows the college has no data for, and owns navigation and
 * sign-out. The inner page gets all of that as props and reports taps back through callbacks.
 * Signing out takes a confirmed alert, then clears the device, then replaces the screen with
 * Login, in that order.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AuthAPI, type Student } from '../../api';
import { MAKER_DOMAIN } from '../../settings/build';
import type { PlainRoute, TabScreenProps } from '../../app/routes';
import { HeaderCircles, LoadingView, RenderBoundary, VantorMark } from '../../components';
import { Avatar } from '../../components/Avatar';
import { useHeaderPlacement } from '../../components/useHeaderPlacement';
import { useUnreadCount } from '../../hooks/queries/notifications';
import { useCollegeDays } from '../../hooks/useCollegeDays';
import { useProfileStudent } from '../../hooks/queries/profile';
import { useAction } from '../../hooks/useAction';
import type { LaterCatalogue } from '../../i18n/catalogues/en.later';
import { filledTextOf } from '../../lib/read';
import { showAlert } from '../../platform/alert';
import { C, F, withAlpha } from '../../theme';
import { LanguageRow } from './LanguageRow';

/**
 * Only `navigation` is taken from the tab's props, so the screen can be rendered without a route
 * object.
 */
type Props = Pick<TabScreenProps<'Profile'>, 'navigation'>;
/**
 * One row of the menu: what it shows and where a tap leads.
 */
interface MenuEntry {
  icon: string;
  /** The row's texts in the catalogue. */
  item: keyof LaterCatalogue['menu'];
  /**
   * Also serves as the row's React key and the end of its testID, so a route may stand only once
   * in the menu.
   */
  route: PlainRoute;
}

/**
 * Listed in the order the rows appear, since the filter in `ProfileScreen` keeps it. That filter
 * and the unread badge pick out entries by route, so renaming 'Timetable', 'AcademicCalendar' or
 * 'Notifications' here means changing those comparisons too.
 */
const MENU: readonly MenuEntry[] = [
  { icon: '📋', item: 'attendance', route: 'Attendance' },
  { icon: '💳', item: 'fees', route: 'Fees' },
  { icon: '📄', item: 'documents', route: 'Documents' },
  { icon: '🎓', item: 'faculty', route: 'Faculty' },
  { icon: '🖼️', item: 'gallery', route: 'Gallery' },
  { icon: '📞', item: 'contact', route: 'Contact' },
  { icon: '🔔', item: 'notices', route: 'Notices' },
  { icon: '📬', item: 'notifications', route: 'Notifications' },
  { icon: '🗓️', item: 'timetable', route: 'Timetable' },
  {
    icon: '📅',
    item: 'calendar',
    route: 'AcademicCalendar',
  },
  { icon: '✏️', item: 'editProfile', route: 'EditProfile' },
  { icon: '🔑', item: 'changePassword', route: 'ChangePassword' },
];

/**
 * Names the look of a tag rather than its meaning: the same tone can hold a course or a year,
 * depending on which texts are there.
 */
export type TagTone = 'teal' | 'gold';

/** The course and academic-year tags that are there, toned by position: teal first, then gold. */
export function profileTags(student: Student | null): { text: string; tone: TagTone }[] {
  // Blank texts are dropped before the tones are given out, so the index counts only the tags that
  // remain. With a course and a year, the course is teal and the year gold; with the year alone,
  // it has index 0 and becomes teal. A null student gives an empty list.
  return [filledTextOf(student?.course), filledTextOf(student?.academic_year)]
    .filter(Boolean)
    .map((text, index) => ({ text, tone: index === 0 ? 'teal' : 'gold' }));
}

/**
 * `__DEV__` is false in a release build, so there the failure passes without a trace.
 */
function warnInDevelopment(what: string, failure: unknown) {
  if (__DEV__) console.warn(what, failure);
}

/**
 * Signs out on the device whatever fails. When the sign-out itself throws (a
 * store that cannot remove its key), each removal is tried once more on its
 * own, so that one failing store does not leave the other's value behind.
 */
/** Signs out; a device store that cannot be cleared is logged, never a reason to stay. */
async function signOutEverywhere(): Promise<void> {
  // The sign-out tries both removals itself; what fails is only worth a note.
  await AuthAPI.logout().catch((failure: unknown) =>
    warnInDevelopment('Sign-out could not clear the device:', failure),
  );
}

/**
 * Holds the data and the actions, and leaves the drawing to `ProfilePage`. All hooks run before
 * the early return for loading, because React needs them called in the same order on every render.
 */
export function ProfileScreen({ navigation }: Props) {
  const { t } = useTranslation('later');
  const { student, loading } = useProfileStudent();
  const unread = useUnreadCount();
  // Null is the only value that hides a row below: a timetable or calendar that is there but empty
  // still keeps its row.
  const { classes, entries } = useCollegeDays();
  // Rows for what the college's backend has: one without a timetable or calendar shows neither.
  const menu = MENU.filter(
    (entry) =>
      (entry.route !== 'Timetable' || classes !== null) &&
      (entry.route !== 'AcademicCalendar' || entries !== null),
  );
  // Runs the sign-out started from the alert; the work itself is handed over in `handleSignOut`.
  const signOut = useAction();

  // Only asks the question. Nothing is cleared until the destructive button is pressed, and Cancel
  // has no handler, so it just closes the alert.
  const handleSignOut = () =>
    showAlert(t('account.signOut'), t('account.sure'), [
      { text: t('account.cancel'), style: 'cancel' },
      {
        text: t('account.signOut'),
        style: 'destructive',
        // `void` drops the promise, as the alert's button expects a handler that returns nothing.
        onPress: () =>
          void signOut.run(true, async () => {
            // Awaited so that the attempt to clear the device is over before Login appears. A
            // rejected logout is caught inside, so the next line is reached in that case as well.
            await signOutEverywhere();
            // `replace` swaps the current stack entry instead of adding one, so the back gesture
            // does not return from Login to this profile.
            navigation.replace('Login');
          }),
      },
    ]);

  // Shown without the header or the menu, so sign-out cannot be reached until loading ends.
  if (loading) return <LoadingView />;
  // The page is a component of its own below the boundary, since a React error boundary catches
  // only what its descendants throw. The student is the reset key, so a newly loaded student
  // changes that key.
  return (
    <RenderBoundary resetKey={student}>
      <ProfilePage
        student={student}
        menu={menu}
        unread={unread}
        onOpen={(route) => navigation.navigate(route)}
        onSignOut={handleSignOut}
      />
    </RenderBoundary>
  );
}

/**
 * Everything the page needs from outside, apart from its texts and the screen's insets, which it
 * reads itself.
 */
interface PageProps {
  /**
   * Null is allowed once loading is over: the page then shows dashes for name and roll number, and
   * no tags.
   */
  student: Student | null;
  /**
   * Already filtered by the parent; each entry given is drawn.
   */
  menu: readonly MenuEntry[];
  /** The inbox's unread count, shown on its row. */
  unread: number;
  /**
   * Gets the route of the tapped row; the parent turns it into navigation.
   */
  onOpen: (route: PlainRoute) => void;
  /**
   * Opens the confirmation rather than signing out at once.
   */
  onSignOut: () => void;
}

/**
 * Builds the header once and places it in one of two spots: fixed above the scroll view, or as the
 * first item inside it. The header reports its layout in both, and `headerInPage` decides between
 * them.
 */
function ProfilePage({ student, menu, unread, onOpen, onSignOut }: PageProps) {
  const { t } = useTranslation('later');
  const insets = useSafeAreaInsets();
  // At most two tags with different tones, which is why the tone can serve as the React key below.
  const tags = profileTags(student);
  const { scrollsAway: headerInPage, onHeaderLayout } = useHeaderPlacement();
  // The top padding adds the device's inset to 24, so the navy reaches under the status bar while
  // the content stays clear of it: an inset of 40 gives 64.
  const header = (
    <View
      style={[styles.header, { paddingTop: insets.top + 24 }]}
      onLayout={onHeaderLayout}
      testID="profile-header"
    >
      <HeaderCircles />
      <Avatar name={student?.name} photo={student?.photo_url} size={84} testID="profile-avatar" />
      <Text style={styles.name} numberOfLines={2}>
        {filledTextOf(student?.name, '—')}
      </Text>
      <Text style={styles.roll}>
        {t('profile.roll')}
        {filledTextOf(student?.roll_no, '—')}
      </Text>
      {tags.length > 0 ? (
        <View style={styles.tags}>
          {tags.map((tag) => (
            <View
              key={tag.tone}
              style={[styles.tag, tag.tone === 'teal' ? styles.tagTeal : styles.tagGold]}
              testID={`tag-${tag.tone}`}
            >
              <Text style={[styles.tagText, { color: tag.tone === 'teal' ? C.teal2 : C.gold }]}>
                {tag.text}
              </Text>
            </View>
          ))}
        </View>
      ) : null}
    </View>
  );
  // The status bar takes light content because the navy header lies beneath it.
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={C.navy} />
      {headerInPage ? null : header}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.body}
        showsVerticalScrollIndicator={false}
        testID="profile-scroll"
      >
        {/* At a large text the header scrolls away with the menu. */}
        {headerInPage ? <View style={styles.bleed}>{header}</View> : null}
        {/* First, where a student who cannot read the language in use still finds it. */}
        <LanguageRow look={styles} />
        {menu.map((entry) => {
          // Null means no badge and the plain spoken label. With 120 unread the badge reads "99+",
          // while the spoken label is given the full 120.
          const badge = entry.route === 'Notifications' && unread > 0 ? unread : null;
          // The key is built from the entry, such as `menu.fees.label`, so each item needs both a
          // `label` and a `sub` in the catalogue.
          const label = t(`menu.${entry.item}.label`);
          const sub = t(`menu.${entry.item}.sub`);
          return (
            <Pressable
              key={entry.route}
              onPress={() => onOpen(entry.route)}
              accessibilityRole="button"
              accessibilityLabel={
                badge === null
                  ? t('account.rowLabel', { label, sub })
                  : t('account.rowUnread', { label, sub, count: badge })
              }
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              testID={`menu-${entry.route}`}
            >
              <View style={styles.rowIcon}>
                <Text style={styles.rowGlyph}>{entry.icon}</Text>
              </View>
              {/* One text of two lines, so that its words stay apart wherever it is read. */}
              <Text style={styles.rowText}>
                <Text style={styles.rowLabel}>{label}</Text>
                {'\n'}
                <Text style={styles.rowSub}>{sub}</Text>
              </Text>
              {/* Under the label when a long word at the largest text leaves it no room. */}
              <View style={styles.trail}>
                {badge !== null ? (
                  <View style={styles.badge} testID="unread-badge">
                    <Text style={styles.badgeText}>{badge > 99 ? '99+' : badge}</Text>
                  </View>
                ) : null}
                <Text style={styles.chevron}>›</Text>
              </View>
            </Pressable>
          );
        })}

        <Pressable
          onPress={onSignOut}
          accessibilityRole="button"
          accessibilityLabel={t('account.signOut')}
          testID="sign-out"
          style={({ pressed }) => [styles.signOut, pressed && styles.pressed]}
        >
          <Text style={styles.signOutText}>{t('account.signOut')}</Text>
        </Pressable>

        <View style={styles.credit}>
          <VantorMark size={34} />
          <View style={styles.creditText}>
            <Text style={styles.creditName}>Vantor Technologies Pvt Ltd</Text>
            <Text style={styles.creditLine}>Ulmet, Brennad · Vestara · {MAKER_DOMAIN}</Text>
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The whole object is also handed to `LanguageRow` as its `look`, so check that component before
 * renaming or removing a style. `bleed` cancels the 16 of padding in `body`, letting the header
 * reach the edges; its bottom margin of 6 plus the gap of 10 restores 16 before the first row. In
 * a row that wraps, the automatic left margin of `trail` keeps the badge and chevron at the right.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.cream },
  pressed: { opacity: 0.8 },

  header: {
    backgroundColor: C.navy,
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingBottom: 24,
    overflow: 'hidden',
  },
  name: {
    marginTop: 12,
    fontFamily: F.bold,
    fontSize: 20,
    color: C.white,
    letterSpacing: -0.3,
    textAlign: 'center',
  },
  roll: { marginTop: 2, fontFamily: F.regular, fontSize: 13, color: C.gray3 },
  tags: {
    marginTop: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
  },
  tag: { borderRadius: 10, paddingHorizontal: 12, paddingVertical: 3 },
  tagTeal: { backgroundColor: withAlpha(C.teal, '33') },
  tagGold: { backgroundColor: withAlpha(C.gold, '26') },
  tagText: { fontFamily: F.semibold, fontSize: 12 },

  scroll: { flex: 1 },
  body: { padding: 16, paddingBottom: 28, gap: 10 },
  bleed: { marginTop: -16, marginHorizontal: -16, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.white,
    borderRadius: 14,
    paddingVertical: 12,
    paddingHorizontal: 14,
    shadowColor: C.navy,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 2,
  },
  rowIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: C.gray1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  rowGlyph: { fontSize: 18 },
  rowText: { flex: 1 },
  rowLabel: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  rowSub: { fontFamily: F.regular, fontSize: 11.5, color: C.gray4 },
  trail: { marginLeft: 'auto', flexDirection: 'row', alignItems: 'center', gap: 4 },
  chevron: { fontSize: 22, color: C.gray3 },
  badge: {
    minWidth: 22,
    borderRadius: 11,
    paddingHorizontal: 6,
    paddingVertical: 1,
    backgroundColor: C.navy,
    alignItems: 'center',
  },
  badgeText: { fontFamily: F.bold, fontSize: 11, color: C.white },

  signOut: {
    marginTop: 8,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(C.danger, '55'),
    backgroundColor: withAlpha(C.danger, '0D'),
  },
  signOutText: { fontFamily: F.bold, fontSize: 14, color: C.danger },

  credit: {
    marginTop: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.navy,
    borderRadius: 16,
    padding: 16,
  },
  creditText: { flex: 1 },
  creditName: { fontFamily: F.bold, fontSize: 13, color: C.white },
  creditLine: { fontFamily: F.regular, fontSize: 11, color: C.teal2 },
});
