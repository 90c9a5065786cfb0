import {
  fakeDisk,
  fakeLaunchScreen,
  fakeLifecycle,
  fakeNotifications,
  fakeOrientation,
  fakePush,
  fakeSecureDisk,
  fakeSecureStore,
} from '../platform/fakes/fakePlatform';
import { onLogLine } from '../platform/log';
import { SharedPrefs, unloadPrefsForTests } from '../prefs/SharedPrefs';
import { Platform } from 'react-native';
import { fingerprint } from '../platform/digest';
import { _firebaseMessagingBackgroundHandler } from '../push/backgroundHandler';
import { DEVICE_LINE, main, NOTIFICATION_CHANNEL } from './startup';

function startWith(onResumed = jest.fn(async () => {})) {
  const lines: string[] = [];
  const stop = onLogLine((line) => lines.push(line));
  // What the launch screen had been asked when the shell was shown.
  const showShell = jest.fn(() => [...fakeLaunchScreen.calls]);
  return { lines, stop, showShell, onResumed, run: () => main({ showShell, onResumed }) };
}

beforeEach(() => unloadPrefsForTests());

describe('start-up', () => {
  it('runs its steps in order and makes the logged identifier permanent', async () => {
    const s = startWith();
    await s.run();
    s.stop();
    expect(fakePush.calls).toEqual([
      'initializeFirebase',
      'setBackgroundMessageHandler',
      'setForegroundPresentationOptions',
    ]);
    expect(fakePush.backgroundHandler).toBe(_firebaseMessagingBackgroundHandler);
    expect(fakePush.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(fakeOrientation.locks).toBe(1);
    expect(s.showShell).toHaveBeenCalledTimes(1);
    // The launch screen is kept from the start until the shell is shown.
    expect(s.showShell.mock.results[0]!.value).toEqual(['keep']);
    expect(fakeLaunchScreen.calls).toEqual(['keep', 'hide']);
    const uuid = new SharedPrefs().getUuid();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // A fingerprint of it, never the identifier that sign-in links are taken for.
    expect(s.lines).toContain(DEVICE_LINE + fingerprint(uuid));
    expect(s.lines.filter((line) => line.includes(uuid) || line.includes(uuid.slice(0, 8)))).toEqual([]);
    expect(new SharedPrefs().getUuid()).toBe(uuid);
    // Android alone registers the notification channel.
    expect(fakeNotifications.channels).toEqual(Platform.OS === 'android' ? [NOTIFICATION_CHANNEL] : []);
  });

  it('keeps the stored identifier on later starts', async () => {
    await startWith().run();
    const first = new SharedPrefs().getUuid();
    unloadPrefsForTests();
    await startWith().run();
    expect(new SharedPrefs().getUuid()).toBe(first);
  });

  it('stops after a failed Firebase initialisation: logged, nothing else runs, no shell', async () => {
    fakePush.failInit = true;
    const s = startWith();
    await expect(s.run()).resolves.toBeUndefined();
    s.stop();
    expect(s.lines).toEqual(['Firebase configuration missing']);
    expect(SharedPrefs.sharedPrefs).toBeNull();
    expect(fakePush.calls).toEqual(['initializeFirebase']);
    expect(s.showShell).not.toHaveBeenCalled();
    expect(fakeLaunchScreen.calls).toEqual(['keep']);
  });

  it('goes on for a start in the background, where Android has no screen to lock', async () => {
    fakeLifecycle.inForeground = false;
    const s = startWith();
    await s.run();
    s.stop();
    expect(s.showShell).toHaveBeenCalledTimes(1);
    expect(fakePush.calls).toContain('setForegroundPresentationOptions');
  });

  it('goes on signed out when the keychain of a locked phone refuses the token', async () => {
    fakeDisk.set('uuid', JSON.stringify('11111111-2222-4333-8444-555555555555'));
    fakeSecureDisk.set('userToken', 'tok-1');
    fakeSecureStore.locked = true;
    const s = startWith();
    await s.run();
    s.stop();
    expect(s.showShell).toHaveBeenCalledTimes(1);
    expect(new SharedPrefs().getUserToken()).toBe('');
    expect(s.lines.filter((line) => line.includes('User interaction is not allowed.'))).toHaveLength(1);
    expect(s.lines.join()).not.toContain('tok-1');
  });

  it.each([
    // [start, the app in front when start-up ends, asks before any change]
    ['a cold start in front (a redirect link or the launcher)', true, 1],
    ['a start in the background (a push message)', false, 0],
  ])(
    '%s: asks the native host once for being in front, then once per return, and answers "" to every change',
    async (_start, inForeground, atStart) => {
      fakeLifecycle.inForeground = inForeground;
      const s = startWith();
      await s.run();
      expect(s.showShell).toHaveBeenCalledTimes(1);
      expect(s.onResumed).toHaveBeenCalledTimes(atStart);
      fakeLifecycle.pause();
      fakeLifecycle.resume();
      fakeLifecycle.pause();
      fakeLifecycle.resume();
      expect(s.onResumed).toHaveBeenCalledTimes(atStart + 2);
      expect(fakeLifecycle.replies).toEqual(Array(atStart + 4).fill(''));
    },
  );
});
