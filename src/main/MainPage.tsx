import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo, useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialStackState, startBrowserHistory } from '../navigation/browserHistory';
import { navigationRef, type RootStackParamList } from '../navigation/navigation';
import { SCREENS } from './screens';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { Tenant } from '../tenant/Tenant';
import { DialogHost } from '../views/dialogs';
import { ScreenErrorView } from '../views/ScreenBoundary';
import { SectionBoundary } from '../views/SectionBoundary';
import { PAPER_SETTINGS, buildAppTheme } from './appTheme';
import { useShellGeneration, useShellRestarts } from '../state/shell';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's language is fixed, whatever the device's. */
export const SUPPORTED_LOCALES = ['en-US'] as const;

function useTheme() {
  const generation = useShellGeneration();
  return useMemo(() => buildAppTheme(generation), [generation]);
}

/** The root of the interface: title, tenant-coloured theme and the single route "/". */
export function MainPage(): React.ReactElement {
  const theme = useTheme();
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  const [initialState] = useState(initialStackState);
  const restarts = useShellRestarts();
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      {/* Screens have boundaries of their own; this one keeps anything else (dialogs drawn
          through Paper's portal included) from blanking the app. */}
      <SectionBoundary
        resetKey={theme.generation}
        fallback={(text) => (
          <PaperProvider theme={theme.paper} settings={PAPER_SETTINGS}>
            <ScreenErrorView text={text} back={false} />
          </PaperProvider>
        )}
      >
        <PaperProvider theme={theme.paper} settings={PAPER_SETTINGS}>
          <NavigationContainer
            key={restarts}
            ref={navigationRef}
            initialState={initialState}
            onReady={startBrowserHistory}
            theme={theme.navigation}
            documentTitle={{ formatter: () => Tenant.appName }}
          >
            <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
              {SCREENS.map(({ name, getComponent }) => (
                <Stack.Screen key={name} name={name} getComponent={getComponent} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
          <DialogHost />
          <StatusBar style="light" />
        </PaperProvider>
      </SectionBoundary>
    </SafeAreaProvider>
  );
}
