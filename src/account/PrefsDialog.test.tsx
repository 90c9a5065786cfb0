import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, DeviceEventEmitter, Platform, StyleSheet, type ViewStyle } from 'react-native';

import { quiet, useDevPortal } from '../../test/devPortal';
import { fakeKeyboard } from '../../test/nativeModules';
import { renderInTheme } from '../../test/renderApp';
import { fakeKeyValueStore } from '../platform/fakes/fakePlatform';
import { flushPrefs, SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';
import { closeTopmostDialog, DialogHost, dismissTopmostDialog, openDialogCount } from '../views/dialogs';
import { parseCount, showPrefsDialog } from './PrefsDialog';

const portal = useDevPortal();
const prefs = () => new SharedPrefs();
/** The host switch calls its state "value" on iOS and "on" on Android. */
const isOn = (label: string): boolean => {
  const { value, on } = screen.getByLabelText(label).props as { value?: boolean; on?: boolean };
  return value ?? on ?? false;
};

async function openDialog() {
  renderInTheme(<DialogHost />);
  let closed!: Promise<void>;
  await act(async () => {
    closed = showPrefsDialog({});
  });
  // Wrapped: an async function returning the promise itself would wait for the close.
  return { closed };
}

beforeEach(() => {
  Tenant.pageData = { taskLabel: 'Service', tasksLabel: 'Services' };
});
afterEach(() => {
  while (closeTopmostDialog());
});

describe('preferences dialog', () => {
  it('moves above the keyboard of the count field, which covers the lower screen, and back when it hides', async () => {
    await openDialog();
    const field = screen.getByLabelText('Main Page Tiles Count');
    /** Host views drawn with this bottom margin. */
    const lifted = (margin: number) =>
      screen.UNSAFE_root.findAll(
        (node: { type: unknown; props: { style?: unknown } }) =>
          typeof node.type === 'string' &&
          StyleSheet.flatten(node.props.style as ViewStyle)?.marginBottom === margin,
      );
    fireEvent(field, 'focus');
    // With no bottom inset here, the keyboard's top is its reported height on both platforms.
    const keyboard = fakeKeyboard({ height: 640, bottomInset: 0 });
    act(() => void keyboard.show(321));
    expect(lifted(321).length).toBeGreaterThan(0);
    act(() => keyboard.hide());
    expect(lifted(321)).toEqual([]);
  });

  it('shows its rows with the tenant words and cannot be dismissed by a tap outside', async () => {
    await openDialog();
    expect(screen.getByRole('header', { name: 'Preferences' })).toBeTruthy();
    for (const label of [
      'Larkfield link to Webapp',
      'Skip Service Details Page',
      'Launch Services to Browser',
      'Main Page Tiles Count',
    ])
      expect(screen.getByText(label)).toBeTruthy();
    // Defaults: open-web-app off, skip-details off, system browser on.
    expect(isOn('Launch Services to Browser')).toBe(true);
    expect(isOn('Skip Service Details Page')).toBe(false);
    const field = screen.getByLabelText('Main Page Tiles Count');
    expect(field.props.placeholder).toBe('5');
    expect(field.props.keyboardType).toBe('numeric');
    expect(field.props.value).toBe('');
    expect(screen.queryByText('Sign Out')).toBeNull();
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(openDialogCount()).toBe(1);
  });

  it.each([
    ['tapping the label of', (label: string) => fireEvent.press(screen.getByText(label))],
    ['turning', (label: string) => fireEvent(screen.getByLabelText(label), 'valueChange', true)],
  ])('%s a row flips and stores it and reopens the dialog from the store', async (_how, act1) => {
    const { closed: first } = await openDialog();
    const label = 'Skip Service Details Page';
    fireEvent.changeText(screen.getByLabelText('Main Page Tiles Count'), '4x');
    await act(async () => act1(label));
    await expect(first).resolves.toBeUndefined();
    expect(prefs().getTdp()).toBe(true);
    expect(openDialogCount()).toBe(1);
    expect(isOn(label)).toBe(true);
    expect(screen.getByLabelText('Main Page Tiles Count').props.value).toBe('');
    // Other rows keep what was stored.
    expect(prefs().getSysBrowser()).toBe(true);
    expect(prefs().getOpenWebApp()).toBe(false);
  });

  it.each([
    ['Larkfield link to Webapp', () => prefs().getOpenWebApp(), true],
    ['Launch Services to Browser', () => prefs().getSysBrowser(), false],
  ])('row "%s" stores its own preference', async (label, read, expected) => {
    await openDialog();
    await act(async () => fireEvent.press(screen.getByText(label)));
    expect(read()).toBe(expected);
    await flushPrefs();
  });

  it('stores each count that reads as an integer and ignores the rest', async () => {
    await openDialog();
    const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Main Page Tiles Count'), text);
    const stored = () => prefs().getMainPageCount();
    type('1');
    expect([Tenant.mainPageCount, stored()]).toEqual([1, 1]);
    type('12');
    expect([Tenant.mainPageCount, stored()]).toEqual([12, 12]);
    type('');
    expect([Tenant.mainPageCount, stored()]).toEqual([12, 12]);
    type('1');
    type('');
    type('abc');
    type('-');
    expect([Tenant.mainPageCount, stored()]).toEqual([1, 1]);
  });

  it.each([
    ['0', 0],
    ['-3', -3],
    ['+4', 4],
    ['07', 7],
    [' 7', null],
    ['1.5', null],
    ['1e3', null],
    ['99999999999999999999', null],
  ])('reads %j as %p', (text, count) => expect(parseCount(text)).toBe(count));

  // Android's back key reaches the app as this event, as its native side sends it.
  const backKey = (): void => void DeviceEventEmitter.emit('hardwareBackPress');
  const closings: [string, () => void][] = [
    ['"Save"', () => fireEvent.press(screen.getByRole('button', { name: 'Save' }))],
    ['dismissing it', () => void dismissTopmostDialog()],
    ...(Platform.OS === 'android' ? [['the back key', backKey] as [string, () => void]] : []),
  ];
  it.each(closings)('%s closes without storing anything', async (_how, closeIt) => {
    const leave = jest.spyOn(BackHandler, 'exitApp');
    fakeKeyValueStore.failWrites = false;
    const before = JSON.stringify([...(await fakeKeyValueStore.loadAll())]);
    const { closed } = await openDialog();
    await act(async () => closeIt());
    expect(openDialogCount()).toBe(0);
    await expect(closed).resolves.toBeUndefined();
    await flushPrefs();
    expect(JSON.stringify([...(await fakeKeyValueStore.loadAll())])).toBe(before);
    // The back key went to the dialog alone: the next press, with no dialog open, leaves the app.
    expect(leave).not.toHaveBeenCalled();
    if (Platform.OS === 'android') {
      backKey();
      expect(leave).toHaveBeenCalledTimes(1);
    }
    leave.mockRestore();
  });

  it('offers "Sign Out" only with a token, and signing out closes the dialog', async () => {
    const token = portal.running.portal.issueToken();
    prefs().setUserToken(token);
    const { closed } = await openDialog();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
    await quiet();
    await expect(closed).resolves.toBeUndefined();
    expect(prefs().getUserToken()).toBe('');
    expect(portal.requests().map((r) => r.path)[0]).toMatch(/^\/\?mobileAppAuth=true&logout=true&token=/);
    await act(async () => {
      void showPrefsDialog({});
    });
    expect(screen.queryByText('Sign Out')).toBeNull();
  });

  it('stays open with the token when sign-out gets no answer', async () => {
    portal.running.portal.setScenario({ malformed: { signOut: 'drop' } });
    prefs().setUserToken('kept');
    await openDialog();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
    await quiet();
    expect(openDialogCount()).toBe(1);
    expect(prefs().getUserToken()).toBe('kept');
    expect(screen.getByRole('button', { name: 'Sign Out' })).toBeTruthy();
  });
});
