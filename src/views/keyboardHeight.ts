// How far the on-screen keyboard reaches above the window's bottom safe-area
// inset, 0 while it is hidden. Nothing makes room for it by itself: iOS never
// resizes the window, and an edge-to-edge Android window is not resized either
// (adjustResize has no effect there), so a view low on the screen stays under
// the keyboard unless it moves. A view that keeps the inset already (a dialog
// does) moves by this much more.
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isIOS } from '../platform/platformFlags';

// iOS tells before the keyboard moves, Android only after.
const SHOW = isIOS ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = isIOS ? 'keyboardWillHide' : 'keyboardDidHide';

export function useKeyboardAboveInset(): number {
  const [reported, setReported] = useState(0);
  const { bottom } = useSafeAreaInsets();
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, (event: KeyboardEvent) =>
      setReported(Math.max(0, event.endCoordinates?.height ?? 0)),
    );
    const hidden = Keyboard.addListener(HIDE, () => setReported(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  // iOS reports the keyboard's frame, which reaches the screen's bottom over
  // the home indicator; Android (11 and later) reports it less the system bars.
  if (reported === 0) return 0;
  return isIOS ? Math.max(0, reported - bottom) : reported;
}
