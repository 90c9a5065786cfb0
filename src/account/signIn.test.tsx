import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { useDevPortal } from '../../test/devPortal';
import * as shell from '../main/shell';
import { fakeAppExit, fakeNativeHost, fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { onLogLine } from '../platform/log';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';
import { closeTopmostDialog, openDialogCount, showDialog } from '../views/dialogs';
import { requireLoginView } from './RequireLoginView';
import { getSharedText, signIn, signOut } from './signIn';

const portal = useDevPortal();
const android = Platform.OS === 'android';
const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';

let lines: string[];
let stopLog: () => void;
let shellShown: jest.SpyInstance;
beforeEach(() => {
  lines = [];
  stopLog = onLogLine((line) => lines.push(line));
  shellShown = jest.spyOn(shell, 'showShellAgain');
  new SharedPrefs().setUuid(UUID);
});
afterEach(() => {
  stopLog();
  shellShown.mockRestore();
  while (closeTopmostDialog());
});

const prefs = () => new SharedPrefs();
const expectNoLineWith = (secret: string) =>
  expect(lines.filter((line) => line.includes(secret))).toEqual([]);

describe('getSharedText', () => {
  it.each([
    ['ends in "?token=" and a new token', 'larkfield://x?token=abc', 'old', 'abc'],
    ['two occurrences: the piece between them', 'larkfield://x?token=first?token=second', '', 'first'],
    ['ends in "?token=": the empty token is stored', 'larkfield://x?token=', 'old', ''],
    ['ends in "?token=" while already signed out', 'larkfield://x?token=', '', ''],
  ])('%s', async (_name, answer, stored, expected) => {
    if (stored) prefs().setUserToken(stored);
    prefs().setSignInAttempt(true);
    fakeNativeHost.answer = answer;
    await getSharedText();
    expect(prefs().getUserToken()).toBe(expected);
    expect(prefs().getSignInAttempt()).toBe(false);
    expect(shellShown).toHaveBeenCalledTimes(1);
    expectNoLineWith('abc');
  });

  it('changes nothing on the second resume with the same link', async () => {
    fakeNativeHost.answer = 'larkfield://x?token=abc';
    await getSharedText();
    await getSharedText();
    expect(prefs().getUserToken()).toBe('abc');
    expect(shellShown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no "?token="', 'larkfield://x?code=abc'],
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
    expect(openDialogCount()).toBe(1);
    await expect(Promise.race([other.closed.then(() => 'closed'), Promise.resolve('open')])).resolves.toBe(
      'open',
    );
    expect(fakeAppExit.closed).toBe(android ? 1 : 0);
    expect(shellShown).toHaveBeenCalledTimes(1);
  });

  it('from the home page closes no screen', async () => {
    prefs().setUserToken('t1');
    await signOut(undefined);
    expect(prefs().getUserToken()).toBe('');
    expect(shellShown).toHaveBeenCalledTimes(1);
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
    render(<PaperProvider>{requireLoginView()}</PaperProvider>);
    expect(screen.getByText('Please Login to Use This App')).toHaveStyle({ fontSize: 18 });
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => {});
    expect(fakeUrlLauncher.opened).toHaveLength(1);
  });
});
