// The preferences dialog's body: every change is stored the moment it is made,
// so "Save" only closes it. A switch change reopens the dialog from the store.
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Dialog, Switch, Text, TextInput } from 'react-native-paper';

import { pageLabel } from '../portal/pageLabels';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';
import { useKeyboardAboveInset } from '../views/keyboardHeight';
import { DARK_GREY, tenantColor } from '../views/look';
import { parseCount } from './parseCount';
import { signOut as signOutOfPortal, type DisplayContext } from './signIn';

export interface PrefsDialogProps {
  close: () => void;
  /** "Save", which is also what the back key does. */
  save: () => void;
  /** Opens the dialog anew from the store (after a switch change has closed it). */
  reopen: () => void;
  context: unknown;
  labelWidth: number;
}

export function PrefsDialogView({
  close,
  save,
  reopen,
  context,
  labelWidth,
}: PrefsDialogProps): React.ReactElement {
  const prefs = new SharedPrefs();
  const [openWebApp, setOpenWebApp] = useState(() => prefs.getOpenWebApp());
  const [tdp, setTdp] = useState(() => prefs.getTdp());
  const [sysBrowser, setSysBrowser] = useState(() => prefs.getSysBrowser());
  const [countText, setCountText] = useState('');
  const [signingOut, setSigningOut] = useState(false);
  const tenantColour = tenantColor();

  // The keyboard of the count field covers the lower part of the screen, and
  // nothing resizes the window for it: the dialog moves into the part above it
  // (centred there), its body scrolls within it, and the focused field is kept in view.
  const keyboard = useKeyboardAboveInset();
  const { height: windowHeight } = useWindowDimensions();
  const body = useRef<ScrollView>(null);
  const countFocused = useRef(false);
  useEffect(() => {
    if (keyboard > 0 && countFocused.current) body.current?.scrollToEnd({ animated: false });
  }, [keyboard]);
  const aboveKeyboard = keyboard > 0 ? { marginBottom: keyboard } : null;
  const bodyAboveKeyboard =
    keyboard > 0 ? { maxHeight: Math.max(windowHeight - keyboard - DIALOG_CHROME, 96) } : null;

  const flip = (value: boolean, show: (v: boolean) => void, store: (v: boolean) => void) => {
    const next = !value;
    show(next);
    store(next);
    close();
    reopen();
  };

  const onCountChange = (text: string) => {
    setCountText(text);
    const count = parseCount(text);
    if (count === null) return;
    Tenant.mainPageCount = count;
    new SharedPrefs().setMainPageCount(count);
  };

  const signOut = () => {
    setSigningOut(true);
    const here: DisplayContext = { closeRoute: close };
    void signOutOfPortal(here).finally(() => setSigningOut(false));
  };

  const rows: { label: string; value: boolean; show: (v: boolean) => void; store: (v: boolean) => void }[] = [
    {
      label: Tenant.appName + ' link to Webapp',
      value: openWebApp,
      show: setOpenWebApp,
      store: (v) => prefs.setOpenWebApp(v),
    },
    {
      // Every tenant's page data names these; a plain word keeps the dialog usable if one is missing.
      label: 'Skip ' + pageLabel('taskLabel', 'Task') + ' Details Page',
      value: tdp,
      show: setTdp,
      store: (v) => prefs.setTdp(v),
    },
    {
      label: 'Launch ' + pageLabel('tasksLabel', 'Tasks') + ' to Browser',
      value: sysBrowser,
      show: setSysBrowser,
      store: (v) => prefs.setSysBrowser(v),
    },
  ];

  return (
    // A tap outside does nothing; the back key saves.
    <Dialog
      visible
      dismissable={false}
      dismissableBackButton
      onDismiss={save}
      style={[styles.dialog, aboveKeyboard]}
    >
      <View role="dialog" aria-modal aria-label="Preferences">
        <Dialog.Title accessibilityRole="header">Preferences</Dialog.Title>
        <Dialog.ScrollArea style={[styles.scrollArea, bodyAboveKeyboard]}>
          <ScrollView ref={body} keyboardShouldPersistTaps="handled">
            {rows.map((row) => (
              <View key={row.label} style={styles.row}>
                <Pressable
                  accessible={false}
                  tabIndex={-1}
                  style={styles.rowTap}
                  onPress={() => flip(row.value, row.show, row.store)}
                >
                  <Text style={[styles.label, { width: labelWidth }]}>{row.label}</Text>
                </Pressable>
                <Switch
                  value={row.value}
                  color={tenantColour}
                  accessibilityLabel={row.label}
                  onValueChange={() => flip(row.value, row.show, row.store)}
                />
              </View>
            ))}
            <View style={styles.row}>
              <Text style={[styles.label, { width: labelWidth }]}>Main Page Tiles Count</Text>
              <TextInput
                dense
                style={styles.count}
                value={countText}
                placeholder={String(Tenant.mainPageCount)}
                keyboardType="numeric"
                textAlign="center"
                accessibilityLabel="Main Page Tiles Count"
                activeUnderlineColor={tenantColour}
                onChangeText={onCountChange}
                onFocus={() => {
                  countFocused.current = true;
                }}
                onBlur={() => {
                  countFocused.current = false;
                }}
              />
            </View>
            <View style={styles.emptyLine} />
            <View style={styles.buttons}>
              {new SharedPrefs().getUserToken() === '' ? (
                <View />
              ) : (
                <Button
                  textColor={tenantColour}
                  accessibilityLabel="Sign Out"
                  disabled={signingOut}
                  onPress={signOut}
                >
                  Sign Out
                </Button>
              )}
              <Button textColor={tenantColour} accessibilityLabel="Save" onPress={save}>
                Save
              </Button>
            </View>
          </ScrollView>
        </Dialog.ScrollArea>
      </View>
    </Dialog>
  );
}

/** The dialog's title and margins around its scrolling body. */
const DIALOG_CHROME = 140;

const styles = StyleSheet.create({
  dialog: { backgroundColor: 'white' },
  scrollArea: { paddingHorizontal: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowTap: { flex: 1, minHeight: 48, justifyContent: 'center' },
  label: { fontSize: 16, color: DARK_GREY },
  count: { flex: 1, textAlign: 'center', backgroundColor: 'transparent' },
  emptyLine: { height: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', paddingBottom: 8 },
});
