// Test helpers shared by the information pages' tests: open a page over the home
// page and look only inside it, and read the requests it sent.
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { renderApp } from '../../../test/renderApp';
import type { DevPortal } from '../../../test/devPortal';
import { pushScreen } from '../../navigation/navigation';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits until the home page below has stopped sending, so what follows is the page's own. */
async function quiet(portal: DevPortal): Promise<void> {
  let seen = -1;
  while (seen !== portal.requests().length) {
    seen = portal.requests().length;
    await act(() => sleep(60));
  }
}

export async function openPage(
  portal: DevPortal,
  name: 'Alerts' | 'Announcements' | 'Contacts',
  testID: string,
) {
  await renderApp();
  await quiet(portal);
  const mark = portal.requests().length;
  act(() => pushScreen(name));
  const page = await waitFor(() => screen.getByTestId(testID));
  return {
    page: () => within(screen.getByTestId(testID)),
    /** "METHOD path" of every request sent since the page was opened. */
    requests: () =>
      portal
        .requests()
        .slice(mark)
        .map((r) => `${r.method} ${r.path}`),
    root: page,
  };
}

export { sleep };
