import { BackHandler } from 'react-native';

import { noteLeavingFront } from './lifecycle';

export function closeApp(): void {
  // The activity's back action moves the task back; the process lives on.
  noteLeavingFront();
  BackHandler.exitApp();
}
