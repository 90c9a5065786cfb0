import React from 'react';
import { View } from 'react-native';

import type { JsonObject } from '../tenant/Tenant';

// Placeholder until its owner lands the real one.
export function getTaskCenterGrid(_record: JsonObject): React.ReactElement {
  return <View />;
}

export function getGridIcon(
  _record: JsonObject,
  _activeMembers: JsonObject[],
  _iconUrls: unknown[] | null,
  _index: number,
): React.ReactElement {
  return <View />;
}
