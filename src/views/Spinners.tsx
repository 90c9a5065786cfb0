import React from 'react';
import { View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { Tenant, cssColor } from '../tenant/Tenant';

/** The large spinner of a pending request: 300 above and below. */
export function spinner(): React.ReactElement {
  return (
    <View style={{ paddingVertical: 300, alignItems: 'center' }} accessibilityLabel="Loading">
      <ActivityIndicator color={cssColor(Tenant.tenantAnimationRGB)} />
    </View>
  );
}

/** The small spinner of one screenshot: 20 above, nothing below. */
export function smallSpinner(): React.ReactElement {
  return (
    <View style={{ paddingTop: 20, alignItems: 'center' }} accessibilityLabel="Loading">
      <ActivityIndicator color={cssColor(Tenant.tenantAnimationRGB)} />
    </View>
  );
}
