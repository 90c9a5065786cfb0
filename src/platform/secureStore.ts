// Keychain on iOS, the Keystore-backed store on Android.
import * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secureStore.types';

// A push can start the app on a locked phone: the keychain's default
// (readable only while unlocked) would then refuse the token. Android has no
// such setting and ignores it.
const options: SecureStoreModule.SecureStoreOptions = {
  keychainAccessible: SecureStoreModule.AFTER_FIRST_UNLOCK,
};

export const secureStore: SecureStore = {
  persistent: true,
  getItem: (key) => SecureStoreModule.getItemAsync(key, options),
  async setItem(key, value) {
    // Updating a keychain item keeps the accessibility it was stored with (an
    // older build's default, say): a new item takes the one above.
    await SecureStoreModule.deleteItemAsync(key, options);
    await SecureStoreModule.setItemAsync(key, value, options);
  },
  deleteItem: (key) => SecureStoreModule.deleteItemAsync(key, options),
};
