// Push messages for the home page: permission, device registration, and what
// happens to a message that arrives in the foreground or is opened by a tap.

import { redact } from '../account/redact';
import { takeSignInAttemptFoundAtStart } from '../account/signIn';
import { Helper } from '../helper/Helper';
import { pushScreen } from '../navigation/navigation';
import { sendRequest } from '../platform/http';
import { whenInFront } from '../platform/lifecycle';
import { errorText, logLine } from '../platform/log';
import { pushClient } from '../platform/pushClient';
import { isAndroid } from '../platform/platformFlags';
import type { PushMessageData } from '../platform/pushClient.types';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';
import { showPushDialog } from './PushDialog';

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field at the top level, else inside the "data" map, else "". */
export function pushField(data: PushMessageData, name: string): unknown {
  const top = data[name];
  if (top !== undefined && top !== null) return top;
  const inner = data['data'];
  if (isMap(inner) && inner[name] !== undefined && inner[name] !== null) return inner[name];
  return '';
}

/** The field as text for the dialog: texts as they are, other values in their JSON form. */
export function pushText(data: PushMessageData, name: string): string {
  const value = pushField(data, name);
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export function _goToView(type: unknown): void {
  if (type === 'G') pushScreen('Announcements');
  else if (type === 'A') pushScreen('Alerts');
}

export function _showDialog(data: PushMessageData): void {
  const type = pushField(data, 'type');
  showPushDialog(pushText(data, 'title'), pushText(data, 'body'), () => _goToView(type));
}

/**
 * How many handled message identifiers are remembered: a message comes back
 * only as the one that started the app, so only recent ones ever do.
 */
const HANDLED_IDS_KEPT = 50;

/**
 * Each opened message is handled once per installation, whichever way and in
 * whichever process it comes back: iOS hands a notification that started the
 * app over twice, and Android's saved store hands it over again to a process
 * relaunched from Recents. Messages without an identifier are always new.
 */
function firstHandling(messageId: string | null): boolean {
  if (messageId === null) return true;
  const prefs = new SharedPrefs();
  const handled = prefs.getHandledPushIds();
  if (handled.includes(messageId)) return false;
  prefs.setHandledPushIds([...handled, messageId].slice(-HANDLED_IDS_KEPT));
  return true;
}

function handleOpened(data: PushMessageData): void {
  const type = pushField(data, 'type');
  if (type === 'G' || type === 'A') _goToView(type);
  else _showDialog(data);
}

export async function _requestFirebasePermissions(): Promise<void> {
  try {
    const status = await pushClient.requestPermission();
    logLine('User granted permission: ' + status);
  } catch (error) {
    logLine(errorText(error));
  }
}

/** A device token's characters that could leave the path segment are escaped; FCM tokens have none. */
function pathSegment(token: string): string {
  return encodeURIComponent(token).replace(/%3A/gi, ':').replace(/%40/gi, '@');
}

export async function _saveDeviceToken(token: string): Promise<void> {
  try {
    await sendRequest({ method: 'GET', url: Tenant.tenantUrl + '/mobileApp/device/' + pathSegment(token) });
  } catch (error) {
    logLine(redact(errorText(error), token));
    return;
  }
  if (!isAndroid) return;
  const prefs = new SharedPrefs();
  // The browser sign-in was started but no resume has taken its answer (the
  // app was ended meanwhile, say, and opened from the launcher): offer it again.
  const foundAtStart = takeSignInAttemptFoundAtStart();
  if (prefs.getSignInAttempt() || foundAtStart) {
    void Helper.signIn();
    prefs.setSignInAttempt(false);
  }
}

/**
 * Asks for the device token and registers it. `register` is the home page's
 * own: it sends one registration per token.
 */
export async function _getFirebaseToken(register: (token: string) => void): Promise<void> {
  let token: string | null;
  try {
    token = await pushClient.getToken();
  } catch (error) {
    // iOS before its registration for remote notifications: the token comes through a refresh.
    logLine(errorText(error));
    return;
  }
  if (token) register(token);
}

/** One registration per token for one home page. */
function registerOncePerToken(): (token: string) => void {
  const registered = new Set<string>();
  return (token) => {
    if (typeof token !== 'string' || token === '' || registered.has(token)) return;
    registered.add(token);
    void _saveDeviceToken(token);
  };
}

/**
 * Run once when the home page is created; none of it is awaited. Returns the
 * function that stops the listeners when the page goes away.
 */
export function startPushSetup(): () => void {
  // Asked while the app is in front only: Android shows its prompt over
  // whatever is in front, and a page made while the app goes back (the shell
  // shown anew after a sign-out) would ask behind the user's back.
  const stopAsking = whenInFront(() => void _requestFirebasePermissions());
  const stopForeground = pushClient.onForegroundMessage((data) => {
    logLine('Firebase foreground message: ' + JSON.stringify(data));
    _showDialog(data);
  });
  const stopOpened = pushClient.onOpenedWhileRunning(({ data, messageId }) => {
    if (!firstHandling(messageId)) return;
    logLine('Firebase background message clicked (openedApp): ' + JSON.stringify(data));
    handleOpened(data);
  });
  pushClient
    .getInitialMessage()
    .then((message) => {
      if (!message || !firstHandling(message.messageId)) return;
      logLine('Firebase background message clicked (closedApp): ' + JSON.stringify(message.data));
      handleOpened(message.data);
    })
    .catch((error: unknown) => logLine(errorText(error)));
  const register = registerOncePerToken();
  // The first token on iOS can come only after the token request has failed,
  // and a replaced token is registered at once rather than at the next start.
  const stopRefresh = pushClient.onTokenRefresh?.(register) ?? (() => {});
  void _getFirebaseToken(register);
  return () => {
    stopAsking();
    stopForeground();
    stopOpened();
    stopRefresh();
  };
}
