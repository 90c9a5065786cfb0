// Start-up over a store someone else has written to: corrupted values, values of
// the wrong type and keys this app never wrote read as their defaults, and the
// shell still comes up and talks to the portal.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { markShellShown, Root } from '../src/main/Root';
import { main } from '../src/main/startup';
import { Helper } from '../src/helper/Helper';
import { fakeDisk, fakeSecureDisk, fakeUrlLauncher } from '../src/platform/fakes/fakePlatform';
import { SharedPrefs, flushPrefs, unloadPrefsForTests } from '../src/prefs/SharedPrefs';
import { useDevPortal } from './devPortal';

const portal = useDevPortal();

const GARBAGE: Record<string, string> = {
  uuid: '{"not":"a text"}',
  signInAttempt: 'maybe',
  tdp: '1',
  openWebApp: '[true]',
  sysBrowser: '"false"',
  mainPageCount: '1e400',
  marketUniqueKey: '\u0000\uffff{',
  roleUniqueKeys: '{"0":"student"}',
  selectedRolesList: '[null, 3, {"name": "Student"}]',
  userToken: '',
  // Keys of another app (or an older one) in the same store.
  'persist:root': '{"auth":"{\\"token\\":\\"x\\"}"}',
  '': 'empty key',
  legacySettings: 'x'.repeat(100_000),
};

it('a corrupted or foreign store does not block start-up: defaults, then the shell', async () => {
  for (const [key, value] of Object.entries(GARBAGE)) fakeDisk.set(key, value);
  fakeSecureDisk.set('userToken', '');
  fakeSecureDisk.set('somethingElse', '\u0000');
  unloadPrefsForTests();

  render(<Root />);
  expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
  await act(() => main({ showShell: markShellShown, onResumed: async () => {} }));

  const prefs = new SharedPrefs();
  expect({
    signInAttempt: prefs.getSignInAttempt(),
    tdp: prefs.getTdp(),
    openWebApp: prefs.getOpenWebApp(),
    sysBrowser: prefs.getSysBrowser(),
    mainPageCount: prefs.getMainPageCount(),
    roleUniqueKeys: prefs.getRoleUniqueKeys(),
    userToken: prefs.getUserToken(),
  }).toEqual({
    signInAttempt: false,
    tdp: false,
    openWebApp: false,
    sysBrowser: true,
    mainPageCount: 5,
    roleUniqueKeys: [],
    userToken: '',
  });
  // Start-up made a real identifier out of the broken one.
  expect(prefs.getUuid()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(prefs.getUuid()).toBe(prefs.getUuid());

  // The shell is up and its home page has asked the portal for its page data.
  await waitFor(() => screen.getByRole('button', { name: 'Sign In' }));
  await waitFor(() => screen.getByText('Popular Services'), { timeout: 5000 });
  expect(portal.requests().some((r) => r.path === '/pageData')).toBe(true);
});

it.each([
  ['empty', ''],
  ['corrupted', '0f8fad5b-d9cb-469f-a165-70867728950'],
  ['in capitals', '0F8FAD5B-D9CB-469F-A165-70867728950E'],
])(
  'start-up replaces a stored identifier that is %s with a new version-4 UUID, for good',
  async (_what, stored) => {
    fakeDisk.set('uuid', JSON.stringify(stored));
    unloadPrefsForTests();
    await main({ showShell: () => {}, onResumed: async () => {} });
    const made = new SharedPrefs().getUuid();
    expect(made).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    await flushPrefs();
    expect(fakeDisk.get('uuid')).toBe(JSON.stringify(made));
    // The sign-in link names it.
    await Helper.signIn();
    expect(fakeUrlLauncher.opened).toEqual([
      `${portal.url}?mobileAppAuth=true&token=&redirect_uri=larkfield://${made}`,
    ]);
  },
);
