import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { useDevPortal } from '../../test/devPortal';
import { renderApp } from '../../test/renderApp';
import { navigationRef, popScreen } from '../navigation/navigation';
import { fakeLifecycle, fakePush, fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { onLogLine } from '../platform/log';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { closeTopmostDialog, openDialogCount } from '../views/dialogs';
import { pushField } from './pushSetup';

const portal = useDevPortal();
const android = Platform.OS === 'android';

let lines: string[];
let stopLog: () => void;
beforeEach(() => {
  lines = [];
  stopLog = onLogLine((line) => lines.push(line));
});
afterEach(() => {
  stopLog();
  while (closeTopmostDialog());
  // The token is a credential: no line may carry it.
  expect(lines.filter((line) => line.includes('push-token-1'))).toEqual([]);
});

const route = () => navigationRef.getCurrentRoute()?.name;
const registrations = () => portal.requests().filter((r) => r.path.startsWith('/mobileApp/device/'));

/** The home page starts the push set-up when it is created. */
async function startHome() {
  await renderApp();
  await waitFor(() => expect(fakePush.calls).toContain('getToken'));
  await act(async () => {});
}

describe('field lookup', () => {
  it.each([
    ['top level', { type: 'A' }, 'A'],
    ['inside "data"', { data: { type: 'G' } }, 'G'],
    ['top level wins over "data"', { type: 'A', data: { type: 'G' } }, 'A'],
    ['a null top level falls back to "data"', { type: null, data: { type: 'G' } }, 'G'],
    ['"data" that is not a map', { data: '{"type":"A"}' }, ''],
    ['"data" that is a list', { data: ['A'] }, ''],
    ['absent everywhere', { title: 'x' }, ''],
  ])('%s', (_name, data, expected) => expect(pushField(data, 'type')).toBe(expected));
});

describe('push set-up of the home page', () => {
  it('asks for permission, listens, checks the start message and registers the device', async () => {
    await startHome();
    expect(fakePush.calls).toEqual([
      'requestPermission',
      'onForegroundMessage',
      'onOpenedWhileRunning',
      'getInitialMessage',
      'onTokenRefresh',
      'getToken',
    ]);
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(registrations()[0]).toMatchObject({ method: 'GET', path: '/mobileApp/device/push-token-1' });
    expect(Object.keys(registrations()[0]!.headers)).not.toContain('content-type');
    expect(lines).toContain('User granted permission: authorized');
  });

  it.each([
    ['A', 'Alerts'],
    ['G', 'Announcements'],
    ['X', 'Home'],
  ])('a foreground message of type %s shows a dialog whose "Close" opens %s', async (type, page) => {
    await startHome();
    const data = { type, title: 'Snow day', body: 'Campus closed' };
    act(() => fakePush.sendForeground(data));
    expect(lines).toContain('Firebase foreground message: ' + JSON.stringify(data));
    expect(screen.getByText('Snow day')).toBeTruthy();
    expect(screen.getByText('Campus closed')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
    expect(openDialogCount()).toBe(0);
    await waitFor(() => expect(route()).toBe(page));
  });

  it('a tap outside closes the dialog and opens nothing; dialogs stack', async () => {
    await startHome();
    act(() => {
      fakePush.sendForeground({ data: { type: 'A', title: 'First', body: '' } });
      fakePush.sendForeground({ type: 'G', title: 'Second' });
    });
    expect(openDialogCount()).toBe(2);
    const backdrops = screen.getAllByTestId('modal-backdrop');
    await act(async () => fireEvent.press(backdrops[backdrops.length - 1]!));
    expect(openDialogCount()).toBe(1);
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('First')).toBeTruthy();
    expect(route()).toBe('Home');
  });

  // Dialogs are drawn above the pages: one left open over the home page would hide the page just opened.
  it.each([
    [
      '"Close" of the dialog on top',
      () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[1]!),
      ['First'],
    ],
    ['a tapped notification', () => fakePush.sendOpened({ type: 'G' }), ['First', 'Second']],
  ])(
    'a page opened by %s shows on top; the dialogs left open come back with the home page',
    async (_by, open, left) => {
      await startHome();
      act(() => {
        fakePush.sendForeground({ type: 'A', title: 'First', body: 'Under the page' });
        fakePush.sendForeground({ type: 'G', title: 'Second', body: 'Opens announcements' });
      });
      await act(async () => open());
      await waitFor(() => expect(route()).toBe('Announcements'));
      expect(screen.getByTestId('announcements-page')).toBeTruthy();
      expect(openDialogCount()).toBe(left.length);
      expect(screen.queryAllByTestId('modal')).toEqual([]);
      expect(screen.queryByText('First')).toBeNull();
      // Back leaves the page, not a dialog under it (Android's key reaches the app as this event).
      act(() => (android ? void DeviceEventEmitter.emit('hardwareBackPress') : void popScreen()));
      await waitFor(() => expect(route()).toBe('Home'));
      expect(screen.getAllByTestId('modal')).toHaveLength(left.length);
      for (const title of left) expect(screen.getByText(title)).toBeTruthy();
      // The oldest, under any newer one, still opens its own page.
      while (openDialogCount() > 1) await act(async () => void closeTopmostDialog());
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Close' })));
      await waitFor(() => expect(route()).toBe('Alerts'));
      expect(openDialogCount()).toBe(0);
    },
  );

  it('closes a dialog whose page has left the stack', async () => {
    await startHome();
    act(() => void navigationRef.navigate('Alerts'));
    act(() => fakePush.sendForeground({ title: 'Over the alerts' }));
    expect(screen.getByText('Over the alerts')).toBeTruthy();
    act(() => void popScreen());
    await waitFor(() => expect(route()).toBe('Home'));
    expect(openDialogCount()).toBe(0);
    expect(screen.queryByText('Over the alerts')).toBeNull();
  });

  it.each([
    [{ type: 'A' }, 'Alerts'],
    [{ data: { type: 'G' } }, 'Announcements'],
  ])('an opened message %j goes straight to %s', async (data, page) => {
    await startHome();
    act(() => fakePush.sendOpened(data));
    expect(lines).toContain('Firebase background message clicked (openedApp): ' + JSON.stringify(data));
    await waitFor(() => expect(route()).toBe(page));
    expect(openDialogCount()).toBe(0);
  });

  it('the message that started the app without a type shows the dialog over the home page', async () => {
    fakePush.initialMessage = { title: 'Welcome', body: 'Hello' };
    await startHome();
    await waitFor(() => expect(screen.getByText('Welcome')).toBeTruthy());
    expect(lines).toContain(
      'Firebase background message clicked (closedApp): ' +
        JSON.stringify({ title: 'Welcome', body: 'Hello' }),
    );
    expect(route()).toBe('Home');
  });

  it('opens the sign-in link again after registration while a sign-in is pending (Android only)', async () => {
    new SharedPrefs().setSignInAttempt(true);
    await startHome();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    await act(async () => {});
    expect(new SharedPrefs().getSignInAttempt()).toBe(!android);
    expect(fakeUrlLauncher.opened.filter((u) => u.includes('mobileAppAuth=true'))).toHaveLength(
      android ? 1 : 0,
    );
  });

  it('after a sign-out the home page made anew asks for the permission only once the app is back in front', async () => {
    new SharedPrefs().setUserToken(portal.running.portal.issueToken());
    await startHome();
    const asks = () => fakePush.calls.filter((call) => call === 'requestPermission').length;
    expect(asks()).toBe(1);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy());
    // Android makes the shell anew, as a new start would (iOS only shows it again).
    await waitFor(() =>
      expect(fakePush.calls.filter((call) => call === 'getToken')).toHaveLength(android ? 2 : 1),
    );
    // Android has moved the app back: nobody would see the prompt.
    expect(asks()).toBe(1);
    if (!android) return;
    // The user comes back and refuses: logged, and the app goes on as before.
    fakePush.permission = 'denied';
    await act(async () => fakeLifecycle.resume());
    expect(asks()).toBe(2);
    await waitFor(() => expect(lines).toContain('User granted permission: denied'));
    await act(async () => fakeLifecycle.resume());
    expect(asks()).toBe(2);
  });

  it('logs a failed registration and leaves the sign-in attempt flag', async () => {
    portal.running.portal.setScenario({ malformed: { device: 'drop' } });
    new SharedPrefs().setSignInAttempt(true);
    await startHome();
    await waitFor(() => expect(lines).toContain('Failed host lookup: the portal could not be reached'));
    expect(new SharedPrefs().getSignInAttempt()).toBe(true);
    expect(fakeUrlLauncher.opened).toEqual([]);
  });

  it.each([
    ['no token', () => (fakePush.token = null), []],
    ['a failed token request', () => (fakePush.failToken = true), ['token request failed']],
  ])('sends no registration with %s', async (_name, arrange, logged) => {
    arrange();
    await startHome();
    expect(registrations()).toEqual([]);
    for (const line of logged) expect(lines).toContain(line);
  });

  it.each([
    ['refused', () => (fakePush.permission = 'denied'), 'User granted permission: denied'],
    ['failed', () => (fakePush.failPermission = true), 'permission request failed'],
  ])('registers the device even when the permission request is %s', async (_name, arrange, logged) => {
    arrange();
    await startHome();
    await waitFor(() => expect(registrations()).toHaveLength(1));
    expect(lines).toContain(logged);
  });
});
