import { useCallback } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ListRow } from '../../service/compactList';
import { ListStatus } from '../../ui/primitives/ListStatus';
import { NoRecord } from '../../ui/primitives/NoRecord';
import { space } from '../../ui/theme';
import { ComplaintRow } from './ComplaintRow';

interface ComplaintRowsProps<T extends ListRow> {
  /** undefined: no list held, the empty-list text shows; an empty list shows nothing. */
  list: T[] | undefined;
  numberPrefix: string;
  /** undefined: this list has no empty-list text. */
  emptyText: string | undefined;
  onOpen: (row: T) => void;
  /** While rows are still arriving, what the list's end says; '' once it is whole. */
  arriving?: string;
}

// Keyed by place: when a search swaps the rows, the drawn rows take the new
// records instead of being torn down and built again (a row holds no state of its own).
const keyOf = (_: ListRow, index: number) => String(index);
const NONE: ListRow[] = [];

/**
 * The rows of a complaint list, drawn only near the visible part: a district's
 * twenty thousand complaints stay a few dozen rows on the page. Each drawn row
 * is measured: a line that does not fit beside the badge, or large text, makes
 * it taller than its usual height.
 */
export function ComplaintRows<T extends ListRow>({
  list,
  numberPrefix,
  emptyText,
  onOpen,
  arriving = '',
}: ComplaintRowsProps<T>) {
  const renderItem: ListRenderItem<T> = useCallback(
    ({ item }) => <ComplaintRow record={item} numberPrefix={numberPrefix} onOpen={onOpen as (row: ListRow) => void} />,
    [numberPrefix, onOpen],
  );
  if (list === undefined) return emptyText === undefined ? null : <NoRecord text={emptyText} />;
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={styles.content}
      data={list.length > 0 ? list : (NONE as T[])}
      renderItem={renderItem}
      keyExtractor={keyOf}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={3}
      updateCellsBatchingPeriod={50}
      removeClippedSubviews
      keyboardShouldPersistTaps="handled"
      ListFooterComponent={<ListStatus text={arriving} />}
      aria-busy={arriving !== ''}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: space[4] },
});
