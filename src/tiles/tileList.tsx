import React, { useMemo } from 'react';
import { View } from 'react-native';

import type { JsonObject } from '../tenant/Tenant';
import { TileCard } from './TileCard';

function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Present and not null: absent and null keys are treated alike. */
function has(record: JsonObject, key: string): boolean {
  return record[key] !== undefined && record[key] !== null;
}

/**
 * The records that get a tile among positions 0 to count − 1: inactive records
 * and repeats of an earlier "taskId" or "taskCenterId" are skipped. The count
 * bounds the positions looked at, not the tiles shown. Linear: catalogues reach
 * thousands of records.
 */
export function visibleTiles(records: unknown[], count: number): JsonObject[] {
  const shown: JsonObject[] = [];
  const taskIds = new Set<unknown>();
  const taskCenterIds = new Set<unknown>();
  const end = Math.min(count, records.length);
  for (let i = 0; i < end; i++) {
    const record = records[i];
    // Not a record at all: nothing to draw.
    if (!isRecord(record)) continue;
    if (has(record, 'status') && record.status !== 'ACTIVE') continue;
    const taskId = record.taskId;
    const taskCenterId = record.taskCenterId;
    if (has(record, 'taskId') && taskIds.has(taskId)) continue;
    if (has(record, 'taskCenterId') && taskCenterIds.has(taskCenterId)) continue;
    if (has(record, 'taskId')) taskIds.add(taskId);
    if (has(record, 'taskCenterId')) taskCenterIds.add(taskCenterId);
    shown.push(record);
  }
  return shown;
}

interface TileListProps {
  records: unknown[];
  count: number;
  context?: unknown;
}

/** A column of tile cards; the skip rules run only when the records or count change. */
export function TileList({ records, count, context }: TileListProps) {
  const shown = useMemo(() => visibleTiles(records, count), [records, count]);
  return (
    <View>
      {shown.map((record, i) => (
        <TileCard key={i} record={record} context={context} />
      ))}
    </View>
  );
}

/** The tiles of the records at positions 0 to count − 1. */
export function getTiles(records: unknown[], count: number, context?: unknown): React.ReactElement {
  return <TileList records={records} count={count} context={context} />;
}
