import { registerRootComponent } from 'expo';

import { Helper } from './src/helper/Helper';
import { markShellShown, Root } from './src/main/Root';
import { main } from './src/main/startup';
import { startFirstHomeBuild } from './src/screens/homePage/homeBuild';
import { registerBackgroundHandler } from './src/push/backgroundHandler';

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
