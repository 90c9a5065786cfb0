import React, { useCallback, useMemo, useRef } from 'react';
import { FlatList, Image, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Helper } from '../../helper/Helper';
import { useShellGeneration } from '../../state/shell';
import { pageLabel } from '../../portal/pageLabels';
import { portalText } from '../../portal/portalText';
import { Tenant, type JsonObject } from '../../tenant/Tenant';
import { iconAddress } from '../../tiles/iconAddress';
import { BLANK_IMAGE } from '../../tiles/TaskCenterGrid';
import { TileCard, tileCardSpan } from '../../tiles/TileCard';
import { visibleTiles } from '../../tiles/tileList';
import { DARK_GREY, tenantColor } from '../../views/look';
import { SectionBoundary } from '../../views/SectionBoundary';
import { TitleBar } from '../../views/TitleBar';
import { SectionHeading } from '../../views/Section';
import { StableListCell } from '../../views/StableListCell';

const present = (value: unknown) => value !== undefined && value !== null;

/** The header icon's image; the blank one without a usable address. */
function iconSource(largeIcon: unknown) {
  const address = iconAddress(largeIcon);
  return address === null ? BLANK_IMAGE : { uri: address };
}

/** A task center or favourite collection: its icon, title, description and member tiles. */
export function TaskCenterDetailsPage(): React.ReactElement {
  const generation = useShellGeneration();
  // Read afresh on every build: a later tap elsewhere may have put a newer record there.
  const record = Tenant.taskCenterObject;
  if (!record) return <View />;
  return <TaskCenterDetails key={generation} record={record} generation={generation} />;
}

const renderTile = ({ item }: ListRenderItemInfo<JsonObject>) => <TileCard record={item} />;
const keyOf = (_item: JsonObject, index: number) => String(index);

function TaskCenterDetails({
  record,
  generation,
}: {
  record: JsonObject;
  generation: number;
}): React.ReactElement {
  const isTaskCenter = present(record.taskCenterId);
  // The list runs to the bottom edge; its end stays above the home indicator.
  const { bottom } = useSafeAreaInsets();
  const title = isTaskCenter
    ? pageLabel('taskCenterLabel', 'Task Center') + ' Details Page'
    : 'Favorite Collection';
  const tiles = useMemo(() => {
    const members = Array.isArray(record.tiles) ? record.tiles : [];
    return visibleTiles(members, members.length);
  }, [record]);
  // Cards have fixed heights, so the list knows every row's place without
  // measuring it; the header above them is measured once drawn.
  const headerHeight = useRef(0);
  const starts = useMemo(() => {
    const offsets = new Array<number>(tiles.length + 1);
    offsets[0] = 0;
    for (let i = 0; i < tiles.length; i++) offsets[i + 1] = offsets[i] + tileCardSpan(tiles[i]);
    return offsets;
  }, [tiles]);
  const getItemLayout = useCallback(
    (_data: ArrayLike<JsonObject> | null | undefined, index: number) => ({
      length: starts[index + 1] - starts[index],
      offset: headerHeight.current + starts[index],
      index,
    }),
    [starts],
  );

  const header = (
    <View onLayout={(event) => (headerHeight.current = event.nativeEvent.layout.height)}>
      <SectionBoundary resetKey={generation}>
        <View style={styles.header}>
          {present(record.largeIcon) ? (
            <Image
              testID="task-center-icon"
              source={iconSource(record.largeIcon)}
              style={styles.icon}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          ) : (
            Helper.getTaskCenterGrid(record)
          )}
          <Text style={styles.title} accessibilityRole="header">
            {portalText(record.title)}
          </Text>
        </View>
        <View style={[styles.divider, { backgroundColor: tenantColor() }]} />
        {isTaskCenter ? Helper.getTCPDescriptionSection(record) : null}
        <SectionHeading>{isTaskCenter ? pageLabel('tasksLabel', 'Tasks') : 'Favorites'}</SectionHeading>
      </SectionBoundary>
    </View>
  );

  return (
    <View style={styles.page} testID="task-center-page">
      <TitleBar title={title} back />
      <SectionBoundary resetKey={generation}>
        {/* Virtualized: a task center may hold thousands of members. */}
        <FlatList
          style={styles.list}
          contentContainerStyle={{ paddingBottom: bottom }}
          data={tiles}
          renderItem={renderTile}
          keyExtractor={keyOf}
          getItemLayout={getItemLayout}
          CellRendererComponent={StableListCell}
          ListHeaderComponent={header}
          ListFooterComponent={EndLine}
          initialNumToRender={12}
          // Two screens each way, filled in batches of up to 24 rows at most
          // every 100 ms: a quick fling still finds its rows drawn, and each
          // move of the window (which redraws the list and lays out and paints
          // its rows) comes less often and over fewer rows.
          maxToRenderPerBatch={24}
          updateCellsBatchingPeriod={100}
          windowSize={5}
        />
      </SectionBoundary>
    </View>
  );
}

function EndLine(): React.ReactElement {
  return <Text style={styles.endLine}> </Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  icon: { width: 80, height: 80 },
  title: { flex: 1, paddingHorizontal: 10, fontSize: 18, color: DARK_GREY },
  divider: { height: 5 },
  endLine: { fontSize: 16, lineHeight: 24 },
});
