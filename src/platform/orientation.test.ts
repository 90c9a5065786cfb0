// The portrait lock over expo-screen-orientation's own JavaScript, with its
// native module replaced by one that maps the lock as ModuleOrientationLock.swift
// (iOS) and OrientationLock.kt (Android) do.
import { Platform } from 'react-native';

import { installExpoModule } from '../../test/nativeModules';

jest.unmock('./orientation');

// The orientations each lock value allows: an interface orientation mask on
// iOS, the activity's requested orientation on Android.
const ALLOWS: Record<number, string[]> = {
  0: ['portrait', 'landscapeLeft', 'landscapeRight'],
  1: ['portrait', 'portraitUpsideDown', 'landscapeLeft', 'landscapeRight'],
  2: ['portrait', 'portraitUpsideDown'],
  3: ['portrait'],
  4: ['portraitUpsideDown'],
};

const screen = { allowed: null as string[] | null, activity: true };

installExpoModule('ExpoScreenOrientation', {
  async lockAsync(lock: number) {
    // Android: the bundle can run for a push message with no activity at all.
    if (Platform.OS === 'android' && !screen.activity) {
      throw new Error('The current activity is no longer available');
    }
    const allowed = ALLOWS[lock];
    if (!allowed) throw new Error('Invalid screen orientation lock');
    screen.allowed = allowed;
  },
});

// Loaded after the native module is in place, as the library looks it up once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { lockPortrait } = require('./orientation') as typeof import('./orientation');

describe('orientation', () => {
  it('allows portrait, upright only', async () => {
    await lockPortrait();
    expect(screen.allowed).toEqual(['portrait']);
  });

  if (Platform.OS === 'android') {
    it('rejects while there is no activity to lock', async () => {
      screen.activity = false;
      await expect(lockPortrait()).rejects.toThrow('The current activity is no longer available');
    });
  }
});
