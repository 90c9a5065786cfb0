/*
 * Answers null, so the push client asks the messaging library for permission instead.
 */
import type { AndroidNotifications } from './localNotifications.types';

export function androidNotifications(): AndroidNotifications | null {
  return null;
}
