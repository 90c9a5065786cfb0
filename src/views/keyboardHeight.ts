// The height of the on-screen keyboard, 0 while it is hidden. Nothing makes room
// for it by itself: iOS never resizes the window, and an edge-to-edge Android
// window is not resized either (adjustResize has no effect there), so a view
// low on the screen stays under the keyboard unless it moves.
import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

import { isIOS } from '../platform/platformFlags';

// iOS tells before the keyboard moves, Android only after.
const SHOW = isIOS ? 'keyboardWillShow' : 'keyboardDidShow';
const HIDE = isIOS ? 'keyboardWillHide' : 'keyboardDidHide';

export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(SHOW, (event: KeyboardEvent) =>
      setHeight(Math.max(0, event.endCoordinates?.height ?? 0)),
    );
    const hidden = Keyboard.addListener(HIDE, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
