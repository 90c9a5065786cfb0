import React from 'react';
import { View } from 'react-native';

import { Tenant } from '../../tenant/Tenant';
import { TitleBar } from '../../views/TitleBar';

export function HomePage(): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <TitleBar title={Tenant.appName} />
    </View>
  );
}
