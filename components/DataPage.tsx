import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { type ComponentType, type ReactElement, useCallback, useContext, useMemo } from 'react';
import { FlatList, type ListRenderItem, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type JsonRecord, keyReader } from '../lib/read';
import { C } from '../theme';
import { EmptyState } from './EmptyState';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { PageHeader } from './PageHeader';
import { RenderBoundary } from './RenderBoundary';

/** The flags and retry of a screen's load, as `useLoadOnce` gives them. */
export interface PageLoad {
  loading: boolean;
  error: string | null;
  load: () => void;
}

interface Props<T extends JsonRecord> {
  title: string;
  subtitle?: string;
  /** Given on stack screens: the header's back action. */
  onBack?: () => void;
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
 * page (navy header, a cream scrolling column of cards, the empty state). The
 * column is virtualised, so a long answer costs only the cards on screen.
 */
export function DataPage<T extends JsonRecord>(props: Props<T>) {
  const { load } = props;
  if (load.loading) return <LoadingView />;
  if (load.error !== null) return <ErrorView message={load.error} onRetry={load.load} />;
  return (
    <RenderBoundary onRetry={load.load} resetKey={props.items}>
      <PageBody {...props} />
    </RenderBoundary>
  );
}

function PageBody<T extends JsonRecord>({
  title,
  subtitle,
  onBack,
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
    ({ item, index }) => renderItem(item, index),
    [renderItem],
  );
  const CardGap = useMemo(() => gapOf(gap), [gap]);

  return (
    <View style={styles.screen}>
      <StatusBar barStyle="light-content" backgroundColor={C.navy} />
      <View style={[styles.topInset, { height: insets.top }]} />
      <PageHeader title={title} subtitle={subtitle} onBack={onBack} />
      {toolbar ?? null}
      <FlatList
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
    </View>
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
  content: { paddingHorizontal: 18, paddingTop: 16 },
});
