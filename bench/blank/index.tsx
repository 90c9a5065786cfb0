// The cold-start baseline: the same Expo, React Native Web and React as the app,
// exported the same way, drawing one line of text and nothing else.
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';

function BlankPage(): React.ReactElement {
  return (
    <View style={{ flex: 1 }}>
      <Text accessibilityLabel="Blank page">Blank page</Text>
    </View>
  );
}

registerRootComponent(BlankPage);
