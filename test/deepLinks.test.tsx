// The token's round trip and hostile values: a token goes back as the portal
// sent it, whatever a stored token or a portal value holds no request and no
// opened link gains a parameter, and every value arrives as it was given.
// (Which links sign in at all is in src/account/signIn.test.tsx.)
import { Helper } from '../src/helper/Helper';
import { mapAddressesOf } from '../src/launching/maps';
import { fakeNativeHost, fakeUrlLauncher } from '../src/platform/fakes/fakePlatform';
import { _saveDeviceToken } from '../src/push/pushSetup';
import { SharedPrefs } from '../src/prefs/SharedPrefs';
import { isWebAddress } from '../src/screens/taskWebViewPage/webAddress';
import { Tenant } from '../src/tenant/Tenant';
import { useDevPortal } from './devPortal';

const portal = useDevPortal();
const UUID = '0f0e0d0c-0b0a-4908-8706-050403020100';
const LINK = `larkfield://${UUID}?token=`;

/** The query of an address as name/value pairs, decoded the way a server reads it. */
function query(address: string): [string, string][] {
  const at = address.indexOf('?');
  return at < 0 ? [] : [...new URLSearchParams(address.slice(at + 1).split('#')[0]).entries()];
}
const names = (address: string) => query(address).map(([name]) => name);

/** Each request that carries the token, with the parameters it must have and nothing else. */
async function sendEveryTokenRequest(): Promise<[string, string, string[]][]> {
  await Helper.getPageData();
  await Helper.getTasks('lib', '_favorite_', null, true, '', [], '');
  await Helper.signIn();
  await Helper.signOut();
  const [pageData, search, signOut] = portal.requests();
  expect(portal.requests()).toHaveLength(3);
  return [
    [pageData!.path, '/pageData', ['data', 'token', 'redirect_uri']],
    [search!.path, '/rest-api/tasks/search', ['page', 'size', 'mobileAppAuth', 'token', 'redirect_uri']],
    [fakeUrlLauncher.opened[0]!, portal.url, ['mobileAppAuth', 'token', 'redirect_uri']],
    [signOut!.path, '/', ['mobileAppAuth', 'logout', 'token', 'redirect_uri']],
  ];
}

/** The raw text between "token=" and "&redirect_uri=", as it went out. */
const rawToken = (address: string) => /[?&]token=(.*?)&redirect_uri=/.exec(address)![1];

describe('the token round trip', () => {
  beforeEach(() => {
    new SharedPrefs().setUuid(UUID);
    // As Helper.signIn leaves it: the redirect answers a sign-in this installation opened.
    new SharedPrefs().setSignInUnderWay(true);
  });

  it.each([
    // [what, the link's text after "?token=", the token as it goes back]
    ['an escaped "+"', 'abc%2Bdef', 'abc%2Bdef'],
    ['escaped "&", "=", "#" and a blank', 'a%26b%3Dc%23d%20e', 'a%26b%3Dc%23d%20e'],
    ['escaped non-ASCII text, in lower case', '%e2%82%acuro', '%e2%82%acuro'],
    ['the marks a query value holds', 'a-._~!$()*,;:@/b', 'a-._~!$()*,;:@/b'],
    // Long, but within the 4 kB of an address the development portal's log keeps.
    ['a very long text', 'x'.repeat(3000), 'x'.repeat(3000)],
    // A query value cannot hold these as they are: escaped, the portal reads the same token.
    ['a bare "+", "=" and "\'"', "a+b'==", 'a%2Bb%27%3D%3D'],
  ])('a token with %s goes back exactly as sent, in its own parameter', async (_what, tail, sent) => {
    fakeNativeHost.answer = LINK + tail;
    await Helper.getSharedText();
    expect(new SharedPrefs().getUserToken()).toBe(tail);
    for (const [address, start, params] of await sendEveryTokenRequest()) {
      expect(address.startsWith(start + '?')).toBe(true);
      expect(rawToken(address)).toBe(sent);
      expect(names(address)).toEqual(params);
    }
  });

  it('a token the portal issued, sent with an escape, still signs in: the portal reads it as issued', async () => {
    const issued = portal.running.portal.issueToken();
    const escaped = '%' + issued.charCodeAt(0).toString(16) + issued.slice(1);
    fakeNativeHost.answer = LINK + escaped;
    await Helper.getSharedText();
    const pageData = await Helper.getPageData();
    expect(portal.requests()[0]!.path).toBe(
      `/pageData?data=true&token=${escaped}&redirect_uri=larkfield:${UUID}`,
    );
    expect(pageData).toMatchObject({ signedIn: true });
  });
});

const HOSTILE: [string, string, string][] = [
  // [what, a stored token (an older build's store), the token the portal reads]
  ['an ampersand and a second redirect', 'abc&redirect_uri=evil://x', 'abc&redirect_uri=evil://x'],
  ['equals signs', 'a=b=c', 'a=b=c'],
  ['a question mark', 'abc?logout=true', 'abc?logout=true'],
  ['a fragment', 'abc#data=true', 'abc#data=true'],
  ['a plus', 'a+b', 'a+b'],
  ['blanks, an escape and a lone "%"', 'a b%26c%', 'a b&c%'],
  ['controls and non-ASCII text', 'tö\u0000k\nén', 'tö\u0000k\nén'],
  ['an emoji', 'a\u{1F600}b', 'a\u{1F600}b'],
  ['a lone surrogate', 'a\uD800b', 'a\uFFFDb'],
];

describe('hostile stored tokens', () => {
  beforeEach(() => new SharedPrefs().setUuid(UUID));

  it.each(HOSTILE)(
    'a token with %s adds no parameter to any request or link',
    async (_what, stored, read) => {
      new SharedPrefs().setUserToken(stored);
      for (const [address, start, params] of await sendEveryTokenRequest()) {
        expect(address.startsWith(start + '?')).toBe(true);
        expect(address).not.toContain('#');
        expect(names(address)).toEqual(params);
        expect(new Map(query(address)).get('token')).toBe(read);
      }
      const [pageData, , signOut] = portal.requests();
      expect(new Map(query(pageData!.path)).get('redirect_uri')).toBe(`larkfield:${UUID}`);
      expect(new Map(query(signOut!.path)).get('redirect_uri')).toBe(`larkfield://${UUID}`);
    },
  );

  it('a device identifier is encoded where it goes into an address', async () => {
    new SharedPrefs().setUserToken('t');
    const uuid = jest.spyOn(SharedPrefs.prototype, 'getUuid').mockReturnValue('x&logout=true#y');
    await Helper.getPageData();
    await Helper.signIn();
    uuid.mockRestore();
    for (const address of [portal.requests()[0]!.path, fakeUrlLauncher.opened[0]!]) {
      expect(names(address)).not.toContain('logout');
      expect(new Map(query(address)).get('redirect_uri')).toMatch(/^larkfield:(\/\/)?x&logout=true#y$/);
    }
  });
});

describe('hostile portal values', () => {
  it('market and role keys stay inside their own parameter', async () => {
    Tenant.marketUniqueKey = 'north&roleUniqueKeys=admin#x';
    Tenant.roleUniqueKeys = ['a=b', 'c?d=e', 'f&marketUniqueKey=g'];
    await Helper.getAlerts();
    await Helper.getAnnouncements();
    for (const request of portal.requests()) {
      expect(names(request.path).filter((n) => n !== '' && n !== 'size')).toEqual([
        'marketUniqueKey',
        'roleUniqueKeys',
        'roleUniqueKeys',
        'roleUniqueKeys',
      ]);
      const values = query(request.path).filter(([n]) => n !== '' && n !== 'size');
      expect(values.map(([, v]) => v)).toEqual([
        'north&roleUniqueKeys=admin#x',
        'a=b',
        'c?d=e',
        'f&marketUniqueKey=g',
      ]);
    }
  });

  it('media identifiers and a push token stay inside their own parameter or path segment', async () => {
    await Helper.getMedia(['7&mediaId=8', '9#x', '../contacts?size=1']).catch(() => {});
    await _saveDeviceToken('tok/../../pageData?data=true#x');
    const paths = portal.requests().map((r) => r.path);
    expect(paths.slice(0, 3).map((p) => query(p))).toEqual([
      [['mediaId', '7&mediaId=8']],
      [['mediaId', '9#x']],
      [['mediaId', '../contacts?size=1']],
    ]);
    expect(paths[3]).toMatch(/^\/mobileApp\/device\/[^/?#]+$/);
  });

  it('map coordinates from a record add no parameter to the map links', () => {
    const { googleUrl, appleUrl } = mapAddressesOf({ latitude: '51.5&daddr=evil', longitude: '-0.1#x' });
    expect(names(googleUrl)).toEqual(['api', 'query']);
    expect(new Map(query(googleUrl)).get('query')).toBe('51.5&daddr=evil,-0.1#x');
    expect(names(appleUrl)).toEqual(['q']);
    // Ordinary coordinates go out as written.
    expect(mapAddressesOf({ latitude: 51.5, longitude: '-0.12' }).googleUrl).toBe(
      Tenant.googleMapsSearchBaseUrl + '?api=1&query=51.5,-0.12',
    );
  });

  it.each([
    ['https://www.larkfield.example/apps/grades?x=1', true],
    ['HTTP://www.larkfield.example/', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['larkfield://x?token=abc', false],
    ['//evil.example/', false],
    ['', false],
  ])('the task web view page loads %p: %p', (url, loads) => {
    expect(isWebAddress(url)).toBe(loads);
  });
});
