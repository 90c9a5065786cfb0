/*
 * Locks the screen through expo-screen-orientation; a rejected lock reaches the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

/** Portrait, upright only. */
export function lockPortrait(): Promise<void> {
  // Plain PORTRAIT would allow upside down too.
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}
