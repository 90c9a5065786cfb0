// Signing out on Android asks the platform to close the app; Android 12 and later
// move the task back instead, and a return must find a signed-out home page, as a
// new start shows it, not what was left on screen.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { quiet, useDevPortal } from '../../test/devPortal';
import { renderApp, routeNames } from '../../test/renderApp';
import { fakeAppExit } from '../platform/fakes/fakePlatform';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { openDialogCount } from '../views/dialogs';
import { showPushDialog } from '../push/PushDialog';

const portal = useDevPortal();
const android = Platform.OS === 'android';

it('after sign-out the app shows a signed-out home page with nothing left over it (Android), or stays as it was (iOS)', async () => {
  new SharedPrefs().setUserToken(portal.running.portal.issueToken());
  await renderApp();
  await quiet();
  const search = () => screen.getByLabelText('Find Larkfield Services');
  fireEvent.changeText(search(), 'library card');
  act(() => {
    showPushDialog('Road closed', 'Use the north gate', () => {});
    showPushDialog('Snow day', 'Campus closed', () => {});
  });

  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  await waitFor(() => expect(new SharedPrefs().getUserToken()).toBe(''));
  await quiet();

  expect(fakeAppExit.closed).toBe(android ? 1 : 0);
  if (android) {
    expect(routeNames()).toEqual(['Home']);
    expect(openDialogCount()).toBe(0);
    expect(search().props.value).toBe('');
  } else {
    // The app stays in front: sign-out closed the dialog on top, and the rest stays as it was.
    expect(openDialogCount()).toBe(1);
    expect(search().props.value).toBe('library card');
  }
  expect(screen.getAllByRole('button', { name: 'Sign In' }).length).toBeGreaterThan(0);
});
