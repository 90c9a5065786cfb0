import { Helper } from '../helper/Helper';
import { Tenant, resetTenantRunTimeState } from '../tenant/Tenant';
import { iconAddress } from './iconAddress';

const PORTAL = 'https://portal.larkfield.test';

beforeEach(() => {
  resetTenantRunTimeState();
  Tenant.tenantUrl = PORTAL;
});

describe('object-store addresses are recognised by their host', () => {
  // [object-store host, address, on the object store]
  it.each([
    // Genuine addresses, http and https, with and without a port in the setting.
    ['objects.larkfield.test', 'https://objects.larkfield.test/icons/a.png', true],
    ['objects.larkfield.test', 'http://objects.larkfield.test/icons/a.png', true],
    ['objects.larkfield.test', 'https://objects.larkfield.test/a.png?X-Amz-Signature=1#x', true],
    ['objects.larkfield.test', 'https://OBJECTS.larkfield.test/a.png', true],
    ['objects.larkfield.test', 'HTTPS://objects.larkfield.test/a.png', true],
    ['objects.larkfield.test', 'https://objects.larkfield.test', true],
    ['objects.larkfield.test', 'https://objects.larkfield.test?v=2', true],
    ['localhost:8724', 'http://localhost:8724/media/icons/a.png', true],
    ['localhost:8724', 'https://localhost:8724/media/icons/a.png', true],
    // The name elsewhere in the address.
    ['objects.larkfield.test', 'https://evil.example/objects.larkfield.test/i.png', false],
    ['objects.larkfield.test', 'https://evil.example/i.png?objects.larkfield.test', false],
    ['objects.larkfield.test', 'https://evil.example/#objects.larkfield.test', false],
    ['objects.larkfield.test', '/media/objects.larkfield.test/i.png', false],
    ['localhost:8724', 'https://evil.example/localhost:8724/i.png', false],
    // Hosts that only begin or end with the name, or carry it as user info.
    ['objects.larkfield.test', 'https://objects.larkfield.test.evil.example/i.png', false],
    ['objects.larkfield.test', 'https://evilobjects.larkfield.test/i.png', false],
    ['objects.larkfield.test', 'https://objects.larkfield.test@evil.example/i.png', false],
    ['objects.larkfield.test', 'https://objects.larkfield.test:x@evil.example/i.png', false],
    ['objects.larkfield.test', 'https://user@objects.larkfield.test/i.png', false],
    ['objects.larkfield.test', 'https://objects.larkfield.test\\@evil.example/i.png', false],
    ['objects.larkfield.test', 'https://objects%2elarkfield.test/i.png', false],
    // Another port than the store's, or a port the store's setting does not name.
    ['localhost:8724', 'http://localhost:8725/i.png', false],
    ['localhost:8724', 'http://localhost/i.png', false],
    ['localhost:8724', 'http://localhost:87245/i.png', false],
    ['objects.larkfield.test', 'https://objects.larkfield.test:8443/i.png', false],
    // Other schemes, no scheme, blanks, and values that are no text.
    ['objects.larkfield.test', 'ftp://objects.larkfield.test/i.png', false],
    ['objects.larkfield.test', 'javascript://objects.larkfield.test/%0aalert(1)', false],
    ['objects.larkfield.test', '//objects.larkfield.test/i.png', false],
    ['objects.larkfield.test', 'objects.larkfield.test/i.png', false],
    ['objects.larkfield.test', ' https://objects.larkfield.test/i.png', false],
    ['objects.larkfield.test', 'https://objects.larkfield.test\t.evil.example/i.png', false],
    ['objects.larkfield.test', ['https://objects.larkfield.test/i.png'], false],
    ['objects.larkfield.test', { toString: (): string => 'https://objects.larkfield.test/i.png' }, false],
    ['objects.larkfield.test', null, false],
  ])('store %s: %j → %s', (store, address, expected) => {
    Tenant.objectStoreHost = store;
    expect(Helper.isS3(address)).toBe(expected);
    // Anything else is a path on the portal, or the blank image.
    const loaded = iconAddress(address);
    if (expected) expect(loaded).toBe(address);
    else expect(loaded === null || loaded.startsWith(`${PORTAL}/`)).toBe(true);
  });

  it('an address naming the store only in its path is joined to the portal or refused, never requested', () => {
    Tenant.objectStoreHost = 'objects.larkfield.test';
    expect(iconAddress('https://evil.example/objects.larkfield.test/i.png')).toBeNull();
    expect(iconAddress('/media/objects.larkfield.test/i.png')).toBe(
      `${PORTAL}/media/objects.larkfield.test/i.png`,
    );
  });
});
