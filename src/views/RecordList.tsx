import React from 'react';
import { FlatList, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SectionBoundary } from './SectionBoundary';
import { StableListCell } from './StableListCell';

interface RecordListProps {
  records: unknown[];
  renderRecord: (record: unknown) => React.ReactElement;
}

const keyOf = (_record: unknown, index: number) => String(index);

/**
 * Portal records as cards one below the other. Only the cards near the screen
 * are drawn, since a portal may send thousands; a card that cannot be drawn
 * shows its error in its own place. The list is the last thing on its page: it
 * runs to the bottom edge and its last card stays above the home indicator.
 */
export function RecordList({ records, renderRecord }: RecordListProps): React.ReactElement {
  const { bottom } = useSafeAreaInsets();
  return (
    <FlatList
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingBottom: styles.content.paddingVertical + bottom }]}
      data={records}
      keyExtractor={keyOf}
      CellRendererComponent={StableListCell}
      renderItem={({ item }) => <SectionBoundary>{renderRecord(item)}</SectionBoundary>}
      initialNumToRender={8}
      windowSize={7}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingVertical: 6 },
});
