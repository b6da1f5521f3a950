import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { type ComponentType, type ReactElement, useCallback, useContext, useMemo } from 'react';
import { FlatList, type ListRenderItem, StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type JsonRecord, keysOf } from '../lib/read';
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
  /** Cards per row (a grid); the cards' row has a gap of 12. */
  numColumns?: number;
  /** Drawn between two rows of cards; a gap of 12 unless given. */
  ItemSeparatorComponent?: ComponentType;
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
    <RenderBoundary onRetry={load.load}>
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
}: Props<T>) {
  const insets = useSafeAreaInsets();
  // Inside the tabs the tab bar already stands over the bottom inset.
  const inTabs = useContext(BottomTabBarHeightContext) !== undefined;
  const keys = useMemo(() => keysOf(items), [items]);
  const keyExtractor = useCallback((_item: T, index: number) => keys[index], [keys]);
  const renderCard = useCallback<ListRenderItem<T>>(
    ({ item, index }) => renderItem(item, index),
    [renderItem],
  );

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
          { paddingBottom: 16 + (inTabs ? 0 : insets.bottom) },
        ]}
        data={items}
        renderItem={renderCard}
        keyExtractor={keyExtractor}
        numColumns={numColumns}
        key={numColumns ? `columns-${numColumns}` : 'single'}
        columnWrapperStyle={numColumns && numColumns > 1 ? styles.row : undefined}
        ItemSeparatorComponent={ItemSeparatorComponent ?? CardGap}
        ListHeaderComponent={header ?? null}
        ListEmptyComponent={
          <EmptyState icon={empty.icon} title={empty.title} subtitle={empty.subtitle} />
        }
        showsVerticalScrollIndicator={false}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        testID="data-page-list"
      />
    </View>
  );
}

/** The space between two cards. */
function CardGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  gap: { height: 12 },
  screen: { flex: 1, backgroundColor: C.cream },
  topInset: { backgroundColor: C.navy },
  list: { flex: 1 },
  content: { padding: 16 },
  row: { gap: 12 },
});
