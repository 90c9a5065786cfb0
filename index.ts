// The entry point holds start-up's outermost failure guard, and loads every
// module that start-up needs inside it: a module that throws as it loads (a
// library checking itself, say) is one log line, and the launch screen stays
// up, as it does for any failed start-up, rather than the bundle ending with a
// blank screen.
import { AppRegistry } from 'react-native';

import { errorText, logLine } from './src/platform/log';

/** The root the native side asks for when start-up could not load: it draws nothing. */
const NoInterface = () => null;

try {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded inside the guard
  (require('./src/main/startApp') as typeof import('./src/main/startApp')).startApp();
} catch (error) {
  logLine(errorText(error));
  try {
    // May be what failed to load.
    /* eslint-disable @typescript-eslint/no-require-imports -- loaded inside the guard */
    const { launchScreen } =
      require('./src/platform/launchScreen') as typeof import('./src/platform/launchScreen');
    /* eslint-enable @typescript-eslint/no-require-imports */
    launchScreen.keep();
  } catch {
    // Nothing more to keep up.
  }
  AppRegistry.registerComponent('main', () => NoInterface);
}
