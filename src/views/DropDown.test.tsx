import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { FRAME_MS, fakeNativeAnimated, fakeViewLayout } from '../../test/nativeAnimation';
import { renderInTheme } from '../../test/renderApp';
import { DropDown } from './DropDown';

// The menu's show and hide animations, on the phone's animation driver and a fake
// clock, so that a choice and the next opening can meet at a chosen moment.
let animated: ReturnType<typeof fakeNativeAnimated>;
let undoLayout: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  animated = fakeNativeAnimated();
  undoLayout = fakeViewLayout();
});
afterEach(() => {
  animated.undo();
  undoLayout();
  jest.useRealTimers();
});

function Campus() {
  const [value, setValue] = useState<string | null>(null);
  return (
    <DropDown
      entries={[
        { value: '', label: 'All Campuses' },
        { value: 'main', label: 'Main Campus' },
        { value: 'harbour', label: 'Harbour Campus' },
      ]}
      value={value}
      hint="All Campuses"
      onChange={setValue}
      accessibilityLabel="Campuses"
    />
  );
}

/** Lets `ms` of the clock pass a frame at a time, with what each frame starts. */
async function pass(ms: number) {
  for (let t = 0; t < ms; t += FRAME_MS) {
    await act(async () => {
      jest.advanceTimersByTime(Math.min(FRAME_MS, ms - t));
    });
  }
}

const anchor = () => screen.getByRole('button', { name: /^Campuses: / });

/** The opacity the phone draws the menu's surface with; null when no menu is there. */
function menuOpacity(): number | null {
  const item = screen.queryAllByRole('menuitem')[0];
  for (let n = item?.parent; n; n = n.parent) {
    const opacity = (StyleSheet.flatten(n.props.style) as { opacity?: unknown } | undefined)?.opacity;
    if (opacity instanceof Animated.Value) return animated.drawn(opacity);
  }
  return null;
}

/**
 * Open and drawn, as a tap on an entry can use it, within `ms` of the clock: a
 * menu opened again while it fades out shows once the fade has ended.
 */
async function expectOpenWithin(ms: number) {
  for (let t = 0; t < ms && menuOpacity() !== 1; t += FRAME_MS) await pass(FRAME_MS);
  expect(anchor().props.accessibilityState).toMatchObject({ expanded: true });
  expect(screen.getAllByRole('menuitem')).toHaveLength(3);
  expect(menuOpacity()).toBe(1);
}

function expectClosed(label: string) {
  expect(anchor().props.accessibilityLabel).toBe(`Campuses: ${label}`);
  expect(anchor().props.accessibilityState).toMatchObject({ expanded: false });
  expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
}

async function openFully() {
  fireEvent.press(anchor());
  await expectOpenWithin(400);
}

describe('a drop-down opened again while it is closing', () => {
  // The hide animation lasts 250 ms; 400 ms is after it.
  it.each([0, 16, 50, 100, 150, 200, 233, 400])(
    'opens and works when reopened %i ms after a choice',
    async (ms) => {
      renderInTheme(<Campus />);
      await openFully();
      fireEvent.press(screen.getByRole('menuitem', { name: 'Harbour Campus' }));
      await pass(ms);
      expect(anchor().props.accessibilityLabel).toBe('Campuses: Harbour Campus');
      fireEvent.press(anchor());
      // At the latest once the fade-out (250 ms) and a fade-in after it are over.
      await expectOpenWithin(600);

      fireEvent.press(screen.getByRole('menuitem', { name: 'Main Campus' }));
      await pass(400);
      expectClosed('Main Campus');
      await openFully();
    },
  );

  it.each([0, 16, 100])('opens again after a choice made %i ms into its opening', async (ms) => {
    renderInTheme(<Campus />);
    fireEvent.press(anchor());
    await pass(ms);
    fireEvent.press(screen.getByRole('menuitem', { name: 'Harbour Campus' }));
    await pass(400);
    expectClosed('Harbour Campus');
    await openFully();
  });

  // A person taps what they see a moment after seeing it: an entry of the menu
  // still fading out must not be offered, since it goes before the tap lands.
  it.each([150, 200, 233])('offers only entries that stay when reopened %i ms after a choice', async (ms) => {
    renderInTheme(<Campus />);
    await openFully();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Harbour Campus' }));
    await pass(ms);
    fireEvent.press(anchor());
    let offered = screen.queryByRole('menuitem', { name: 'Main Campus' });
    for (let t = 0; !offered && t < 600; t += FRAME_MS) {
      await pass(FRAME_MS);
      offered = screen.queryByRole('menuitem', { name: 'Main Campus' });
    }
    await pass(150);
    fireEvent.press(offered!);
    await pass(400);
    expectClosed('Main Campus');
  });

  it('closes with a tap outside after it was reopened while closing', async () => {
    renderInTheme(<Campus />);
    await openFully();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Harbour Campus' }));
    await pass(150);
    fireEvent.press(anchor());
    await expectOpenWithin(600);
    // A tap outside (the menu is modal to screen readers, which hide what lies outside it).
    fireEvent.press(screen.getByLabelText('Close menu', { includeHiddenElements: true }));
    await pass(400);
    expectClosed('Harbour Campus');
  });
});
