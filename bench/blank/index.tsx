// The cold-start baseline: the app's stack (Expo, React Native Web, React, the
// safe-area, Paper and navigation providers, one native-stack screen), built
// the way the app is built, drawing one line of text and nothing else.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function BlankScreen(): React.ReactElement {
  return (
    <View style={{ flex: 1 }}>
      <Text accessibilityLabel="Blank page">Blank page</Text>
    </View>
  );
}

function BlankPage(): React.ReactElement {
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Blank" component={BlankScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

registerRootComponent(BlankPage);
