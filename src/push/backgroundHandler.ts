import { errorText, logLine } from '../platform/log';
import { pushClient } from '../platform/pushClient';
import type { PushMessageData } from '../platform/pushClient.types';

/**
 * Runs in its own execution context, possibly with no UI at all: it only logs
 * and touches no shared state.
 */
export async function _firebaseMessagingBackgroundHandler(data: PushMessageData): Promise<void> {
  logLine('Handling a background message: ' + JSON.stringify(data));
}

/**
 * Called as the bundle loads, before start-up and outside its failure guard:
 * without a Firebase configuration the push client throws, which here is a log
 * line rather than the end of the bundle.
 */
export function registerBackgroundHandler(): void {
  try {
    pushClient.setBackgroundMessageHandler(_firebaseMessagingBackgroundHandler);
  } catch (error) {
    logLine(errorText(error));
  }
}
