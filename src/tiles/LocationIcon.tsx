import React from 'react';
import { View } from 'react-native';

import type { JsonObject } from '../tenant/Tenant';

// Placeholder until its owner lands the real one.
export function getLocationIcon(_record: JsonObject): React.ReactElement {
  return <View />;
}
