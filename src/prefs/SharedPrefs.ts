import { keyValueStore } from '../platform/keyValueStore';
import { errorText, logLine } from '../platform/log';
import { secureStore } from '../platform/secureStore';
import { newUuidV4 } from '../platform/uuid';
import { Tenant } from '../tenant/Tenant';
import { boolCodec, intCodec, textCodec, textListCodec, type Codec } from './codecs';

const USER_TOKEN = 'userToken';

/** A version-4 UUID in its 36-character lower-case text form. */
export const isUuidV4 = (text: string): boolean =>
  /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/.test(text);

/** The in-memory copy of the store, loaded once by init. */
class StoreHandle {
  constructor(
    private readonly values: Map<string, string>,
    private token: string | null,
  ) {}

  // Writes persist in the order they were made; reads never wait for them.
  private queue: Promise<void> = Promise.resolve();

  private persist(write: () => Promise<void>): void {
    this.queue = this.queue.then(write).catch(() => {
      // Not reported: the value stays changed in memory for this process.
    });
  }

  /** Resolves when every write made so far has been handed to the platform. */
  flush(): Promise<void> {
    return this.queue;
  }

  get<T>(key: string, codec: Codec<T>): T | undefined {
    const stored = this.values.get(key);
    return stored === undefined ? undefined : codec.decode(stored);
  }

  set<T>(key: string, codec: Codec<T>, value: T): void {
    const encoded = codec.encode(value);
    this.values.set(key, encoded);
    this.persist(() => keyValueStore.setItem(key, encoded));
  }

  getToken(): string | null {
    return this.token;
  }

  setToken(token: string): void {
    this.token = token;
    this.persist(() => secureStore.setItem(USER_TOKEN, token));
  }

  removeToken(): void {
    this.token = null;
    this.persist(() => secureStore.deleteItem(USER_TOKEN));
  }

  static async load(): Promise<StoreHandle> {
    const values = await keyValueStore.loadAll();
    // Start-up stores the identifier on every start: without one this is the
    // first start since the app was installed or its data cleared.
    const firstStart = !values.has('uuid');
    const token = firstStart ? null : await readToken();
    // An older build kept the token in the plain store: move it to protected storage.
    const plainToken = values.get(USER_TOKEN);
    values.delete(USER_TOKEN);
    if (plainToken !== undefined && !secureStore.persistent) {
      // The preview's plain store is localStorage, which any page of the
      // origin can write: a token found there is dropped, never taken.
      const handle = new StoreHandle(values, token);
      handle.persist(() => keyValueStore.removeItem(USER_TOKEN));
      return handle;
    }
    const migrated = plainToken === undefined ? null : (textCodec.decode(plainToken) ?? plainToken);
    const handle = new StoreHandle(values, token ?? migrated);
    // The iOS keychain outlives the app: a token found there on a first start
    // belongs to an earlier installation.
    if (firstStart) handle.persist(() => secureStore.deleteItem(USER_TOKEN));
    if (migrated !== null) {
      handle.persist(async () => {
        if (token === null) await secureStore.setItem(USER_TOKEN, migrated);
        await keyValueStore.removeItem(USER_TOKEN);
      });
    }
    return handle;
  }
}

/**
 * The stored token, or null when there is none or it cannot be read (the iOS
 * keychain of a phone not unlocked since it started): that reads as signed out
 * for this run, and the token stays stored for the next.
 */
async function readToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(USER_TOKEN);
  } catch (error) {
    // Expo's errors put their cause on a line of its own.
    logLine('Stored sign-in unreadable: ' + errorText(error).replace(/\s*\n\s*/g, ' '));
    return null;
  }
}

/**
 * The app's only access to stored data. Holds no state of its own: every object
 * works on the one process-wide handle that init loads.
 */
export class SharedPrefs {
  static sharedPrefs: StoreHandle | null = null;

  static async init(): Promise<void> {
    if (SharedPrefs.sharedPrefs) return;
    SharedPrefs.sharedPrefs = await StoreHandle.load();
  }

  private get store(): StoreHandle {
    const handle = SharedPrefs.sharedPrefs;
    if (!handle) throw new Error('SharedPrefs used before init');
    return handle;
  }

  /**
   * The stored identifier, or a fresh random one (not stored) while none is,
   * or while the stored one is not a version-4 UUID: start-up then stores the
   * fresh one in its place.
   */
  getUuid(): string {
    const stored = this.store.get('uuid', textCodec);
    return stored !== undefined && isUuidV4(stored) ? stored : newUuidV4();
  }
  setUuid(value: string): void {
    this.store.set('uuid', textCodec, value);
  }

  getUserToken(): string {
    return this.store.getToken() ?? '';
  }
  setUserToken(value: string): void {
    this.store.setToken(value);
  }
  removeUserToken(): void {
    this.store.removeToken();
  }

  getSignInAttempt(): boolean {
    return this.store.get('signInAttempt', boolCodec) ?? false;
  }
  setSignInAttempt(value: boolean): void {
    this.store.set('signInAttempt', boolCodec, value);
  }

  /**
   * Whether this installation opened a sign-in link whose redirect it has not
   * taken yet, on every platform (the attempt flag above is Android's).
   */
  getSignInUnderWay(): boolean {
    return this.store.get('signInUnderWay', boolCodec) ?? false;
  }
  setSignInUnderWay(value: boolean): void {
    this.store.set('signInUnderWay', boolCodec, value);
  }

  /** Identifiers of the opened push messages handled so far, oldest first. */
  getHandledPushIds(): string[] {
    const stored = this.store.get('handledPushIds', textListCodec);
    return stored ? [...stored] : [];
  }
  setHandledPushIds(value: string[]): void {
    this.store.set('handledPushIds', textListCodec, [...value]);
  }

  /** Digests of the sign-in redirect links taken so far, oldest first (never the links themselves). */
  getTakenLinks(): string[] {
    const stored = this.store.get('takenLinks', textListCodec);
    return stored ? [...stored] : [];
  }
  setTakenLinks(value: string[]): void {
    this.store.set('takenLinks', textListCodec, [...value]);
  }

  getTdp(): boolean {
    return this.store.get('tdp', boolCodec) ?? false;
  }
  setTdp(value: boolean): void {
    this.store.set('tdp', boolCodec, value);
  }

  getOpenWebApp(): boolean {
    return this.store.get('openWebApp', boolCodec) ?? false;
  }
  setOpenWebApp(value: boolean): void {
    this.store.set('openWebApp', boolCodec, value);
  }

  getSysBrowser(): boolean {
    return this.store.get('sysBrowser', boolCodec) ?? true;
  }
  setSysBrowser(value: boolean): void {
    this.store.set('sysBrowser', boolCodec, value);
  }

  getMainPageCount(): number {
    return this.store.get('mainPageCount', intCodec) ?? Tenant.mainPageCount;
  }
  setMainPageCount(value: number): void {
    this.store.set('mainPageCount', intCodec, value);
  }

  getMarketUniqueKey(): string {
    return this.store.get('marketUniqueKey', textCodec) ?? Tenant.marketUniqueKey;
  }
  setMarketUniqueKey(value: string): void {
    this.store.set('marketUniqueKey', textCodec, value);
  }

  getRoleUniqueKeys(): string[] {
    const stored = this.store.get('roleUniqueKeys', textListCodec);
    return stored ? [...stored] : Tenant.roleUniqueKeys;
  }
  setRoleUniqueKeys(value: string[]): void {
    this.store.set('roleUniqueKeys', textListCodec, [...value]);
  }

  getSelectedRolesList(): string[] {
    const stored = this.store.get('selectedRolesList', textListCodec);
    return stored ? [...stored] : Tenant.selectedRolesList;
  }
  setSelectedRolesList(value: string[]): void {
    this.store.set('selectedRolesList', textListCodec, [...value]);
  }
}

/** Waits for the background writes (tests, and the reliability checks). */
export function flushPrefs(): Promise<void> {
  return SharedPrefs.sharedPrefs?.flush() ?? Promise.resolve();
}

/** Drops the loaded handle, as a restart of the process does (tests only). */
export function unloadPrefsForTests(): void {
  SharedPrefs.sharedPrefs = null;
}
