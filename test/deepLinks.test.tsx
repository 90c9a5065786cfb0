// Hostile deep links and hostile portal values: whatever they hold, no request
// and no opened link gains a parameter, and every value arrives as it was given.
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

const HOSTILE: [string, string, string][] = [
  // [what, the link's text after "?token=", the token the app must keep]
  ['an ampersand and a second redirect', 'abc&redirect_uri=evil://x', 'abc&redirect_uri=evil://x'],
  ['equals signs', 'a=b=c', 'a=b=c'],
  ['a question mark', 'abc?logout=true', 'abc?logout=true'],
  ['a fragment', 'abc#data=true', 'abc#data=true'],
  ['blanks and percent signs', 'a b%26c%', 'a b%26c%'],
  // Long, but under the 16 KB request line a Node server accepts.
  ['a very long text', 'x'.repeat(8000), 'x'.repeat(8000)],
  ['several "?token="', 'first?token=second?token=third', 'first'],
];

describe('hostile deep links', () => {
  beforeEach(() => new SharedPrefs().setUuid(UUID));

  it.each(HOSTILE)('a token with %s adds no parameter to any request or link', async (_what, tail, kept) => {
    fakeNativeHost.answer = LINK + tail;
    await Helper.getSharedText();
    expect(new SharedPrefs().getUserToken()).toBe(kept);

    await Helper.getPageData();
    await Helper.getTasks('lib', '_favorite_', null, true, '', [], '');
    await Helper.signIn();
    await Helper.signOut();

    const [pageData, search, signOut] = portal.requests();
    const signInLink = fakeUrlLauncher.opened[0]!;
    const expected: [string, string, string[]][] = [
      [pageData!.path, '/pageData', ['data', 'token', 'redirect_uri']],
      [search!.path, '/rest-api/tasks/search', ['page', 'size', 'mobileAppAuth', 'token', 'redirect_uri']],
      [signInLink, portal.url, ['mobileAppAuth', 'token', 'redirect_uri']],
      [signOut!.path, '/', ['mobileAppAuth', 'logout', 'token', 'redirect_uri']],
    ];
    expect(portal.requests()).toHaveLength(3);
    for (const [address, start, params] of expected) {
      expect(address.startsWith(start + '?')).toBe(true);
      expect(address).not.toContain('#');
      expect(names(address)).toEqual(params);
      expect(new Map(query(address)).get('token')).toBe(kept);
    }
    expect(new Map(query(pageData!.path)).get('redirect_uri')).toBe(`larkfield:${UUID}`);
    expect(new Map(query(signOut!.path)).get('redirect_uri')).toBe(`larkfield://${UUID}`);
  });

  it.each([
    ['no "?token=" at all', `larkfield://${UUID}`],
    ['text that is not a link', 'hello & goodbye'],
  ])('a link with %s stores nothing', async (_what, link) => {
    fakeNativeHost.answer = link;
    await Helper.getSharedText();
    expect(new SharedPrefs().getUserToken()).toBe('');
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
