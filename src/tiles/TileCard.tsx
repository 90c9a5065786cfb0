import React from 'react';
import { View } from 'react-native';

import type { JsonObject } from '../tenant/Tenant';

// Placeholder until its owner lands the real one.
export const TileCard = React.memo(function TileCard(_props: { record: JsonObject }) {
  return <View />;
});
