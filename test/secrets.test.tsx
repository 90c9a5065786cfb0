// The user token never shows: signed in, every screen is walked under every
// malformed answer, and every log line, console line, drawn text or label, and
// every error text is scanned for it (and for the push token).
import { act, screen } from '@testing-library/react-native';

import {
  MALFORMED_KINDS,
  REQUEST_NAMES,
  type MalformedKind,
  type RequestName,
} from '../portal-sim/scenarios';
import { Helper } from '../src/helper/Helper';
import { showShellAgain } from '../src/state/shell';
import { popScreen, pushScreen, type ScreenName } from '../src/navigation/navigation';
import { fakeDisk, fakePush, fakeSecureDisk } from '../src/platform/fakes/fakePlatform';
import { errorText, onLogLine } from '../src/platform/log';
import { SharedPrefs, flushPrefs } from '../src/prefs/SharedPrefs';
import { Tenant, type JsonObject } from '../src/tenant/Tenant';
import { useDevPortal, quiet } from './devPortal';
import { renderApp } from './renderApp';

const portal = useDevPortal();

// Sign-out is left working while the walk runs: a broken answer to it still signs out.
const WALKED: RequestName[] = REQUEST_NAMES.filter((n) => n !== 'signOut');
// The ~20 MB answer only costs time here: it carries nothing of the token.
const KINDS = MALFORMED_KINDS.filter((k) => k !== 'huge');
const SCREENS: ScreenName[] = [
  'Tasks',
  'TaskDetails',
  'TaskCenterDetails',
  'Alerts',
  'Announcements',
  'Contacts',
];

function breakAll(kind: MalformedKind | null): void {
  const malformed: Partial<Record<RequestName, MalformedKind | null>> = {};
  for (const name of WALKED) malformed[name] = kind;
  portal.running.portal.setScenario({ malformed } as never);
}

type Drawn = { props: Record<string, unknown>; children: (Drawn | string)[] | null };

/** Every text in the drawn tree: children, labels, placeholders, image addresses, any text prop. */
function drawnTexts(node: unknown, out: string[] = []): string[] {
  if (typeof node === 'string') out.push(node);
  else if (Array.isArray(node)) node.forEach((n) => drawnTexts(n, out));
  else if (node && typeof node === 'object' && 'props' in node) {
    const { props, children } = node as Drawn;
    for (const value of Object.values(props)) {
      if (typeof value === 'string') out.push(value);
      // Image sources, one or several.
      for (const source of Array.isArray(value) ? value : [value]) {
        const uri = (source as { uri?: unknown } | null)?.uri;
        if (typeof uri === 'string') out.push(uri);
      }
    }
    drawnTexts(children, out);
  }
  return out;
}

describe('secrets', () => {
  let token: string;
  const lines: string[] = [];
  let stopLog: () => void = () => {};
  const consoleSpies: jest.SpyInstance[] = [];

  beforeEach(() => {
    token = portal.running.portal.issueToken();
    const prefs = new SharedPrefs();
    prefs.setUuid('4d6f6e6b-6579-4b65-9900-112233445566');
    prefs.setUserToken(token);
    lines.length = 0;
    stopLog = onLogLine((line) => lines.push(line));
    for (const method of ['log', 'info', 'warn', 'error'] as const) {
      consoleSpies.push(
        jest.spyOn(console, method).mockImplementation((...args: unknown[]) => {
          lines.push(
            args.map((a) => (a instanceof Error ? `${a.message}\n${a.stack}` : String(a))).join(' '),
          );
        }),
      );
    }
  });
  afterEach(() => {
    stopLog();
    consoleSpies.splice(0).forEach((s) => s.mockRestore());
  });

  const leaks = (text: string) =>
    [token, encodeURIComponent(token), fakePush.token ?? ''].some((s) => s !== '' && text.includes(s));

  it('is in no log line, drawn text, label or error text on any screen under any broken answer', async () => {
    await renderApp();
    await quiet();
    const popular = (await Helper.getTasks(null, '_popular_', null, false, '', [], ''))[0]!
      .tiles as JsonObject[];
    const task = popular.find((t) => Array.isArray(t.mediaIds) && t.mediaIds.length > 0 && t.contactId)!;
    const center = popular.find((t) => t.taskCenterId !== undefined)!;

    const found: string[] = [];
    const errors: string[] = [];
    let walked = 0;
    const scan = (where: string) => {
      walked += 1;
      // The whole drawn tree: texts, labels, image addresses, every prop.
      const texts = drawnTexts(screen.toJSON());
      // The scan sees what is drawn: the home page's own texts and labels are in it.
      if (where === 'home/null')
        expect(texts).toEqual(expect.arrayContaining(['Popular Services', 'Sign Out']));
      if (leaks(texts.join('\n'))) found.push(where);
    };

    for (const kind of [null, ...KINDS]) {
      breakAll(kind);
      act(() => showShellAgain());
      await quiet();
      scan(`home/${kind}`);
      for (const name of SCREENS) {
        Tenant.taskObject = task;
        Tenant.taskCenterObject = center;
        act(() => pushScreen(name as 'Tasks'));
        await quiet();
        scan(`${name}/${kind}`);
        act(() => void popScreen());
      }
      // The requests' own error texts, each with the token stored.
      for (const request of [
        () => Helper.getPageData(),
        () => Helper.getTasks('x', '_favorite_', null, true, '', [], ''),
        () => Helper.getAlerts(),
        () => Helper.getAnnouncements(),
        () => Helper.getContacts(),
        () => Helper.getMedia([7]),
      ]) {
        await request().catch((error: unknown) => errors.push(errorText(error)));
      }
    }

    // Sign-out that gets no answer: logged, still signed in; then the preferences dialog.
    portal.running.portal.setScenario({ malformed: { signOut: 'drop' } });
    await act(() => Helper.signOut());
    expect(new SharedPrefs().getUserToken()).toBe(token);
    act(() => void Helper.showPrefsDialog());
    await quiet();
    scan('preferences dialog');

    expect(walked).toBe((KINDS.length + 1) * (SCREENS.length + 1) + 1);
    expect(errors.length).toBeGreaterThan(KINDS.length * 3);
    expect(lines.length).toBeGreaterThan(0);
    expect(found).toEqual([]);
    expect(errors.filter(leaks)).toEqual([]);
    expect(lines.filter(leaks)).toEqual([]);
    // The token did go out, in the requests that carry it.
    expect(portal.requests().some((r) => r.path.includes(`token=${token}`))).toBe(true);
  }, 120_000);

  it('on phones is kept only in protected storage', async () => {
    await renderApp();
    await quiet();
    await flushPrefs();
    expect(fakeSecureDisk.get('userToken')).toBe(token);
    expect([...fakeDisk.entries()].join('\n')).not.toContain(token);
  });
});
