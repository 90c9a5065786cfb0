/*
 * Leaves the app through Android's default back action, skipping JavaScript back handlers.
 */
import { BackHandler } from 'react-native';

export function closeApp(): void {
  BackHandler.exitApp();
}
