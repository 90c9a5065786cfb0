import { logLine } from '../platform/log';
import type { PushMessageData } from '../platform/pushClient.types';

/**
 * Runs in its own execution context, possibly with no UI at all: it only logs
 * and touches no shared state.
 */
export async function firebaseMessagingBackgroundHandler(data: PushMessageData): Promise<void> {
  logLine('Handling a background message: ' + JSON.stringify(data));
}
