import React from 'react';
import { View } from 'react-native';

import { TitleBar } from '../../views/TitleBar';

// Work in progress: replaced by the full page.
export function TaskWebViewPage(): React.ReactElement {
  return (
    <View style={{ flex: 1, backgroundColor: 'white' }}>
      <TitleBar title="TaskWebViewPage" back />
    </View>
  );
}
