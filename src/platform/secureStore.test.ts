// The protected store over expo-secure-store's own JavaScript, with its native
// module replaced by one that keeps items as SecureStoreModule.swift (iOS) or
// SecureStoreModule.kt (Android) does.
import { Platform } from 'react-native';

import { installExpoModule } from '../../test/nativeModules';
import { lockedKeychainError } from './fakes/fakePlatform';

jest.unmock('./secureStore');

// SecureStoreAccessible.swift; Android exports none of these and has no such setting.
const AFTER_FIRST_UNLOCK = 0;
const WHEN_UNLOCKED = 5;

type Options = { keychainAccessible?: number };
type Phone = 'unlocked' | 'locked' | 'notUnlockedSinceStart';

const phone = { state: 'unlocked' as Phone };
const items = new Map<string, { value: string; accessible: number }>();

/** iOS: an item can be read and written only while its accessibility allows it. */
function available(accessible: number): boolean {
  if (Platform.OS === 'android') return true;
  if (accessible === WHEN_UNLOCKED) return phone.state === 'unlocked';
  return accessible !== AFTER_FIRST_UNLOCK || phone.state !== 'notUnlockedSinceStart';
}

function refuse(functionName: string): never {
  throw lockedKeychainError(functionName);
}

installExpoModule('ExpoSecureStore', {
  ...(Platform.OS === 'ios' ? { AFTER_FIRST_UNLOCK, WHEN_UNLOCKED } : {}),
  async getValueWithKeyAsync(key: string) {
    const item = items.get(key);
    if (item && !available(item.accessible)) refuse('getValueWithKeyAsync');
    return item?.value ?? null;
  },
  async setValueWithKeyAsync(value: string, key: string, options: Options) {
    const existing = items.get(key);
    // An existing item is updated in place: its value changes, its accessibility does not.
    const accessible = existing?.accessible ?? options.keychainAccessible ?? WHEN_UNLOCKED;
    if (!available(accessible)) refuse('setValueWithKeyAsync');
    items.set(key, { value, accessible });
    return true;
  },
  // What deleting answers is ignored: the promise resolves whether the item went or not.
  async deleteValueWithKeyAsync(key: string) {
    const item = items.get(key);
    if (!item || available(item.accessible)) items.delete(key);
  },
});

// Loaded after the native module is in place, as the library looks it up once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { secureStore } = require('./secureStore') as typeof import('./secureStore');

beforeEach(() => {
  items.clear();
  phone.state = 'unlocked';
});

describe('secure store', () => {
  it('keeps, reads and deletes a value', async () => {
    await secureStore.setItem('userToken', 'tok-1');
    await expect(secureStore.getItem('userToken')).resolves.toBe('tok-1');
    await secureStore.deleteItem('userToken');
    await expect(secureStore.getItem('userToken')).resolves.toBeNull();
  });

  it('stores the token readable on a locked phone, also over an item kept under the default', async () => {
    items.set('userToken', { value: 'old', accessible: WHEN_UNLOCKED });
    await secureStore.setItem('userToken', 'tok-2');
    phone.state = 'locked';
    await expect(secureStore.getItem('userToken')).resolves.toBe('tok-2');
  });

  if (Platform.OS === 'ios') {
    it('passes on the refusal of a keychain not unlocked since the phone started', async () => {
      await secureStore.setItem('userToken', 'tok-3');
      phone.state = 'notUnlockedSinceStart';
      await expect(secureStore.getItem('userToken')).rejects.toThrow(
        lockedKeychainError('getValueWithKeyAsync').message,
      );
    });
  }
});
