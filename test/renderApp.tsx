// Rendering for screen tests: the whole shell as start-up shows it, a piece of UI
// inside Paper's provider with the app's theme, and a page opened over the home page once the home
// page has stopped sending, with only the requests sent after that.
import { act, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { PAPER_SETTINGS, buildAppTheme } from '../src/main/appTheme';
import { MainPage } from '../src/main/MainPage';
import { shellGeneration } from '../src/state/shell';
import { navigationRef, pushScreen, type ScreenName } from '../src/navigation/navigation';
import { quiet, type DevPortal } from './devPortal';

export async function renderApp() {
  const screen = render(<MainPage />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
  return screen;
}

/** A piece of UI inside Paper's provider with the app's own theme, for views that need no navigation. */
export function renderInTheme(element: React.ReactElement) {
  const theme = buildAppTheme(shellGeneration());
  return render(
    <PaperProvider theme={theme.paper} settings={PAPER_SETTINGS}>
      {element}
    </PaperProvider>,
  );
}

/** Draws the app, lets the home page finish its requests, then opens `name` over it. */
export async function openOverHome(portal: DevPortal, name: ScreenName) {
  await renderApp();
  await quiet();
  const mark = portal.requests().length;
  act(() => pushScreen(name as 'Tasks'));
  return {
    /** "METHOD path" of every request since the page was opened. */
    requests: () =>
      portal
        .requests()
        .slice(mark)
        .map((r) => `${r.method} ${r.path}`),
    entries: () => portal.requests().slice(mark),
  };
}

/** An information page opened over the home page, looked at only inside itself. */
export async function openPage(
  portal: DevPortal,
  name: 'Alerts' | 'Announcements' | 'Contacts',
  testID: string,
) {
  const opened = await openOverHome(portal, name);
  const root = await waitFor(() => screen.getByTestId(testID));
  return {
    page: () => within(screen.getByTestId(testID)),
    requests: opened.requests,
    root,
  };
}

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The rows of the list on top: virtualized lists draw only some, so read what they hold. */
export function topListData<T>(): T[] {
  const lists = screen.UNSAFE_getAllByType(FlatList);
  return lists[lists.length - 1].props.data as T[];
}
