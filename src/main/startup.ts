import { noteSignInAttemptAtStart } from '../account/signIn';
import { fingerprint } from '../platform/digest';
import { applyFontScale } from '../platform/fontScale';
import { launchScreen } from '../platform/launchScreen';
import { onLifecycleChange } from '../platform/lifecycle';
import { nativeHost } from '../platform/nativeHost';
import { androidNotifications } from '../platform/localNotifications';
import type { AndroidChannel } from '../platform/localNotifications.types';
import { errorText, logLine } from '../platform/log';
import { lockPortrait } from '../platform/orientation';
import { firebaseCore, pushClient } from '../platform/pushClient';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { _firebaseMessagingBackgroundHandler } from '../push/backgroundHandler';

export const NOTIFICATION_CHANNEL: AndroidChannel = {
  id: 'lumiport_channel',
  name: 'Lumiport Notifications',
  description: undefined,
  groupId: undefined,
  showBadge: true,
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  channelAction: 0,
};

/** The log line of the device identifier, followed by its fingerprint. */
export const DEVICE_LINE = 'Device identifier fingerprint: ';

export interface StartupHooks {
  /** Step 10: put the shell on screen. */
  showShell(): void;
  /** Called on every return to the foreground. */
  onResumed(): Promise<void>;
}

/**
 * The start-up sequence, strictly in order. Any failure ends it with a log line
 * and no interface; main itself always completes normally.
 */
export async function main(hooks: StartupHooks): Promise<void> {
  // Up until the shell is shown; a failed start-up leaves it up.
  launchScreen.keep();
  try {
    applyFontScale();
    nativeHost.startListening();
    await firebaseCore.initialize();
    await SharedPrefs.init();
    const prefs = new SharedPrefs();
    prefs.setUuid(prefs.getUuid());
    noteSignInAttemptAtStart();
    // The sign-in redirect is taken only for this identifier, so the log, which
    // other apps and collectors may read, gets a fingerprint of it instead.
    logLine(DEVICE_LINE + fingerprint(new SharedPrefs().getUuid()));
    lockPortrait().catch(() => {});
    pushClient.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
    const android = androidNotifications();
    if (android) await android.createChannel(NOTIFICATION_CHANNEL);
    await pushClient.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    hooks.showShell();
    launchScreen.hide();
    // Already in front counts as a return: a link that started the app (the
    // portal's redirect) has no later change to report it.
    onLifecycleChange(
      (resumed) => {
        if (resumed) hooks.onResumed().catch((error) => logLine(errorText(error)));
        return '';
      },
      { inFrontCounts: true },
    );
  } catch (error) {
    logLine(errorText(error));
  }
}
