import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import {
  type ComponentType,
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
} from 'react';
import {
  FlatList,
  type ListRenderItem,
  ScrollView,
  StatusBar,
  StyleSheet,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PageLoad } from '../lib/pageLoad';
import { type JsonRecord, keyReader } from '../lib/read';
import { C } from '../theme';
import { EmptyState } from './EmptyState';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { PageHeader } from './PageHeader';
import { RefreshScroll, type RefreshScrollProps } from './RefreshScroll';
import { RenderBoundary } from './RenderBoundary';
import { UpdatedLine } from './UpdatedLine';
import { useHeaderPlacement } from './useHeaderPlacement';

export type { PageLoad } from '../lib/pageLoad';

interface Props<T extends JsonRecord> {
  title: string;
  subtitle?: string;
  /** Given on stack screens: the header's back action. */
  onBack?: () => void;
  /** The page's own action in its header, once its answer is shown. */
  headerAction?: ReactNode;
  load: PageLoad;
  /** The records, one card each, in the order of the answer. */
  items: readonly T[];
  renderItem: (item: T, index: number) => ReactElement | null;
  /** What the list shows when it has no records. */
  empty: { icon: string; title: string; subtitle?: string };
  /** Drawn above the cards (a totals panel), and above the empty state too. */
  header?: ReactElement | null;
  /** Drawn under the last card (a "Show older" button); not with the empty state. */
  footer?: ReactElement | null;
  /** Drawn at the very end, under the cards or the empty state alike. */
  trailer?: ReactElement | null;
  /** Drawn between the page header and the list, and stays there while the list scrolls (a filter bar). */
  toolbar?: ReactElement | null;
  /** Cards per row (a grid); the cards' row has a gap of `gap`. */
  numColumns?: number;
  /** Drawn between two rows of cards; a gap of `gap` unless given. */
  ItemSeparatorComponent?: ComponentType;
  /** The space between two cards, across a grid's row and down the column; 12 unless given. */
  gap?: number;
  /** The column's margin on the left and the right; 18 unless given. */
  sideMargin?: number;
}

/**
 * The frame of every data screen: the loading view, then the error view or the
 * page (navy header, the line that says when its answer arrived, a cream column of
 * cards that a pull refreshes, the empty state). The column is virtualised, so a long
 * answer costs only the cards on screen. A kept copy is drawn at once, as a page.
 */
export function DataPage<T extends JsonRecord>(props: Props<T>) {
  const { load } = props;
  if (load.loading) return <LoadingView />;
  if (load.error !== null) return <ErrorPage {...props} message={load.error} />;
  return (
    <RenderBoundary onRetry={load.retry} resetKey={props.items}>
      <PageBody {...props} />
    </RenderBoundary>
  );
}

interface FrameProps {
  /** The navy page header, drawn above the page unless it scrolls away with it. */
  pageHeader: ReactElement;
  /** Whether the page itself draws the header, at its top. */
  headerInPage: boolean;
  children: ReactNode;
}

/** The cream screen with its status bar, its top inset and, where it stays put, its navy page header. */
function PageFrame({ pageHeader, headerInPage, children }: FrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={C.navy} />
      <View style={[styles.topInset, { height: insets.top }]} />
      {headerInPage ? null : pageHeader}
      {children}
    </View>
  );
}

/** The page header of a data screen, measured for where it stands. */
function usePageHeader(
  title: string,
  subtitle: string | undefined,
  onBack: (() => void) | undefined,
  action?: ReactNode,
) {
  const { scrollsAway, onHeaderLayout } = useHeaderPlacement();
  const pageHeader = (
    <View onLayout={onHeaderLayout}>
      <PageHeader title={title} subtitle={subtitle} onBack={onBack} action={action} />
    </View>
  );
  return { pageHeader, headerInPage: scrollsAway };
}

/**
 * The failed first load. The header stays reachable, so that a stack screen can still be left
 * by its "←"; the view scrolls beneath it when a large text makes it taller than the room left.
 */
function ErrorPage<T extends JsonRecord>({
  title,
  subtitle,
  onBack,
  load,
  message,
}: Props<T> & { message: string }) {
  const { pageHeader, headerInPage } = usePageHeader(title, subtitle, onBack);
  return (
    <PageFrame pageHeader={pageHeader} headerInPage={headerInPage}>
      <ScrollView style={styles.list} contentContainerStyle={styles.errorBody}>
        {headerInPage ? pageHeader : null}
        <ErrorView message={message} onRetry={load.retry} />
      </ScrollView>
    </PageFrame>
  );
}

interface CardProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactElement | null;
}

// The list draws its cells again whenever the page does (a refetch, the "Updated" line); a
// card whose record and place are unchanged is not drawn again.
const ListCard = memo(function ListCard<T>({ item, index, render }: CardProps<T>) {
  return render(item, index);
}) as <T>(props: CardProps<T>) => ReactElement | null;

function PageBody<T extends JsonRecord>({
  title,
  subtitle,
  onBack,
  headerAction,
  load,
  items,
  renderItem,
  empty,
  header,
  footer,
  trailer,
  toolbar,
  numColumns,
  ItemSeparatorComponent,
  gap = DEFAULT_GAP,
  sideMargin,
}: Props<T>) {
  const insets = useSafeAreaInsets();
  // Inside the tabs the tab bar already stands over the bottom inset.
  const inTabs = useContext(BottomTabBarHeightContext) !== undefined;
  const keyAt = useMemo(() => keyReader(items), [items]);
  const keyExtractor = useCallback((_item: T, index: number) => keyAt(index), [keyAt]);
  const renderCard = useCallback<ListRenderItem<T>>(
    ({ item, index }) => <ListCard item={item} index={index} render={renderItem} />,
    [renderItem],
  );
  const CardGap = useMemo(() => gapOf(gap), [gap]);
  const { refreshing, refresh } = load;
  const renderScroll = useCallback(
    (scrollProps: Omit<RefreshScrollProps, 'refreshing' | 'onRefresh'>) => (
      <RefreshScroll {...scrollProps} refreshing={refreshing} onRefresh={refresh} />
    ),
    [refreshing, refresh],
  );

  const { pageHeader, headerInPage } = usePageHeader(title, subtitle, onBack, headerAction);
  const above = (
    <>
      {toolbar ?? null}
      {load.updatedAt !== null ? (
        <UpdatedLine
          updatedAt={load.updatedAt}
          failure={load.refreshFailure}
          fetching={load.fetching}
          onRetry={load.retry}
        />
      ) : null}
    </>
  );
  const side = sideMargin ?? SIDE_MARGIN;
  // A header that scrolls away takes what stands under it along, out of the column's margins.
  const listHeader = headerInPage ? (
    <>
      <View style={[styles.bleed, { marginHorizontal: -side }]}>
        {pageHeader}
        {above}
      </View>
      {header ?? null}
    </>
  ) : (
    (header ?? null)
  );

  return (
    <PageFrame pageHeader={pageHeader} headerInPage={headerInPage}>
      {headerInPage ? null : above}
      <FlatList
        renderScrollComponent={renderScroll}
        style={styles.list}
        contentContainerStyle={[
          styles.content,
          sideMargin === undefined ? null : { paddingHorizontal: sideMargin },
          { paddingBottom: 16 + (inTabs ? 0 : insets.bottom) },
        ]}
        data={items}
        renderItem={renderCard}
        keyExtractor={keyExtractor}
        numColumns={numColumns}
        key={numColumns ? `columns-${numColumns}` : 'single'}
        columnWrapperStyle={numColumns && numColumns > 1 ? { gap } : undefined}
        ItemSeparatorComponent={ItemSeparatorComponent ?? CardGap}
        ListHeaderComponent={listHeader}
        ListFooterComponent={
          trailer ? (
            <>
              {items.length > 0 ? (footer ?? null) : null}
              {trailer}
            </>
          ) : items.length > 0 ? (
            (footer ?? null)
          ) : null
        }
        ListEmptyComponent={
          <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />
        }
        showsVerticalScrollIndicator={false}
        // A keyboard can reach and scroll a list of cards that holds no button of its own.
        focusable
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        testID="data-page-list"
      />
    </PageFrame>
  );
}

const DEFAULT_GAP = 12;
const SIDE_MARGIN = 18;
const TOP_MARGIN = 16;

/** The space between two rows of cards. */
function gapOf(height: number): ComponentType {
  return function CardGap() {
    return <View style={{ height }} />;
  };
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.cream },
  topInset: { backgroundColor: C.navy },
  list: { flex: 1 },
  errorBody: { flexGrow: 1 },
  content: { paddingHorizontal: SIDE_MARGIN, paddingTop: TOP_MARGIN },
  bleed: { marginTop: -TOP_MARGIN, marginBottom: TOP_MARGIN },
});
