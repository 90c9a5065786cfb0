import { registerRootComponent } from 'expo';

import { Helper } from '../helper/Helper';
import { registerBackgroundHandler } from '../push/backgroundHandler';
import { startFirstHomeBuild } from '../screens/homePage/homeBuild';
import { markShellShown, Root } from './Root';
import { main } from './startup';

/** What the entry point runs once every module start-up needs has loaded. */
export function startApp(): void {
  // Android may start the bundle for a push message with no screen at all, so the
  // handler is registered as the bundle loads; start-up registers it again in order.
  registerBackgroundHandler();

  registerRootComponent(Root);
  void main({
    showShell: () => {
      // The home page's first requests travel while the shell is drawn.
      startFirstHomeBuild();
      markShellShown();
    },
    onResumed: () => Helper.getSharedText(),
  });
}
