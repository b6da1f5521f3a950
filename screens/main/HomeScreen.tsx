/*
 * Draws the home dashboard: a header with the student and a bell, shortcut tiles, a library card,
 * college figures and the newest loaded notices. useDashboard merges three queries into one page
 * state, one student and one list. HomeScreen turns that state into a loading view, an error view
 * or the Dashboard inside a render boundary. Dashboard then passes plain values down to small
 * components that keep no state, and presses leave through go. Retry and refresh travel back up to
 * the same three queries.
 */
import { useCallback, useMemo } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Notice, Student } from '../../api';
import type { PlainRoute, TabRoute, TabScreenProps } from '../../app/routes';
import {
  ErrorView,
  LoadingView,
  type PageLoad,
  RenderBoundary,
  VantorMark,
} from '../../components';
import { Avatar } from '../../components/Avatar';
import { FitText } from '../../components/FitText';
import { RefreshScroll } from '../../components/RefreshScroll';
import { UpdatedLine } from '../../components/UpdatedLine';
import { useHeaderPlacement } from '../../components/useHeaderPlacement';
import { useNoticesQuery } from '../../hooks/queries/notices';
import { useProfileQuery, useStoredStudentQuery } from '../../hooks/queries/profile';
import { useCollegeSettings } from '../../hooks/queries/settings';
import { greetingFor } from '../../lib/greeting';
import { filledTextOf, flagOf, keysOf, recordOr, recordsOf, textOf } from '../../lib/read';
import { C, F } from '../../theme';

/**
 * Narrowed to `navigation`, the one screen prop used here, so a caller need not supply a route
 * object.
 */
type Props = Pick<TabScreenProps<'Home'>, 'navigation'>;
type Navigation = Props['navigation'];

/**
 * One shortcut of the quick access grid: what is seen, what is said and where a press leads.
 */
interface Tile {
  icon: string;
  label: string;
  /** What a screen reader says: the label in words, and where it leads when that differs. */
  spoken: string;
  /**
   * Also used as the React key and in the test id, so two tiles in the same row must not share a
   * route.
   */
  route: TabRoute | PlainRoute;
  /**
   * Colour of the label text.
   */
  color: string;
  /**
   * Background of the square behind the icon; the tile itself stays white.
   */
  box: string;
}

/**
 * Order is layout: Dashboard puts the first three entries in the upper row and all the rest in the
 * lower one, so a seventh entry would make a row of four narrower tiles. A line break inside a
 * label fixes where it wraps, and `spoken` gives the same words without the break.
 */
const TILES: readonly Tile[] = [
  {
    icon: '📝',
    label: 'Admit\nCard',
    spoken: 'Admit card',
    route: 'AdmitCard',
    color: '#1D9E75',
    box: '#E1F5EE',
  },
  {
    icon: '📊',
    label: 'My\nResults',
    spoken: 'My results',
    route: 'Results',
    color: '#534AB7',
    box: '#EEEDFE',
  },
  {
    icon: '📅',
    label: 'Exam\nSchedule',
    spoken: 'Exam schedule, in notices',
    route: 'Notices',
    color: '#BA7517',
    box: '#FAEEDA',
  },
  {
    icon: '📖',
    label: 'Library',
    spoken: 'Library',
    route: 'Library',
    color: '#185FA5',
    box: '#E6F1FB',
  },
  {
    icon: '📋',
    label: 'Attendance',
    spoken: 'Attendance',
    route: 'Attendance',
    color: '#993C1D',
    box: '#FAECE7',
  },
  {
    icon: '💳',
    label: 'Fee\nStatus',
    spoken: 'Fee status',
    route: 'Fees',
    color: '#0F6E56',
    box: '#E1F5EE',
  },
];

/**
 * Fixed texts, not loaded from anywhere. `dark` switches a card to the navy look, `label` is the
 * React key, and a plus sign at the end of `value` is turned into the word "plus" for screen
 * readers.
 */
const FIGURES = [
  { icon: '🎓', value: '1200+', label: 'Students', dark: false },
  { icon: '👩🏫', value: '45+', label: 'Faculty', dark: true },
  { icon: '📚', value: '12+', label: 'Courses', dark: false },
] as const;

/** How many notices the dashboard lists; the rest are one tap away. */
const SHOWN_NOTICES = 4;

/** The course pill: the course, "·" when both are there, the roll number; none when neither. */
export function coursePill(student: Student | null): string | null {
  // The filter drops empty parts before joining, so a lone part never gets a stray dot: "BCA" and
  // "17" give "BCA · 17", and "BCA" without a roll number gives "BCA". A null student yields no
  // parts and therefore null.
  const parts = [filledTextOf(student?.course), filledTextOf(student?.roll_no)].filter(Boolean);
  return parts.length > 0 ? parts.join(' · ') : null;
}

// Navigates by name: tabs are switched, stack screens open above the tabs.
function go(navigation: Navigation, route: TabRoute | PlainRoute) {
  navigation.navigate(route);
}

/**
 * The dashboard's answers: the first page of notices (which decides the loading and
 * error views and the "Updated" line) and the student, fresh from the profile when one
 * has come, else as stored on the device. The profile is asked for once there are
 * notices to show (at once with kept ones) and fails silently.
 */
function useDashboard() {
  // Comes first because the profile query below is switched on by its data.
  const notices = useNoticesQuery();
  const profile = useProfileQuery({ enabled: notices.data !== undefined });
  const stored = useStoredStudentQuery();
  // The functions are taken out of the query results so that the callbacks below depend on them
  // alone. Depending on the whole result objects would renew the callbacks whenever any other
  // member changed.
  const { retry: retryNotices, refresh: refreshNotices } = notices;
  const { retry: retryProfile } = profile;
  const { retry: retryStored } = stored;
  // Falls through on null as well as undefined. With no profile yet and a stored student, the
  // stored one is drawn and then replaced once the profile arrives; with neither, the header uses
  // its fallbacks.
  const student = profile.data ?? stored.data ?? null;
  // Memoised so that the list keeps its identity between renders while the data is the same.
  // HomeScreen builds the boundary's reset key from it, and a new array on each render would look
  // like new notices each time. An answer without a usable list goes through the same readers
  // instead of being indexed directly.
  const list = useMemo(
    () => recordsOf(recordOr(notices.data)?.notices) as Notice[],
    [notices.data],
  );

  // Without notices yet, the profile follows by itself once they come.
  const hasNotices = notices.data !== undefined;
  // Used by the error view, the render boundary and the "Updated" line. It asks again for the
  // stored student too, since a failed read of that can be the reason the error view is up.
  const retry = useCallback(() => {
    retryNotices();
    retryStored();
    // Keeps to the condition that enables the profile query: without notices the profile is not
    // asked for here either.
    if (hasNotices) retryProfile();
  }, [retryNotices, retryStored, retryProfile, hasNotices]);

  // The pull-to-refresh version. It differs from retry only in calling the notices query's own
  // `refresh`, whose `refreshing` flag drives the indicator; the two student sources are handled
  // in the same way.
  const refresh = useCallback(() => {
    refreshNotices();
    retryStored();
    if (hasNotices) retryProfile();
  }, [refreshNotices, retryStored, retryProfile, hasNotices]);

  // The stored student is waited for only while no fresh one is there to draw; a device
  // that cannot read it shows the error view until a fresh one comes.
  const loading = notices.loading || (stored.loading && profile.data === undefined);
  // A notices error takes precedence. A failed read of the stored student counts only while the
  // profile is undefined: once a profile has arrived the error becomes null and the dashboard is
  // drawn. A failed profile request is not looked at here, which is what makes it silent.
  const error = notices.error ?? (profile.data === undefined ? stored.error : null);
  // The spread has to come first: the four names after it replace the notices query's own values
  // with the combined ones. What is not replaced, such as `updatedAt`, `refreshing`, `fetching`
  // and `refreshFailure`, still speaks for the notices alone.
  return { page: { ...notices, loading, error, retry, refresh }, student, notices: list };
}

/**
 * Chooses what to draw from the combined state. Both hooks run before the early returns, because
 * React needs the same hooks in the same order on each render.
 */
export function HomeScreen({ navigation }: Props) {
  const { page, student, notices } = useDashboard();
  // A fresh student or a new page of notices is drawn again, even after a fault.
  const drawn = useMemo(() => [student, notices], [student, notices]);
  // Tested before the error, so a notices failure stays hidden behind the loading view while the
  // stored student is still being read with no profile to draw.
  if (page.loading) return <LoadingView />;
  if (page.error !== null) return <ErrorView message={page.error} onRetry={page.retry} />;
  // A boundary catches faults only from components below it. That is why Dashboard is a component
  // of its own: the counting, the pill and the notice cards all run inside the boundary, and a
  // fault there leaves a way to retry.
  return (
    <RenderBoundary onRetry={page.retry} resetKey={drawn}>
      <Dashboard navigation={navigation} student={student} notices={notices} page={page} />
    </RenderBoundary>
  );
}

interface DashboardProps {
  navigation: Navigation;
  student: Student | null;
  /**
   * The whole loaded list, not yet cut: the bell counts over all of it, and NoticeList does the
   * shortening.
   */
  notices: Notice[];
  /**
   * The combined state from useDashboard; its `retry` and `refresh` therefore reach the student
   * sources as well as the notices.
   */
  page: PageLoad;
}

/**
 * Lays out the page once there is something to show. The header and the "Updated" line are
 * prepared first as elements, because they can go either above the scroll area or inside it.
 */
function Dashboard({ navigation, student, notices, page }: DashboardProps) {
  // The top inset becomes part of the header's padding, so the navy runs up behind the status bar
  // while the content stays below it: an inset of 24 gives 24 + 14 = 38.
  const insets = useSafeAreaInsets();
  // Every loaded notice counts for the bell, not only the ones listed.
  const urgent = notices.filter((notice) => flagOf(notice.is_urgent)).length;
  // Null means the pill is left out altogether, rather than drawn as an empty shape.
  const pill = coursePill(student);
  const { collegeName, collegePlace } = useCollegeSettings();
  // Says where the header goes, while onHeaderLayout reports the header's layout back to the hook.
  // The callback sits on the header element itself, so it stays attached in both placements.
  const { scrollsAway: headerInPage, onHeaderLayout } = useHeaderPlacement();

  // One element for both placements, of which exactly one is used per render. The bell shows a dot
  // without a number, and the count is given in its spoken label: two urgent notices are read as
  // "Notifications, 2 urgent". The greeting takes the device's local hour at render time, so it
  // changes with the next redraw and not by a timer.
  const header = (
    <View
      style={[styles.header, { paddingTop: insets.top + 14 }]}
      onLayout={onHeaderLayout}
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
        <Pressable
          onPress={() => go(navigation, 'Notices')}
          accessibilityRole="button"
          accessibilityLabel={urgent > 0 ? `Notifications, ${urgent} urgent` : 'Notifications'}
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
          onPress={() => go(navigation, 'Profile')}
          accessibilityRole="button"
          accessibilityLabel="Profile"
          style={({ pressed }) => pressed && styles.pressed}
        >
          <Avatar name={student?.name} photo={student?.photo_url} size={50} testID="home-avatar" />
        </Pressable>
        <View style={styles.who}>
          <Text style={styles.greeting}>{greetingFor(new Date().getHours())}</Text>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
            {filledTextOf(student?.name, 'Student')}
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
  // Without a time of the last update there is no line at all. Otherwise the line also receives
  // the failure of a refresh, so kept notices can stay on screen while the trouble is told beside
  // them.
  const updated =
    page.updatedAt !== null ? (
      <UpdatedLine
        updatedAt={page.updatedAt}
        failure={page.refreshFailure}
        fetching={page.fetching}
        onRetry={page.retry}
      />
    ) : null;

  // The two placements exclude each other: fixed above the scroll area, or first inside it within
  // `bleed`. The tile rows are keyed by index, which is fine because TILES never changes order.
  // The library card has one spoken label covering all its lines, so a change to its visible words
  // needs the same change there.
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={C.navy} />
      {headerInPage ? null : header}
      {headerInPage ? null : updated}
      <RefreshScroll
        refreshing={page.refreshing}
        onRefresh={page.refresh}
        contentContainerStyle={styles.body}
        testID="home-scroll"
      >
        {/* At a large text the header scrolls away with the page. */}
        {headerInPage ? (
          <View style={styles.bleed}>
            {header}
            {updated}
          </View>
        ) : null}
        <SectionTitle title="Quick Access" />
        <View style={styles.tiles}>
          {[TILES.slice(0, 3), TILES.slice(3)].map((row, index) => (
            <View key={index} style={styles.tileRow}>
              {row.map((tile) => (
                <QuickTile
                  key={tile.route}
                  tile={tile}
                  onPress={() => go(navigation, tile.route)}
                />
              ))}
            </View>
          ))}
        </View>

        <Pressable
          onPress={() => go(navigation, 'Library')}
          accessibilityRole="button"
          accessibilityLabel="DELNET Library, 30 Lakh+ e-books & journals, For login credentials, contact the college librarian"
          accessibilityHint="Opens the library portal"
          style={({ pressed }) => [styles.library, pressed && styles.pressed]}
          testID="library-card"
        >
          <View style={styles.libraryIcon}>
            <Text style={styles.libraryGlyph}>📚</Text>
          </View>
          {/* One text of three lines, so that its words stay apart wherever it is read. */}
          <Text style={styles.libraryText}>
            <Text style={styles.libraryTitle}>DELNET Library</Text>
            {'\n'}
            <Text style={styles.libraryLine}>30 Lakh+ e-books & journals</Text>
            {'\n'}
            <Text style={styles.libraryHint}>
              For login credentials, contact the college librarian
            </Text>
          </Text>
          <View style={styles.libraryArrow}>
            <Text style={styles.libraryArrowGlyph}>→</Text>
          </View>
        </Pressable>

        <View style={styles.figures}>
          {FIGURES.map((figure) => (
            <View
              key={figure.label}
              style={[styles.figure, figure.dark && styles.figureDark]}
              accessible
              // "1200+" is said "1200 plus", not left to the reader to guess at.
              accessibilityLabel={`${figure.value.replace(/\+$/, ' plus')} ${figure.label}`}
            >
              <Text style={styles.figureIcon}>{figure.icon}</Text>
              <Text style={[styles.figureValue, figure.dark && styles.figureValueDark]}>
                {figure.value}
              </Text>
              <Text style={[styles.figureLabel, figure.dark && styles.figureLabelDark]}>
                {figure.label}
              </Text>
            </View>
          ))}
        </View>

        <View style={styles.noticesHead}>
          <Text style={styles.sectionTitle} accessibilityRole="header">
            Notices & Updates
          </Text>
          <Pressable
            onPress={() => go(navigation, 'Notices')}
            accessibilityRole="button"
            accessibilityLabel="See all notices"
            hitSlop={8}
          >
            <Text style={styles.seeAll}>See all →</Text>
          </Pressable>
        </View>
        <NoticeList notices={notices} />

        <View style={styles.footer} testID="home-footer">
          <VantorMark size={20} />
          <Text style={styles.footerText}>
            by <Text style={styles.footerMaker}>Vantor Technologies</Text> · Ulmet, Brennad
          </Text>
        </View>
      </RefreshScroll>
    </View>
  );
}

/**
 * Heading followed by a thin line that fills the rest of the row. The notices heading does not use
 * it, because its row ends in the "See all" link instead.
 */
function SectionTitle({ title }: { title: string }) {
  return (
    <View style={styles.sectionRow}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.rule} />
    </View>
  );
}

/**
 * Draws one shortcut and leaves the navigation to its parent. The two colours come from the tile
 * and are laid over the shared styles; the test id is built from the route, so the fee tile is
 * "tile-Fees".
 */
function QuickTile({ tile, onPress }: { tile: Tile; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={tile.spoken}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      testID={`tile-${tile.route}`}
    >
      <View style={[styles.tileBox, { backgroundColor: tile.box }]}>
        <Text style={styles.tileIcon}>{tile.icon}</Text>
      </View>
      <FitText style={[styles.tileLabel, { color: tile.color }]} lines={2} floor={9}>
        {tile.label}
      </FitText>
    </Pressable>
  );
}

/**
 * Shows an empty card or the first few notices. It relies on the order it is given and does not
 * sort, so the notices at the front of the answer are the ones seen.
 */
function NoticeList({ notices }: { notices: Notice[] }) {
  // Reached when the answer has come but holds no notices; loading and failure were dealt with in
  // HomeScreen before this.
  if (notices.length === 0) {
    return (
      <View style={styles.noNotices} testID="no-notices">
        <Text style={styles.noNoticesIcon}>📢</Text>
        <Text style={styles.noNoticesText}>No notices yet</Text>
      </View>
    );
  }
  // Six notices give four cards, three give three: slice takes what is there without padding.
  const shown = notices.slice(0, SHOWN_NOTICES);
  // Worked out from the cut list, so that keys[index] belongs to the notice at the same index in
  // `shown`.
  const keys = keysOf(shown);
  return (
    <View style={styles.notices}>
      {shown.map((notice, index) => (
        <NoticeCard key={keys[index]} notice={notice} />
      ))}
    </View>
  );
}

/**
 * Reads each member through the helpers in lib/read instead of using it directly, as the list was
 * cast to its type without a check of the members.
 */
function NoticeCard({ notice }: { notice: Notice }) {
  // Read with flagOf, as the bell's count does, so a card marked urgent is also one the bell has
  // counted.
  const urgent = flagOf(notice.is_urgent);
  // Urgency hides the tag: an urgent notice tagged "Exam" shows the urgent badge, the same notice
  // without the flag shows "Exam", and one with no tag falls back to "Notice".
  const badge = urgent ? '🔴 Urgent' : filledTextOf(notice.tag, 'Notice');
  // Passed on as text without any date formatting here.
  const date = textOf(notice.published_at);
  const title = textOf(notice.title);
  // The spoken label says "Urgent" without the red circle, so the emoji is not read out, and it
  // skips empty parts: a plain notice without a date is read as "Notice, title". The stripe, the
  // dot and the badge colours all follow the one `urgent` flag.
  return (
    // A card only answers a tap with feedback; the notices screen has the whole text.
    <Pressable
      accessibilityRole="text"
      accessibilityLabel={[urgent ? 'Urgent' : badge, date, title].filter(Boolean).join(', ')}
      style={({ pressed }) => [styles.notice, pressed && styles.pressed]}
      testID="notice-card"
    >
      {urgent ? <View style={styles.stripe} testID="urgent-stripe" /> : null}
      <View style={styles.noticeBody}>
        <View style={styles.noticeMeta}>
          <View style={[styles.dot, { backgroundColor: urgent ? C.danger : C.teal }]} />
          <View style={[styles.badge, urgent ? styles.badgeUrgent : styles.badgePlain]}>
            <Text
              style={[styles.badgeText, { color: urgent ? C.danger : C.teal }]}
              testID="notice-badge"
            >
              {badge}
            </Text>
          </View>
          <Text style={styles.noticeDate} numberOfLines={1}>
            {date}
          </Text>
        </View>
        <Text style={styles.noticeTitle} numberOfLines={2} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/**
 * Shared by the white cards. iOS draws from the shadow members and Android from `elevation`, so a
 * change of depth needs both. It must stand above the style sheet, which spreads it while the
 * module loads.
 */
const shadow = {
  shadowColor: C.navy,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.06,
  shadowRadius: 10,
  elevation: 2,
} as const;

/**
 * Some values belong together. `bleed` has margins of -16 to cancel the 16 of padding in `body`,
 * letting the header reach the screen edges; changing one without the other leaves a gap or an
 * overhang. `notice` hides its overflow so that the square stripe follows the rounded corners.
 * `who` aligns to the start so that the pill is as wide as its text, and its maxWidth keeps a long
 * course inside the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.cream },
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

  body: { padding: 16, paddingBottom: 28 },
  bleed: { marginTop: -16, marginHorizontal: -16, marginBottom: 16 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  sectionTitle: { fontFamily: F.bold, fontSize: 16, color: C.navy },
  rule: { flex: 1, height: 1, backgroundColor: C.gray2 },

  tiles: { gap: 12 },
  tileRow: { flexDirection: 'row', gap: 12 },
  tile: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.white,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 4,
    ...shadow,
  },
  tileBox: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileIcon: { fontSize: 22 },
  // The tile's width, so that a word too long for it at a large text size shrinks inside it.
  tileLabel: {
    alignSelf: 'stretch',
    marginTop: 8,
    fontFamily: F.semibold,
    fontSize: 11.5,
    lineHeight: 15,
    textAlign: 'center',
  },

  library: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.navy,
    borderRadius: 18,
    padding: 16,
  },
  libraryIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: 'rgba(29,158,117,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  libraryGlyph: { fontSize: 22 },
  libraryText: { flex: 1 },
  libraryTitle: { fontFamily: F.bold, fontSize: 15, color: C.white },
  libraryLine: { fontFamily: F.medium, fontSize: 12, color: C.teal2 },
  libraryHint: { fontFamily: F.regular, fontSize: 10.5, color: C.gray3 },
  libraryArrow: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: C.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  libraryArrowGlyph: { fontFamily: F.bold, fontSize: 16, color: C.navy },

  figures: { marginTop: 20, flexDirection: 'row', gap: 10 },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 4,
    ...shadow,
  },
  figureDark: { backgroundColor: C.navy },
  figureIcon: { fontSize: 20 },
  figureValue: { marginTop: 4, fontFamily: F.extrabold, fontSize: 18, color: C.navy },
  figureValueDark: { color: C.teal2 },
  figureLabel: { fontFamily: F.medium, fontSize: 11, color: C.gray4 },
  figureLabelDark: { color: C.gray3 },

  noticesHead: {
    marginTop: 24,
    marginBottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  seeAll: { fontFamily: F.semibold, fontSize: 12, color: C.navy },
  noNotices: {
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 16,
    paddingVertical: 28,
    ...shadow,
  },
  noNoticesIcon: { fontSize: 30 },
  noNoticesText: { marginTop: 8, fontFamily: F.medium, fontSize: 13, color: C.gray4 },
  notices: { gap: 10 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 14,
    paddingVertical: 12,
    paddingLeft: 16,
    paddingRight: 12,
    overflow: 'hidden',
    ...shadow,
  },
  stripe: { position: 'absolute', left: 0, top: 0, bottom: 0, width: 4, backgroundColor: C.danger },
  noticeBody: { flex: 1 },
  noticeMeta: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  badge: { borderRadius: 6, paddingHorizontal: 7, paddingVertical: 1 },
  badgeUrgent: { backgroundColor: '#FCEBEB' },
  badgePlain: { backgroundColor: '#E1F5EE' },
  badgeText: { fontFamily: F.semibold, fontSize: 10 },
  noticeDate: { flexShrink: 1, fontFamily: F.regular, fontSize: 11, color: C.gray4 },
  noticeTitle: { marginTop: 6, fontFamily: F.semibold, fontSize: 13.5, color: C.navy },
  chevron: { marginLeft: 10, fontSize: 22, color: C.gray3 },

  footer: {
    marginTop: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  footerText: { fontFamily: F.regular, fontSize: 11, color: C.gray4 },
  footerMaker: { fontFamily: F.semibold, color: C.teal },
});
