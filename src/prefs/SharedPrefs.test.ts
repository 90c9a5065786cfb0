/*
 * Checks what SharedPrefs answers from memory, what it writes to the plain and the protected
 * store, and what survives a restart of the app. The fake disks hold the stored text and can be
 * filled or inspected directly, while the fake stores can be made to fail. Setters answer at once
 * from memory and write later, so a test awaits flushPrefs before it looks at a disk. Tenant takes
 * part as the source of defaults for filters and tile count, which is why it is reset before each
 * test.
 */
import { fakeDisk, fakeKeyValueStore, fakeSecureDisk, fakeSecureStore } from '../platform/fakes/fakePlatform';
import { onLogLine } from '../platform/log';
import { Tenant, resetTenantRunTimeState } from '../tenant/Tenant';
import { SharedPrefs, flushPrefs, unloadPrefsForTests } from './SharedPrefs';

const UUID = '11111111-2222-4333-8444-555555555555';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Imitates closing and reopening the app. The flush must come first, so that pending writes reach
 * the disks before the memory is dropped; init then loads from the disks alone.
 */
async function restart(): Promise<SharedPrefs> {
  await flushPrefs();
  unloadPrefsForTests();
  await SharedPrefs.init();
  return new SharedPrefs();
}

beforeEach(async () => {
  resetTenantRunTimeState();
  unloadPrefsForTests();
  await SharedPrefs.init();
});

describe('SharedPrefs', () => {
  it('answers the fixed defaults on a fresh install', () => {
    const prefs = new SharedPrefs();
    expect([prefs.getSysBrowser(), prefs.getTdp(), prefs.getOpenWebApp(), prefs.getSignInAttempt()]).toEqual([
      true,
      false,
      false,
      false,
    ]);
    expect(prefs.getUserToken()).toBe('');
    expect(prefs.getMainPageCount()).toBe(5);
    // Nothing stored: a new random identifier on every call.
    expect(prefs.getUuid()).not.toBe(prefs.getUuid());
  });

  // With nothing stored, the getters answer Tenant's present values, and the toBe check shows that
  // the roles are the same list object, not a copy.
  it('defaults the filter keys to the live Tenant members', () => {
    Tenant.marketUniqueKey = 'm-north';
    Tenant.mainPageCount = 9;
    const roles = ['r1'];
    Tenant.roleUniqueKeys = roles;
    const prefs = new SharedPrefs();
    expect(prefs.getMarketUniqueKey()).toBe('m-north');
    expect(prefs.getMainPageCount()).toBe(9);
    expect(prefs.getRoleUniqueKeys()).toBe(roles);
  });

  it('stores an empty list as an empty list, not as absent', async () => {
    new SharedPrefs().setRoleUniqueKeys([]);
    // Sets a different default, so the empty list after the restart can only have come from the
    // store.
    Tenant.roleUniqueKeys = ['default'];
    expect((await restart()).getRoleUniqueKeys()).toEqual([]);
  });

  it('hands out list copies the caller may change', () => {
    const prefs = new SharedPrefs();
    prefs.setSelectedRolesList(['Student']);
    // Changes the returned list only; were it the stored one, "Staff" would show up in the next
    // read.
    prefs.getSelectedRolesList().push('Staff');
    expect(prefs.getSelectedRolesList()).toEqual(['Student']);
  });

  it('keeps the token in protected storage and removes only it', async () => {
    const prefs = new SharedPrefs();
    prefs.setUuid(UUID);
    prefs.setTdp(true);
    prefs.setUserToken('tok-1');
    expect(prefs.getUserToken()).toBe('tok-1');
    await flushPrefs();
    expect(fakeSecureDisk.get('userToken')).toBe('tok-1');
    // Joins every plain value, so the token would be noticed under any key, not just its own.
    expect([...fakeDisk.values()].join()).not.toContain('tok-1');
    prefs.removeUserToken();
    const after = await restart();
    expect(after.getUserToken()).toBe('');
    expect(after.getUuid()).toBe(UUID);
    expect(after.getTdp()).toBe(true);
  });

  // The stored identifier marks this as an update rather than a first start. The token must leave
  // the plain store and arrive in the protected one, and the second restart shows that it is then
  // found there.
  it('moves a token found in the plain store to protected storage', async () => {
    // An update of the app: the older build stored the identifier as well.
    fakeDisk.set('uuid', JSON.stringify(UUID));
    fakeDisk.set('userToken', JSON.stringify('old-token'));
    const prefs = await restart();
    expect(prefs.getUserToken()).toBe('old-token');
    await flushPrefs();
    expect(fakeDisk.has('userToken')).toBe(false);
    expect(fakeSecureDisk.get('userToken')).toBe('old-token');
    expect((await restart()).getUserToken()).toBe('old-token');
  });

  // A stored identifier tells the two cases apart: without one the start counts as the first, and
  // the token is deleted from the protected store too, not merely ignored.
  it.each([
    ['a first start removes a token an earlier installation left', false, ''],
    ['a later start keeps it', true, 'tok-1'],
  ])('%s', async (_name, uuidStored, expected) => {
    if (uuidStored) fakeDisk.set('uuid', JSON.stringify(UUID));
    fakeSecureDisk.set('userToken', 'tok-1');
    expect((await restart()).getUserToken()).toBe(expected);
    await flushPrefs();
    // A deleted entry reads as undefined, which the fallback turns into the "" that the first row
    // expects.
    expect(fakeSecureDisk.get('userToken') ?? '').toBe(expected);
  });

  // A failed read must not be taken for a missing token: the app appears signed out, but the entry
  // stays, and a restart with the store unlocked finds it again. The pattern admits a single line
  // that ends in the store's own message.
  it('reads an unreadable token as signed out, logs it once without the token, keeps it stored', async () => {
    fakeDisk.set('uuid', JSON.stringify(UUID));
    fakeSecureDisk.set('userToken', 'tok-1');
    fakeSecureStore.locked = true;
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    const prefs = await restart();
    stop();
    expect(prefs.getUserToken()).toBe('');
    expect(lines).toEqual([expect.stringMatching(/^[^\n]*User interaction is not allowed\.$/)]);
    expect(lines.join()).not.toContain('tok-1');
    fakeSecureStore.locked = false;
    expect((await restart()).getUserToken()).toBe('tok-1');
  });

  // The planted token is neither used nor moved: it is gone from the plain store and does not
  // appear in the protected one. A token set during the run still works from memory.
  it('without protected storage (the preview) drops a token found in the plain store instead of taking it', async () => {
    const memoryOnly = jest.replaceProperty(fakeSecureStore, 'persistent', false);
    // Any page of the preview's origin can write localStorage.
    fakeDisk.set('userToken', JSON.stringify('planted'));
    const prefs = await restart();
    expect(prefs.getUserToken()).toBe('');
    await flushPrefs();
    expect(fakeDisk.has('userToken')).toBe(false);
    expect(fakeSecureDisk.has('userToken')).toBe(false);
    // A token it got from a sign-in this run stays in memory.
    prefs.setUserToken('from-sign-in');
    expect(prefs.getUserToken()).toBe('from-sign-in');
    memoryOnly.restore();
  });

  // The whole text must match in lower case. In "169f" the version digit is 1 instead of 4, and
  // "c165" starts outside 8, 9, a and b. A trailing blank or parameter fails as well, since the
  // identifier goes into the redirect address.
  it.each([
    ['empty', ''],
    ['not a UUID', 'not-a-uuid'],
    ['in capitals', '0F8FAD5B-D9CB-469F-A165-70867728950E'],
    ['of version 1', '0f8fad5b-d9cb-169f-a165-70867728950e'],
    ['of another variant', '0f8fad5b-d9cb-469f-c165-70867728950e'],
    ['followed by a blank', '0f8fad5b-d9cb-469f-a165-70867728950e '],
    ['followed by a parameter', '0f8fad5b-d9cb-469f-a165-70867728950e&logout=true'],
  ])('reads a stored identifier that is %s as absent: a fresh version-4 UUID', async (_what, stored) => {
    fakeDisk.set('uuid', JSON.stringify(stored));
    const prefs = await restart();
    const first = prefs.getUuid();
    expect(first).toMatch(UUID_V4);
    expect(first).not.toBe(stored);
    // The replacement is not remembered by reading it, so a second call gives yet another one.
    expect(prefs.getUuid()).not.toBe(first);
  });

  // Each of four keys is written 250 times without waiting. If writes overtook each other, an
  // older value could end up on disk; the last ones are 996, "m997", false (998 is not a multiple
  // of 3) and ["r999"].
  it('persists a thousand quick mixed writes in order', async () => {
    const prefs = new SharedPrefs();
    const last: Record<string, unknown> = {};
    for (let i = 0; i < 1000; i++) {
      switch (i % 4) {
        case 0:
          prefs.setMainPageCount(i);
          last.count = i;
          break;
        case 1:
          prefs.setMarketUniqueKey(`m${i}`);
          last.market = `m${i}`;
          break;
        case 2:
          prefs.setTdp(i % 3 === 0);
          last.tdp = i % 3 === 0;
          break;
        case 3:
          prefs.setRoleUniqueKeys([`r${i}`]);
          last.roles = [`r${i}`];
          break;
      }
    }
    const after = await restart();
    expect({
      count: after.getMainPageCount(),
      market: after.getMarketUniqueKey(),
      tdp: after.getTdp(),
      roles: after.getRoleUniqueKeys(),
    }).toEqual(last);
  });

  // The raw text is put on the disk as it stands, so the rows cover valid JSON of the wrong type,
  // a fraction for a count, a list of numbers for keys and text that does not parse. The
  // identifier's default is random, so only its type is compared.
  it.each([
    ['sysBrowser', '"yes"', (p: SharedPrefs) => p.getSysBrowser(), true],
    ['mainPageCount', '"7"', (p: SharedPrefs) => p.getMainPageCount(), 5],
    ['mainPageCount', '1.5', (p: SharedPrefs) => p.getMainPageCount(), 5],
    ['roleUniqueKeys', '[1,2]', (p: SharedPrefs) => p.getRoleUniqueKeys(), []],
    ['uuid', 'not json', (p: SharedPrefs) => typeof p.getUuid(), 'string'],
  ])('reads a corrupted %s (%s) as its default', async (key, stored, read, expected) => {
    fakeDisk.set(key, stored);
    expect(read(await restart())).toEqual(expected);
  });

  // The failed write neither rejects flushPrefs nor takes back the value in memory. It is not
  // repeated later either: after the restart the default false is read, although writing works
  // again.
  it('keeps a value in memory when writing it fails', async () => {
    fakeKeyValueStore.failWrites = true;
    const prefs = new SharedPrefs();
    prefs.setTdp(true);
    await flushPrefs();
    expect(prefs.getTdp()).toBe(true);
    fakeKeyValueStore.failWrites = false;
    expect((await restart()).getTdp()).toBe(false);
  });
});
