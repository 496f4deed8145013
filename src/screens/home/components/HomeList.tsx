import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';

export interface HomeListProps<Item> {
  testID: string;
  data: readonly Item[];
  renderItem: ListRenderItem<Item>;
  keyOf: (item: Item) => string;
  /** Everything above the rows: notice, KPIs, search, lookup. */
  header: ReactElement | null;
  empty?: ReactElement | null;
  refreshing: boolean;
  onRefresh: () => void;
  tint: string;
  /** Called as the list nears its last row, to bring the next page. */
  onEndReached?: () => void;
  /** Redraws the visible rows when something besides the data changes (a clock, a busy card). */
  extraData?: unknown;
}

const Separator = () => <View style={styles.separator} />;

/**
 * The home body: one virtualised column with pull to refresh, so a branch with thousands of
 * cached rows scrolls and filters without drawing them all.
 */
export function HomeList<Item>(props: HomeListProps<Item>) {
  const { testID, data, renderItem, keyOf, header, empty, refreshing, onRefresh, tint } = props;
  return (
    <FlatList
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      extraData={props.extraData}
      onEndReached={props.onEndReached}
      onEndReachedThreshold={0.5}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.header}
      ListEmptyComponent={empty}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      maxToRenderPerBatch={12}
      windowSize={9}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={tint}
          colors={[tint]}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  header: { gap: 12, marginBottom: 12 },
  separator: { height: 12 },
});
