import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useDevPortal } from '../../test/devPortal';
import { renderInTheme } from '../../test/renderApp';
import * as shell from '../state/shell';
import {
  fakeAppExit,
  fakeDisk,
  fakeNativeHost,
  fakeSecureDisk,
  fakeUrlLauncher,
} from '../platform/fakes/fakePlatform';
import { onLogLine } from '../platform/log';
import { SharedPrefs, flushPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';
import { closeTopmostDialog, openDialogCount, showDialog } from '../views/dialogs';
import { requireLoginView } from './RequireLoginView';
import {
  EMPTY_TOKEN,
  IGNORED_LINK,
  LONGEST_LINK,
  NO_SIGN_IN_UNDER_WAY,
  TAKEN_BEFORE,
  getSharedText,
  signIn,
  signOut,
} from './signIn';

const portal = useDevPortal();
const android = Platform.OS === 'android';
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

let lines: string[];
let stopLog: () => void;
let shellShown: jest.SpyInstance;
let shellRestarted: jest.SpyInstance;
/** Each time the shell was shown again, from scratch or not. */
const timesShownAgain = () => shellShown.mock.calls.length + shellRestarted.mock.calls.length;
beforeEach(() => {
  lines = [];
  stopLog = onLogLine((line) => lines.push(line));
  shellShown = jest.spyOn(shell, 'showShellAgain');
  shellRestarted = jest.spyOn(shell, 'restartShell');
  new SharedPrefs().setUuid(UUID);
});
afterEach(() => {
  stopLog();
  shellShown.mockRestore();
  shellRestarted.mockRestore();
  while (closeTopmostDialog());
});

const prefs = () => new SharedPrefs();
const expectNoLineWith = (secret: string) =>
  expect(lines.filter((line) => line.includes(secret))).toEqual([]);

const LINK = `larkfield://${UUID}?token=`;
const OTHER_UUID = '9b2f5a1e-3c4d-4e5f-8a6b-7c8d9e0f1a2b';

describe('getSharedText', () => {
  it.each([
    ['the right form', LINK + 'abc', 'old', 'abc'],
    ['a token the portal sent escaped, kept as sent', LINK + 'abc%2Bdef', '', 'abc%2Bdef'],
    [
      'a token of every character a query value holds',
      LINK + "aZ09-._~!$'()*+,;=:@/%2f",
      '',
      "aZ09-._~!$'()*+,;=:@/%2f",
    ],
  ])('signs in from %s', async (_name, answer, stored, expected) => {
    if (stored) prefs().setUserToken(stored);
    prefs().setSignInAttempt(true);
    await signIn();
    shellShown.mockClear();
    fakeNativeHost.answer = answer;
    await getSharedText();
    expect(prefs().getUserToken()).toBe(expected);
    expect(prefs().getSignInAttempt()).toBe(false);
    expect(shellShown).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
  });

  it('changes nothing when the same link arrives again, nor on a resume with no link', async () => {
    await signIn();
    fakeNativeHost.answer = LINK + 'abc';
    await getSharedText();
    fakeNativeHost.answer = LINK + 'abc';
    await getSharedText();
    await getSharedText();
    expect(prefs().getUserToken()).toBe('abc');
    expect(shellShown).toHaveBeenCalledTimes(1);
  });

  it('takes a link once: after a sign-out the same link signs nobody in, and the store keeps no token of it', async () => {
    await signIn();
    fakeNativeHost.answer = LINK + 'tok-once';
    await getSharedText();
    expect(prefs().getUserToken()).toBe('tok-once');
    await signOut();
    fakeNativeHost.answer = LINK + 'tok-once';
    await getSharedText();
    expect(prefs().getUserToken()).toBe('');
    expect(timesShownAgain()).toBe(2);
    expect(lines).toEqual([TAKEN_BEFORE]);
    // A new link (a new sign-in) is taken.
    await signIn();
    fakeNativeHost.answer = LINK + 'tok-next';
    await getSharedText();
    expect(prefs().getUserToken()).toBe('tok-next');
    await flushPrefs();
    expect([...fakeDisk.values()].join()).not.toContain('tok-');
    expect([...fakeSecureDisk.values()]).toEqual(['tok-next']);
  });

  it.each([
    ['any text after the scheme', 'larkfield://anything?token=ATTACKER'],
    ['a foreign device identifier', `larkfield://${OTHER_UUID}?token=ATTACKER`],
    ['no device identifier', 'larkfield://?token=ATTACKER'],
    ['the identifier in capitals', `larkfield://${UUID.toUpperCase()}?token=ATTACKER`],
    ['the identifier followed by more', `larkfield://${UUID}0?token=ATTACKER`],
    ['a path after the identifier', `larkfield://${UUID}/x?token=ATTACKER`],
    ['a host after the identifier', `larkfield://${UUID}@evil.example?token=ATTACKER`],
    ['another scheme', `evil://${UUID}?token=ATTACKER`],
    ['a web address', `https://${UUID}?token=ATTACKER`],
    ['the scheme in capitals', `Larkfield://${UUID}?token=ATTACKER`],
    ['the page-data form of the redirect', `larkfield:${UUID}?token=ATTACKER`],
    ['a blank before the link', ` ${LINK}ATTACKER`],
    ['a parameter before the token', `larkfield://${UUID}?state=1&token=ATTACKER`],
    ['a parameter after the token', `${LINK}ATTACKER&state=1`],
    ['a second redirect after the token', `${LINK}ATTACKER&redirect_uri=evil://x`],
    ['a fragment', `${LINK}ATTACKER#x`],
    ['a second "?token="', `${LINK}ATTACKER?token=second`],
    ['a blank in the token', `${LINK}ATT ACKER`],
    ['a line break after the token', `${LINK}ATTACKER\n`],
    ['a control character', `${LINK}ATT\u0000ACKER`],
    ['non-ASCII text', `${LINK}ATTÄCKER`],
    ['a lone "%"', `${LINK}ATTACKER%2`],
    ['a broken escape', `${LINK}ATTACKER%zz`],
    ['no "?token="', `larkfield://${UUID}`],
    ['another parameter instead', `larkfield://${UUID}?code=ATTACKER`],
    ['text that is not a link', 'ATTACKER & goodbye'],
  ])('ignores a link with %s: one log line, no token in it', async (_name, answer) => {
    prefs().setUserToken('kept');
    prefs().setSignInAttempt(true);
    fakeNativeHost.answer = answer;
    await getSharedText();
    expect(prefs().getUserToken()).toBe('kept');
    expect(prefs().getSignInAttempt()).toBe(false);
    expect(shellShown).not.toHaveBeenCalled();
    expect(lines).toEqual([IGNORED_LINK]);
  });

  it('takes the link of this installation only: after the identifier changes, the old one is foreign', async () => {
    fakeNativeHost.answer = LINK + 'abc';
    prefs().setUuid(OTHER_UUID);
    await getSharedText();
    expect(prefs().getUserToken()).toBe('');
    expect(lines).toEqual([IGNORED_LINK]);
  });

  it.each([
    ['no answer', null],
    ['a missing plugin', 'missing'],
  ])('with %s only clears the sign-in attempt flag', async (_name, answer) => {
    prefs().setUserToken('kept');
    prefs().setSignInAttempt(true);
    if (answer === 'missing') fakeNativeHost.missingPlugin = true;
    else fakeNativeHost.answer = answer;
    await expect(getSharedText()).resolves.toBeUndefined();
    expect(fakeNativeHost.calls).toBe(1);
    expect(prefs().getUserToken()).toBe('kept');
    expect(prefs().getSignInAttempt()).toBe(false);
    expect(shellShown).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it.each([
    ['an answer that is not text', () => (fakeNativeHost.answer = { url: '?token=abc' })],
    ['a channel error', () => (fakeNativeHost.fail = new Error('channel broke at larkfield://x?token=abc'))],
  ])('ends with an error on %s, keeps the token and never quotes it', async (_name, arrange) => {
    prefs().setUserToken('kept');
    arrange();
    const error = await getSharedText().catch((e: Error) => e);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).not.toContain('abc');
    expect(prefs().getUserToken()).toBe('kept');
    expect(shellShown).not.toHaveBeenCalled();
  });
});

describe('a redirect is the answer to a sign-in this installation opened', () => {
  const resumeWith = async (answer: string) => {
    fakeNativeHost.answer = answer;
    await getSharedText();
  };

  it('with no sign-in opened, or once its answer was taken, a redirect signs nobody in', async () => {
    prefs().setUserToken('kept');
    await resumeWith(LINK + 'ATTACKER');
    expect(prefs().getUserToken()).toBe('kept');
    await signIn();
    await resumeWith(LINK + 'mine');
    expect(prefs().getUserToken()).toBe('mine');
    await resumeWith(LINK + 'ATTACKER2');
    expect(prefs().getUserToken()).toBe('mine');
    expect(lines).toEqual([NO_SIGN_IN_UNDER_WAY, NO_SIGN_IN_UNDER_WAY]);
  });

  it('an empty token is refused, and the sign-in still takes its real answer', async () => {
    prefs().setUserToken('kept');
    await signIn();
    shellShown.mockClear();
    await resumeWith(LINK);
    expect(prefs().getUserToken()).toBe('kept');
    expect(shellShown).not.toHaveBeenCalled();
    await resumeWith(LINK + 'fresh');
    expect(prefs().getUserToken()).toBe('fresh');
    expect(lines).toEqual([EMPTY_TOKEN]);
  });

  it.each([
    ['escapes in lower case', 'a%2fb%2bc', 'a%2Fb%2Bc'],
    ['an unreserved character escaped', 'abc-1', '%61bc%2D%31'],
  ])('a copy of a taken link with %s was taken before', async (_case, token, copy) => {
    await signIn();
    await resumeWith(LINK + token);
    await signOut();
    await signIn();
    await resumeWith(LINK + copy);
    expect(prefs().getUserToken()).toBe('');
    expect(lines).toEqual([TAKEN_BEFORE]);
  });

  it('a link of ten million characters is refused by its length', async () => {
    await signIn();
    await expect(resumeWith(LINK + 'x'.repeat(10_000_000))).resolves.toBeUndefined();
    expect(prefs().getUserToken()).toBe('');
    expect(lines).toEqual([IGNORED_LINK]);
    // A long token within the limit still signs in.
    await resumeWith(LINK + 'y'.repeat(LONGEST_LINK - LINK.length));
    expect(prefs().getUserToken()).toHaveLength(LONGEST_LINK - LINK.length);
  });
});

describe('signIn', () => {
  it('opens the sign-in link with the redirect scheme of a two-word app name', async () => {
    Tenant.appName = 'My Campus';
    await signIn();
    expect(fakeUrlLauncher.opened).toEqual([
      `${portal.url}?mobileAppAuth=true&token=&redirect_uri=mycampus://${UUID}`,
    ]);
    // Not the in-app Safari view: the redirect must reach the app as a link.
    expect(fakeUrlLauncher.systemBrowser).toEqual(fakeUrlLauncher.opened);
    expect(prefs().getSignInAttempt()).toBe(android);
    expect(shellShown).not.toHaveBeenCalled();
  });

  it('with a stored token re-shows the shell on Android and carries the token', async () => {
    prefs().setUserToken('tok123');
    await signIn();
    expect(shellShown).toHaveBeenCalledTimes(android ? 1 : 0);
    expect(fakeUrlLauncher.opened).toEqual([
      `${portal.url}?mobileAppAuth=true&token=tok123&redirect_uri=larkfield://${UUID}`,
    ]);
  });

  it('escapes a token that would add a parameter to the link', async () => {
    prefs().setUserToken('a&logout=true');
    await signIn();
    expect(fakeUrlLauncher.opened[0]).toContain('token=a%26logout%3Dtrue&redirect_uri=');
  });

  it('logs a missing identifier and opens nothing', async () => {
    const spy = jest.spyOn(SharedPrefs.prototype, 'getUuid').mockReturnValue('');
    await signIn();
    spy.mockRestore();
    expect(lines).toEqual(['Could not generate a unique identifier to Sign In.']);
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(prefs().getSignInAttempt()).toBe(false);
  });

  it('logs a launcher failure without the address or the token', async () => {
    prefs().setUserToken('secret77');
    const spy = jest
      .spyOn(fakeUrlLauncher, 'openInSystemBrowser')
      .mockImplementation(async (url) => Promise.reject(new Error('Unable to open URL: ' + url)));
    await expect(signIn()).resolves.toBeUndefined();
    await act(async () => {});
    spy.mockRestore();
    expect(lines).toHaveLength(1);
    expectNoLineWith('secret77');
  });
});

describe('signOut', () => {
  it('sends the sign-out request, forgets the token, closes the dialog and the app, re-shows the shell', async () => {
    Tenant.appName = 'My Campus';
    const token = portal.running.portal.issueToken();
    prefs().setUserToken(token);
    prefs().setTdp(true);
    const other = showDialog(() => null);
    const dialog = showDialog(() => null);
    await signOut({ closeRoute: dialog.close });
    expect(portal.requests().map((r) => [r.method, r.path])).toEqual([
      ['GET', `/?mobileAppAuth=true&logout=true&token=${token}&redirect_uri=mycampus://${UUID}`],
    ]);
    expect(portal.running.portal.isValidToken(token)).toBe(false);
    expect(prefs().getUserToken()).toBe('');
    expect(prefs().getUuid()).toBe(UUID);
    expect(prefs().getTdp()).toBe(true);
    // Android moves the closed app back: it comes back as a new start would, with no dialog left.
    expect(openDialogCount()).toBe(android ? 0 : 1);
    if (android) await other.closed;
    else
      await expect(Promise.race([other.closed.then(() => 'closed'), Promise.resolve('open')])).resolves.toBe(
        'open',
      );
    expect(fakeAppExit.closed).toBe(android ? 1 : 0);
    expect(shellRestarted).toHaveBeenCalledTimes(android ? 1 : 0);
    expect(timesShownAgain()).toBe(1);
  });

  it('from the home page closes no screen', async () => {
    prefs().setUserToken('t1');
    await signOut(undefined);
    expect(prefs().getUserToken()).toBe('');
    expect(timesShownAgain()).toBe(1);
  });

  it('without network keeps the user signed in and the dialog open', async () => {
    portal.running.portal.setScenario({ malformed: { signOut: 'drop' } });
    prefs().setUserToken('tok-offline');
    const dialog = showDialog(() => null);
    await signOut({ closeRoute: dialog.close });
    expect(prefs().getUserToken()).toBe('tok-offline');
    expect(openDialogCount()).toBe(1);
    expect(fakeAppExit.closed).toBe(0);
    expect(shellShown).not.toHaveBeenCalled();
    expect(lines).toHaveLength(1);
    expectNoLineWith('tok-offline');
  });

  it('takes an error answer of the portal as success', async () => {
    portal.running.portal.setScenario({ malformed: { signOut: 'error-status' } });
    prefs().setUserToken('t2');
    await signOut();
    expect(prefs().getUserToken()).toBe('');
  });
});

describe('requireLoginView', () => {
  it('shows the prompt and signs in from its button', async () => {
    renderInTheme(requireLoginView());
    expect(screen.getByText('Please Login to Use This App')).toHaveStyle({ fontSize: 18 });
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => {});
    expect(fakeUrlLauncher.opened).toHaveLength(1);
  });
});
