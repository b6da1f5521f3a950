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

import { type JsonRecord, keyReader } from '../lib/read';
import type { RefreshFailure } from '../lib/updated';
import { C } from '../theme';
import { EmptyState } from './EmptyState';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { PageHeader } from './PageHeader';
import { RefreshScroll, type RefreshScrollProps } from './RefreshScroll';
import { RenderBoundary } from './RenderBoundary';
import { UpdatedLine } from './UpdatedLine';

/** What a screen's query tells its page: its state, when its answer arrived, how to ask again. */
export interface PageLoad {
  /** The first open with nothing kept, until its first answer settles: the loading view alone. */
  loading: boolean;
  /** The failed load's message when there is no answer to show: the error view under the header. */
  error: string | null;
  /** When the shown answer arrived (milliseconds since 1970); null when none is shown. */
  updatedAt: number | null;
  /** Set when the shown answer stays because asking again failed. */
  refreshFailure: RefreshFailure | null;
  /** A request for this answer is out. */
  fetching: boolean;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** Asks again now, overtaking a request already out ("Try Again", the status line). */
  retry: () => void;
  /** Asks again for the pull-to-refresh gesture, showing its spinner until it settles. */
  refresh: () => void;
}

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
  if (load.error !== null) {
    // The header stays, so that a stack screen can still be left by its "←"; the view
    // scrolls beneath it when a large text makes it taller than the room left.
    return (
      <PageFrame title={props.title} subtitle={props.subtitle} onBack={props.onBack}>
        <ScrollView style={styles.list} contentContainerStyle={styles.errorBody}>
          <ErrorView message={load.error} onRetry={load.retry} />
        </ScrollView>
      </PageFrame>
    );
  }
  return (
    <RenderBoundary onRetry={load.retry} resetKey={props.items}>
      <PageBody {...props} />
    </RenderBoundary>
  );
}

interface FrameProps {
  title: string;
  subtitle?: string;
  onBack?: () => void;
  action?: ReactNode;
  children: ReactNode;
}

/** The cream screen with its status bar, its top inset and its navy page header. */
function PageFrame({ title, subtitle, onBack, action, children }: FrameProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={C.navy} />
      <View style={[styles.topInset, { height: insets.top }]} />
      <PageHeader title={title} subtitle={subtitle} onBack={onBack} action={action} />
      {children}
    </View>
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

  return (
    <PageFrame title={title} subtitle={subtitle} onBack={onBack} action={headerAction}>
      {toolbar ?? null}
      {load.updatedAt !== null ? (
        <UpdatedLine
          updatedAt={load.updatedAt}
          failure={load.refreshFailure}
          fetching={load.fetching}
          onRetry={load.retry}
        />
      ) : null}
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
        ListHeaderComponent={header ?? null}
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
  content: { paddingHorizontal: 18, paddingTop: 16 },
});
