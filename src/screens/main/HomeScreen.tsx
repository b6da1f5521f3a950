/*
 * Draws the home tab from what the dashboard hook returns: loading view, error view or the
 * dashboard itself. The hook's page object supplies the load state as well as the retry and
 * refresh calls, which the error view, the boundary, the status line and the pull gesture share.
 * The dashboard holds no data of its own: it passes the student, notices and today's lines down to
 * its sections, and their presses come back up as route names for one navigation function.
 */
import { useMemo } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import type { Notice, Student } from '../../api';
import type { TabScreenProps } from '../../app/routes';
import { ErrorView, LoadingView, type PageLoad, RenderBoundary } from '../../components';
import { RefreshScroll } from '../../components/RefreshScroll';
import { UpdatedLine } from '../../components/UpdatedLine';
import { useHeaderPlacement } from '../../components/useHeaderPlacement';
import { flagOf } from '../../lib/read';
import type { TodayLine } from '../../lib/today';
import { C } from '../../theme';
import { CollegeFigures } from './home/CollegeFigures';
import { HomeFooter } from './home/HomeFooter';
import { HomeHeader } from './home/HomeHeader';
import { LibraryCard } from './home/LibraryCard';
import { MessagesLine } from './home/MessagesLine';
import { NoticesSection } from './home/NoticesSection';
import { type HomeRoute, QuickAccess } from './home/QuickAccess';
import { TodayCard } from './home/TodayCard';
import { useDashboard } from './home/useDashboard';

type Props = Pick<TabScreenProps<'Home'>, 'navigation'>;
type Navigation = Props['navigation'];

export function HomeScreen({ navigation }: Props) {
  const { page, student, notices, unread, today } = useDashboard();
  // A fresh student or a new page of notices is drawn again, even after a fault.
  const drawn = useMemo(() => [student, notices], [student, notices]);
  // The early returns stay below the hooks, since React needs the same hooks to run on every
  // render. The error is compared with null, so even an empty message would bring up the error
  // view.
  if (page.loading) return <LoadingView />;
  if (page.error !== null) return <ErrorView message={page.error} onRetry={page.retry} />;
  return (
    <RenderBoundary onRetry={page.retry} resetKey={drawn}>
      <Dashboard
        navigation={navigation}
        student={student}
        notices={notices}
        unread={unread}
        today={today}
        page={page}
      />
    </RenderBoundary>
  );
}

interface DashboardProps {
  navigation: Navigation;
  student: Student | null;
  notices: Notice[];
  /**
   * Drawn only when `today` is null; otherwise the card stands in its place.
   */
  unread: number;
  /** The "Today" card's lines; null where the backend has nothing for it. */
  today: TodayLine[] | null;
  page: PageLoad;
}

function Dashboard({ navigation, student, notices, unread, today, page }: DashboardProps) {
  // Navigates by name: tabs are switched, stack screens open above the tabs.
  const go = (route: HomeRoute) => navigation.navigate(route);
  // Every loaded notice counts for the bell, not only the ones listed.
  const urgent = notices.filter((notice) => flagOf(notice.is_urgent)).length;

  // Decides whether the header stays fixed above the scroll area or moves inside it; the header's
  // layout callback feeds this hook.
  const { scrollsAway: headerInPage, onHeaderLayout } = useHeaderPlacement();

  // Built once as an element and placed in one of two spots below, so both placements share the
  // same props.
  const header = (
    <HomeHeader
      student={student}
      urgent={urgent}
      onBell={() => go('Notices')}
      onAvatar={() => go('Profile')}
      onLayout={onHeaderLayout}
    />
  );
  // Left out while there is no update time to show. After a failed refresh it carries the failure,
  // and its press runs the page's retry.
  const updated =
    page.updatedAt !== null ? (
      <UpdatedLine
        updatedAt={page.updatedAt}
        failure={page.refreshFailure}
        fetching={page.fetching}
        onRetry={page.retry}
      />
    ) : null;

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
        {/* The card takes over the unread line, as its first line. */}
        {today === null ? (
          <MessagesLine unread={unread} onPress={() => go('Notifications')} />
        ) : (
          <TodayCard lines={today} onOpen={go} />
        )}
        <QuickAccess onOpen={go} />
        <LibraryCard onPress={() => go('Library')} />
        <CollegeFigures />
        <NoticesSection notices={notices} onSeeAll={() => go('Notices')} />
        <HomeFooter />
      </RefreshScroll>
    </View>
  );
}

/**
 * `bleed` cancels the padding of `body` for a header inside the page: 16 - 16 = 0 at the top and
 * sides, so it reaches the edges. Its bottom margin of 16 then sets it off from the first card. A
 * change to the padding of `body` needs the same change here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.cream },
  body: { padding: 16, paddingBottom: 28 },
  bleed: { marginTop: -16, marginHorizontal: -16, marginBottom: 16 },
});
