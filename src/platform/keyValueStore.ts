// The plain key-value preference store (a file on phones, localStorage in the preview).
import AsyncStorage from '@react-native-async-storage/async-storage';

export interface KeyValueStore {
  loadAll(): Promise<Map<string, string>>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const keyValueStore: KeyValueStore = {
  // Two separate reads: on a first start the key list is empty and so is the map.
  async loadAll() {
    const keys = await AsyncStorage.getAllKeys();
    const pairs = await AsyncStorage.multiGet(keys);
    const values = new Map<string, string>();
    // A key removed between the two reads comes back as null and is left out; an empty string is a
    // stored value and stays.
    for (const [key, value] of pairs) if (value !== null) values.set(key, value);
    return values;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
