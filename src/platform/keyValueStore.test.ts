// The plain store over AsyncStorage's own JavaScript, with its native module
// replaced by one that answers as AsyncStorageModule.java (and RNCAsyncStorage
// on iOS) does: callbacks from a background thread, an error map with a message
// when the database cannot be opened, a null value for a key it does not hold.
import { installNativeModule } from '../../test/nativeModules';

jest.unmock('./keyValueStore');

type Callback = (...args: unknown[]) => void;

const disk = new Map<string, string>();
const database = { opens: true };
const DB_ERROR = { message: 'Database Error' };
const later = (run: () => void) => void setImmediate(run);

installNativeModule('RNCAsyncStorage', {
  getAllKeys: (callback: Callback) =>
    later(() => (database.opens ? callback(null, [...disk.keys()]) : callback(DB_ERROR, null))),
  multiGet: (keys: string[], callback: Callback) =>
    later(() =>
      database.opens
        ? callback(
            null,
            keys.map((key) => [key, disk.get(key) ?? null]),
          )
        : callback(DB_ERROR, null),
    ),
  multiSet: (pairs: [string, string][], callback: Callback) =>
    later(() => {
      if (!database.opens) return callback(DB_ERROR);
      for (const [key, value] of pairs) disk.set(key, value);
      callback();
    }),
  multiRemove: (keys: string[], callback: Callback) =>
    later(() => {
      if (!database.opens) return callback(DB_ERROR);
      for (const key of keys) disk.delete(key);
      callback();
    }),
  multiMerge: (_pairs: unknown, callback: Callback) => later(() => callback()),
  clear: (callback: Callback) => later(() => callback()),
});

// Loaded after the native module is in place, as the library looks it up once.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { keyValueStore } = require('./keyValueStore') as typeof import('./keyValueStore');

beforeEach(() => {
  disk.clear();
  database.opens = true;
});

describe('key-value store', () => {
  it('loads every stored pair (none on a first start) and persists writes and removals', async () => {
    await expect(keyValueStore.loadAll()).resolves.toEqual(new Map());
    disk.set('uuid', '"0f8e7c1a-5b2d-4e3f-9a6b-1c2d3e4f5a6b"');
    disk.set('tdp', 'true');
    await keyValueStore.setItem('mainPageCount', '7');
    await keyValueStore.removeItem('tdp');
    await expect(keyValueStore.loadAll()).resolves.toEqual(
      new Map([
        ['uuid', '"0f8e7c1a-5b2d-4e3f-9a6b-1c2d3e4f5a6b"'],
        ['mainPageCount', '7'],
      ]),
    );
  });

  it('rejects when the database cannot be opened, for loading and for writing', async () => {
    database.opens = false;
    await expect(keyValueStore.loadAll()).rejects.toThrow('Database Error');
    await expect(keyValueStore.setItem('tdp', 'true')).rejects.toThrow('Database Error');
  });
});
