import React from 'react';
import { View } from 'react-native';

import type { JsonObject } from '../../tenant/Tenant';

// Placeholder until its owner lands the real one.
export function getTCPDescriptionSection(_taskCenter: JsonObject): React.ReactElement {
  return <View />;
}
