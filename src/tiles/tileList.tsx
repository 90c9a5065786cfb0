import React from 'react';
import { View } from 'react-native';

import type { JsonObject } from '../tenant/Tenant';

// Placeholder until its owner lands the real one.
export function visibleTiles(records: unknown[], count: number): JsonObject[] {
  return records.slice(0, count) as JsonObject[];
}

export function getTiles(records: unknown[], count: number, _context?: unknown): React.ReactElement {
  void records;
  void count;
  return <View />;
}
