// Test helpers for the catalogue pages: open a page over the home page once the
// home page has stopped sending, and read only the requests sent after that.
import { act, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import type { DevPortal } from '../../../test/devPortal';
import { renderApp } from '../../../test/renderApp';
import { navigationRef, pushScreen, type ScreenName } from '../../navigation/navigation';

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function quiet(portal: DevPortal): Promise<void> {
  let seen = -1;
  while (seen !== portal.requests().length) {
    seen = portal.requests().length;
    await act(() => sleep(80));
  }
}

export async function openOverHome(portal: DevPortal, name: ScreenName) {
  await renderApp();
  await quiet(portal);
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

export function routeNames(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The rows of the list on top: virtualized lists draw only some, so read what they hold. */
export function topListData<T>(): T[] {
  const lists = screen.UNSAFE_getAllByType(FlatList);
  return lists[lists.length - 1].props.data as T[];
}
