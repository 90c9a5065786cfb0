// Signing in goes through the system browser: the portal redirects to the app's
// scheme with the token, the native host keeps that link, and on the next
// resume the token is cut out of it. Any page or app can open a link of the
// app's scheme, so a token is taken only from a link of exactly the form the
// sign-in link asked for. Signing out is one request to the portal.

import { restartShell, showShellAgain } from '../state/shell';
import { closeApp } from '../platform/appExit';
import { sha256Hex } from '../platform/digest';
import { sendRequest } from '../platform/http';
import { errorText, logLine } from '../platform/log';
import { nativeHost } from '../platform/nativeHost';
import { MissingPluginError } from '../platform/nativeHost.types';
import { isAndroid } from '../platform/platformFlags';
import { authQuery, toUri } from '../portal/addresses';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant } from '../tenant/Tenant';
import { closeTopmostDialog } from '../views/dialogs';
import { redact } from './redact';
import { openSignInLink } from './signInWindow';

const TOKEN_MARK = '?token=';

/**
 * What may follow "?token=": one query value, in the escaped form the portal
 * sends. Letters, digits, "-._~!$'()*+,;=:@/" and valid %XX escapes; no "&"
 * (a second parameter), no "#" (a fragment), no second "?", no blank,
 * control or other character a link cannot hold, and nothing after it.
 */
const TOKEN_TEXT = /^(?:[A-Za-z0-9\-._~!$'()*+,;=:@/]|%[0-9A-Fa-f]{2})*$/;

export const IGNORED_LINK = "Ignored a link that is not this app's sign-in redirect.";
export const TAKEN_BEFORE = 'Ignored a sign-in redirect that was taken before.';
export const NO_SIGN_IN_UNDER_WAY = 'Ignored a sign-in redirect: this app opened no sign-in that awaits one.';
export const EMPTY_TOKEN = 'Ignored a sign-in redirect that carries no token.';

/**
 * The longest link looked at. Real redirects are a few hundred characters; a
 * longer one is refused before any pattern runs over it (a pattern of this
 * kind over millions of characters overflows the stack).
 */
export const LONGEST_LINK = 16_384;

/**
 * How many taken links are remembered. Android hands a task relaunched from
 * Recents its last launch intent again, so only recent links ever come back;
 * the list stays small however often the user signs in.
 */
const TAKEN_LINKS_KEPT = 50;

const UNRESERVED = /[A-Za-z0-9\-._~]/;

/**
 * The link in one normal form: escapes in capitals, and unreserved characters,
 * which escaping does not change the meaning of, unescaped. A copy of a link
 * escaped anew reads the same.
 */
export function normalLink(link: string): string {
  return link.replace(/%[0-9A-Fa-f]{2}/g, (escape) => {
    const char = String.fromCharCode(parseInt(escape.slice(1), 16));
    return UNRESERVED.test(char) ? char : escape.toUpperCase();
  });
}

/**
 * Each redirect link is taken once per installation: a relaunch that hands the
 * old link over again, after a sign-out say, must not sign the user back in.
 * Only a digest of the link is kept, never the token in it.
 */
const linkDigest = (link: string) => sha256Hex(normalLink(link));

function takenBefore(prefs: SharedPrefs, digest: string): boolean {
  return prefs.getTakenLinks().includes(digest);
}

function markTaken(prefs: SharedPrefs, digest: string): void {
  prefs.setTakenLinks([...prefs.getTakenLinks(), digest].slice(-TAKEN_LINKS_KEPT));
}

/**
 * The token of a redirect link of exactly the form the sign-in link names:
 * the redirect scheme, "://", this installation's device identifier, "?token="
 * and the token. Anything else answers null.
 */
function tokenOfRedirectLink(link: string): string | null {
  if (link.length > LONGEST_LINK) return null;
  const start = Tenant.redirectScheme + '://' + new SharedPrefs().getUuid() + TOKEN_MARK;
  if (!link.startsWith(start)) return null;
  const token = link.slice(start.length);
  return TOKEN_TEXT.test(token) ? token : null;
}

/**
 * The Android attempt flag as start-up found it, until the device registration
 * reads it: the return to the front that every start counts clears the flag
 * itself before the registration runs. A redirect that came with the start
 * answers the attempt, so it forgets it too.
 */
let attemptFoundAtStart = false;

/** Start-up, once the store is loaded and before the first return to the front. */
export function noteSignInAttemptAtStart(): void {
  attemptFoundAtStart = new SharedPrefs().getSignInAttempt();
}

/** Whether a sign-in was under way when this process started; answered once. */
export function takeSignInAttemptFoundAtStart(): boolean {
  const found = attemptFoundAtStart;
  attemptFoundAtStart = false;
  return found;
}

/**
 * Where sign-out was started. A dialog passes itself (`closeRoute`), so that
 * exactly that dialog closes; the home page passes nothing to close, since it
 * is the root of the stack.
 */
export interface DisplayContext {
  closeRoute?: () => void;
}

function closeRouteOf(context: unknown): (() => void) | null {
  const close = (context as DisplayContext | null | undefined)?.closeRoute;
  return typeof close === 'function' ? close : null;
}

/** Opens the portal's sign-in page; never fails, problems go to the log. */
export async function signIn(): Promise<void> {
  let token = '';
  try {
    const prefs = new SharedPrefs();
    const uuid = prefs.getUuid();
    token = prefs.getUserToken();
    if (token !== '' && isAndroid) showShellAgain();
    if (uuid === '') {
      logLine('Could not generate a unique identifier to Sign In.');
      return;
    }
    if (isAndroid) prefs.setSignInAttempt(true);
    prefs.setSignInUnderWay(true);
    const link = toUri(Tenant.tenantUrl + authQuery('signIn', token));
    // Handed over, not awaited: what the browser does is out of our hands.
    openSignInLink(link).catch((error: unknown) => logLine(redact(errorText(error), token)));
  } catch (error) {
    logLine(redact(errorText(error), token));
  }
}

/** Called on every resume: takes a new token out of the link the host kept. */
export async function getSharedText(): Promise<void> {
  const prefs = new SharedPrefs();
  prefs.setSignInAttempt(false);
  let answer: unknown;
  try {
    answer = await nativeHost.getSharedText();
  } catch (error) {
    if (!(error instanceof MissingPluginError)) throw new Error(redact(errorText(error)));
    answer = null;
  }
  if (answer === null || answer === undefined) return;
  if (typeof answer !== 'string') throw new Error('The native host answered with something other than text');
  const received = tokenOfRedirectLink(answer);
  if (received === null) {
    logLine(IGNORED_LINK);
    return;
  }
  attemptFoundAtStart = false;
  if (received === '') {
    logLine(EMPTY_TOKEN);
    return;
  }
  const digest = linkDigest(answer);
  if (takenBefore(prefs, digest)) {
    logLine(TAKEN_BEFORE);
    return;
  }
  // Any page or app can open the app's scheme with this installation's
  // identifier (it is in every page-data address): only the answer to a
  // sign-in this installation opened is taken, and only the first one.
  if (!prefs.getSignInUnderWay()) {
    logLine(NO_SIGN_IN_UNDER_WAY);
    return;
  }
  markTaken(prefs, digest);
  prefs.setSignInUnderWay(false);
  const stored = prefs.getUserToken();
  if (stored !== '' && stored === received) return;
  prefs.setUserToken(received);
  showShellAgain();
}

/**
 * Tells the portal, then forgets the token. A request that gets no answer
 * changes nothing: the user is still signed in.
 */
export async function signOut(context?: unknown): Promise<void> {
  const prefs = new SharedPrefs();
  const token = prefs.getUserToken();
  try {
    await sendRequest({ method: 'GET', url: toUri(Tenant.tenantUrl + authQuery('signOut', token)) });
  } catch (error) {
    logLine(redact(errorText(error), token));
    return;
  }
  prefs.removeUserToken();
  const closeRoute = closeRouteOf(context);
  if (closeRoute) closeRoute();
  else closeTopmostDialog();
  closeApp();
  // Android moves the task back rather than end it (12 and later): a return
  // shows a signed-out home page as a new start would, not what was left.
  if (isAndroid) restartShell();
  else showShellAgain();
}
