import React, { useMemo } from 'react';
import { type ImageSourcePropType, StyleSheet, View } from 'react-native';

import type { JsonObject } from '../tenant/Tenant';
import { FRAME_GREY } from '../views/look';
import { iconAddress, onTenantHost } from './iconAddress';
import { TileImage } from './TileImage';

/** The blank cell (and the icon of a record that has none to show). */
export const BLANK_IMAGE: ImageSourcePropType = require('../../assets/icon/pixel.png');

const CELL = 24;

function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(record: JsonObject, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

/** Whether the record carries what an icon grid is drawn from. */
export function hasIconGrid(record: JsonObject): boolean {
  return Array.isArray(record.tiles) || Array.isArray(record.taskIconUrls);
}

/**
 * The record's distinct active members. A favourite collection whose
 * "taskIconUrls" is empty gets it filled from its active members' icons, once:
 * the record itself changes, so a later rebuild finds the list already filled.
 */
export function activeMembers(record: JsonObject): JsonObject[] {
  const iconUrls = Array.isArray(record.taskIconUrls) ? (record.taskIconUrls as unknown[]) : null;
  const fill = iconUrls !== null && iconUrls.length === 0;
  const members: JsonObject[] = [];
  const taskIds = new Set<unknown>();
  const tiles = Array.isArray(record.tiles) ? (record.tiles as unknown[]) : [];
  for (const tile of tiles) {
    if (!isRecord(tile) || tile.status !== 'ACTIVE') continue;
    // Members without a "taskId" compare equal to each other, as absent values do.
    const id = has(tile, 'taskId') ? tile.taskId : null;
    if (!taskIds.has(id)) {
      taskIds.add(id);
      members.push(tile);
    }
    if (fill) iconUrls.push(tile.largeIcon ?? null);
  }
  return members;
}

function cellImage(address: string | null, index: number): React.ReactElement {
  return (
    <TileImage
      testID={`grid-cell-${index}`}
      source={address === null ? BLANK_IMAGE : { uri: address }}
      style={styles.image}
      contain
    />
  );
}

/** The image of one cell of the grid (0 to 8, row by row). */
export function getGridIcon(
  record: JsonObject,
  members: JsonObject[],
  iconUrls: unknown[] | null,
  index: number,
): React.ReactElement {
  if (!has(record, 'taskCenterId')) {
    if (iconUrls !== null && iconUrls.length > index) {
      const entry = iconUrls[index];
      if (typeof entry !== 'string') return cellImage(null, index);
      return cellImage(entry.includes('/media/task') ? onTenantHost(entry) : entry, index);
    }
    return cellImage(null, index);
  }
  if (members.length > index) {
    const icon = members[index]!.largeIcon;
    return cellImage(iconAddress(icon), index);
  }
  return cellImage(null, index);
}

function TaskCenterGrid({ record }: { record: JsonObject }) {
  const members = useMemo(() => activeMembers(record), [record]);
  const iconUrls = Array.isArray(record.taskIconUrls) ? (record.taskIconUrls as unknown[]) : null;
  const rows = [0, 1, 2].map((row) => (
    <View key={row} style={styles.row}>
      {[0, 1, 2].map((column) => {
        const index = row * 3 + column;
        return (
          <View key={column} style={styles.cell}>
            {getGridIcon(record, members, iconUrls, index)}
          </View>
        );
      })}
    </View>
  ));
  return (
    <View style={styles.grid} testID="icon-grid" accessible={false}>
      {rows}
    </View>
  );
}

/** The three-by-three grid of a task center's or favourite collection's member icons. */
export function getTaskCenterGrid(record: JsonObject): React.ReactElement {
  return <TaskCenterGrid record={record} />;
}

const styles = StyleSheet.create({
  grid: { borderRightWidth: 1, borderRightColor: FRAME_GREY, justifyContent: 'center', paddingHorizontal: 1 },
  row: { flexDirection: 'row' },
  cell: { borderWidth: StyleSheet.hairlineWidth, borderColor: FRAME_GREY },
  image: { width: CELL, height: CELL },
});
