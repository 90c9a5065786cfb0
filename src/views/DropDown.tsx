import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Menu } from 'react-native-paper';

import type { DropDownEntry } from '../filters/filters';
import { DARK_GREY, FRAME_GREY } from './look';
import { MaterialCommunityIcons } from './MaterialCommunityIcons';
import { PlainButton } from './PlainButton';

interface DropDownProps {
  entries: DropDownEntry[];
  /** The value whose entry is shown; the hint when no entry has it. */
  value: string | null;
  hint: string;
  onChange: (value: string) => void;
  /** What the control chooses, for screen readers ("Category", "Campus"). */
  accessibilityLabel: string;
}

/** Reports when the menu's entries are drawn and when they have gone. */
function Presence({
  which,
  onChange,
}: {
  which: number;
  onChange: (which: number, present: boolean) => void;
}) {
  useEffect(() => {
    onChange(which, true);
    return () => onChange(which, false);
  }, [which, onChange]);
  return null;
}

/** A Material drop-down list: the chosen entry's label over a menu of all entries. */
export function DropDown({ entries, value, hint, onChange, accessibilityLabel }: DropDownProps) {
  const [open, setOpen] = useState(false);
  // Each opening gets a new menu (its key). Paper's menu ends its hide animation by
  // taking its entries off the screen even when it was opened again meanwhile
  // (reopened while closing it read expanded, drew nothing and took no tap or
  // Escape again), and one chosen from before its show animation began never
  // showed again. So a menu is only ever opened once: reopened while its entries
  // are still drawn (fading out), the next menu follows when they have gone, and
  // the fading ones take no tap and are hidden from screen readers meanwhile (a
  // tap on one would be lost when it goes).
  // 0 until first opened: the menu hands focus back to its anchor whenever it hides,
  // also when it first mounts hidden, so loading the page moves no focus.
  const [menu, setMenu] = useState(0);
  /** Closed, its entries still fading out: it is never shown again. */
  const [fading, setFading] = useState(false);
  const latest = useRef({ open, menu });
  useEffect(() => {
    latest.current = { open, menu };
  });
  /** The menu whose entries are drawn (open, or fading out); null when none is. */
  const drawn = useRef<number | null>(null);
  const onEntries = useCallback((which: number, present: boolean) => {
    if (present) {
      drawn.current = which;
      return;
    }
    if (drawn.current === which) drawn.current = null;
    if (which !== latest.current.menu) return;
    setFading(false);
    if (latest.current.open) setMenu(which + 1);
  }, []);
  // Stable, so the menu removes the very Escape listener it added.
  const close = useCallback(() => {
    setOpen(false);
    setFading(true);
  }, []);
  const chosen = value === null ? undefined : entries.find((e) => e.value === value);
  const shown = chosen?.label ?? hint;
  const anchor = (
    <PlainButton
      onPress={() => {
        setOpen(true);
        if (drawn.current === null) setMenu((n) => n + 1);
      }}
      style={styles.anchor}
      accessibilityLabel={`${accessibilityLabel}: ${shown}`}
      accessibilityHint="Opens the list"
      accessibilityState={{ expanded: open }}
    >
      <Text style={[styles.label, !chosen && styles.hint]} numberOfLines={1}>
        {shown}
      </Text>
      <MaterialCommunityIcons name="menu-down" size={20} color={DARK_GREY} />
    </PlainButton>
  );
  if (menu === 0) return anchor;
  // Opened again while fading: hidden until the next menu follows.
  const hidden = open && fading;
  return (
    <Menu
      key={menu}
      visible={open && !fading}
      onDismiss={close}
      anchorPosition="bottom"
      contentStyle={styles.menu}
      anchor={anchor}
    >
      <Presence which={menu} onChange={onEntries} />
      <View
        accessibilityRole="menu"
        accessibilityLabel={accessibilityLabel}
        accessibilityElementsHidden={hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        aria-hidden={hidden}
      >
        {entries.map((entry, i) => (
          <Menu.Item
            key={i}
            title={entry.label}
            titleStyle={styles.item}
            onPress={() => {
              close();
              onChange(entry.value);
            }}
            accessibilityLabel={entry.label}
            accessibilityState={{ selected: entry === chosen }}
          />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  anchor: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingLeft: 4,
    borderBottomWidth: 1,
    borderBottomColor: FRAME_GREY,
  },
  label: { flex: 1, fontSize: 14, color: DARK_GREY },
  hint: { color: DARK_GREY },
  menu: { backgroundColor: 'white' },
  item: { color: DARK_GREY },
});
