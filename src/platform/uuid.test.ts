import { webcrypto } from 'node:crypto';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function uuidWith(randomUUID: () => string): string {
  let uuid = '';
  jest.isolateModules(() => {
    jest.doMock('expo-crypto', () => ({
      randomUUID,
      getRandomValues: <T extends Uint8Array>(bytes: T) => webcrypto.getRandomValues(bytes),
    }));
    uuid = (jest.requireActual('./uuid') as typeof import('./uuid')).newUuidV4();
  });
  jest.dontMock('expo-crypto');
  return uuid;
}

describe('device and install identifiers', () => {
  it('takes the platform UUID, in lower case', () => {
    expect(uuidWith(() => 'A3BB189E-8BF9-4888-9912-ACE4E6543002')).toBe(
      'a3bb189e-8bf9-4888-9912-ace4e6543002',
    );
  });

  it('builds a version-4 UUID from random bytes where the page may not use randomUUID', () => {
    // A browser page over plain http from another address than loopback.
    const missing = () => {
      throw new TypeError('randomUUID is not a function');
    };
    const uuids = new Set(Array.from({ length: 50 }, () => uuidWith(missing)));
    expect(uuids.size).toBe(50);
    for (const uuid of uuids) expect(uuid).toMatch(UUID_V4);
  });
});
