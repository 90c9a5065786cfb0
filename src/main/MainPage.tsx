import { NavigationContainer, DefaultTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import React, { useMemo, useState } from 'react';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initialStackState, startBrowserHistory } from '../navigation/browserHistory';
import { navigationRef, type RootStackParamList } from '../navigation/navigation';
import { SCREENS } from '../navigation/screens';
import { initialSafeAreaMetrics } from '../platform/safeAreaMetrics';
import { Tenant, cssColor } from '../tenant/Tenant';
import { DialogHost } from '../views/dialogs';
import { DARK_GREY } from '../views/look';
import { PaperIcon } from '../views/PaperIcon';
import { ScreenErrorView } from '../views/ScreenBoundary';
import { SectionBoundary } from '../views/SectionBoundary';
import { buildMaterialColor } from './materialColor';
import { useShellGeneration } from './shell';

const Stack = createNativeStackNavigator<RootStackParamList>();

const PAPER_SETTINGS = { icon: PaperIcon };

/** The app's language is fixed, whatever the device's. */
export const SUPPORTED_LOCALES = ['en-US'] as const;

function useTheme() {
  const generation = useShellGeneration();
  return useMemo(() => {
    const family = buildMaterialColor(Tenant.tenantRGB);
    const primary = cssColor(family.primary);
    return {
      family,
      paper: {
        ...MD3LightTheme,
        colors: {
          ...MD3LightTheme.colors,
          primary,
          primaryContainer: cssColor(family.shades[100]),
          onPrimaryContainer: cssColor(family.shades[900]),
          inversePrimary: cssColor(family.shades[200]),
        },
      },
      navigation: {
        ...DefaultTheme,
        colors: { ...DefaultTheme.colors, primary, background: 'white', card: primary, text: DARK_GREY },
      },
      generation,
    };
  }, [generation]);
}

/** The root of the interface: title, tenant-coloured theme and the single route "/". */
export function MainPage(): React.ReactElement {
  const theme = useTheme();
  const [safeAreaMetrics] = useState(initialSafeAreaMetrics);
  const [initialState] = useState(initialStackState);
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
