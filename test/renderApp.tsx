// Renders the whole shell (theme, navigation, dialogs) as start-up shows it.
import { render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { MainPage } from '../src/main/MainPage';
import { navigationRef } from '../src/navigation/navigation';

export async function renderApp() {
  const screen = render(<MainPage />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return screen;
}

/** A piece of UI inside the app's theme, for views that need no navigation. */
export function renderInTheme(element: React.ReactElement) {
  return render(<PaperProvider>{element}</PaperProvider>);
}
