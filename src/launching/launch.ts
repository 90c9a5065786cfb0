import { pushScreen } from '../navigation/navigation';
import { installedApps } from '../platform/installedApps';
import { errorText, logLine } from '../platform/log';
import { isAndroid, isIOS } from '../platform/platformFlags';
import { urlLauncher } from '../platform/urlLauncher';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant, type JsonObject } from '../tenant/Tenant';
import { showAppDialog } from './AppMissingDialog';
import { allowedAddress } from './addressPolicy';

export const CANVAS_ANDROID_PACKAGE = 'com.instructure.candroid';
export const CANVAS_IOS_SCHEME = 'canvas-courses://';

/** Nobody waits for a launch: a failure ends up in the diagnostic log, never on screen. */
function logFailure(error: unknown): void {
  logLine(errorText(error));
}

/** A tap on a task tile: straight to the task with "tdp", else its details page. */
export async function taskClick(context: unknown, task: JsonObject): Promise<void> {
  try {
    if (new SharedPrefs().getTdp()) {
      const hasTaskId = task.taskId !== undefined && task.taskId !== null;
      await launchTask(context, hasTaskId ? task.taskUrl : Tenant.tenantUrl);
    } else {
      goToTdp(context, task);
    }
  } catch (error) {
    logFailure(error);
  }
}

/**
 * A Canvas address is recognised by a plain substring test on the whole task
 * address, before the browser preference is looked at. (The tenant file always
 * names a Canvas address; an empty one would make every task a Canvas task.)
 */
export function isCanvasTask(taskUrl: string): boolean {
  return taskUrl.includes(Tenant.canvasUrl);
}

export async function launchTask(context: unknown, taskUrl: unknown): Promise<void> {
  try {
    // A record without an address opens nothing; one the policy refuses neither
    // (not even the Canvas app, which such an address could only name by accident).
    const address = allowedAddress(taskUrl, 'task');
    if (address === null) return;
    if (isCanvasTask(address)) {
      await launchCanvas(context);
      return;
    }
    if (new SharedPrefs().getSysBrowser()) {
      // Not awaited: where the launcher sends the address is its own business.
      urlLauncher.open(address).catch(logFailure);
    } else {
      pushScreen('TaskWebView', { url: address });
    }
  } catch (error) {
    logFailure(error);
  }
}

/**
 * The Canvas app, for a Canvas task and for the home page's Canvas shortcut:
 * by package on Android, by its URL scheme on iOS, with its store page when it
 * is missing. The preview has no other apps to open.
 */
export async function launchCanvas(context: unknown): Promise<void> {
  if (isAndroid) {
    await launchApp(
      context,
      CANVAS_ANDROID_PACKAGE,
      Tenant.canvasName,
      Tenant.canvasUrl,
      Tenant.canvasPlayStoreUrl,
    );
  } else if (isIOS) {
    await launchApp(
      context,
      CANVAS_IOS_SCHEME,
      Tenant.canvasName,
      Tenant.canvasUrl,
      Tenant.canvasAppStoreUrl,
    );
  }
}

/** Opens another app at its start screen, or offers the store or the browser when it is missing. */
export async function launchApp(
  context: unknown,
  appId: string,
  appName: string,
  webUrl: string,
  storeUrl: string,
): Promise<void> {
  try {
    if (installedApps) {
      if (await installedApps.isInstalled(appId)) {
        await installedApps.open(appId);
      } else {
        await showAppDialog(context, appName, webUrl, storeUrl);
      }
    } else if (isIOS) {
      if (await urlLauncher.canOpen(appId)) {
        await urlLauncher.open(appId);
      } else {
        await showAppDialog(context, appName, webUrl, storeUrl);
      }
    }
  } catch (error) {
    logFailure(error);
  }
}

/** The portal shortcut: the web portal itself, or the whole catalogue on the tasks page. */
export async function launchLumiport(_context: unknown): Promise<void> {
  try {
    if (new SharedPrefs().getOpenWebApp()) {
      urlLauncher.open(Tenant.tenantUrl).catch(logFailure);
    } else {
      pushScreen('Tasks');
    }
  } catch (error) {
    logFailure(error);
  }
}

export function goToTdp(_context: unknown, task: JsonObject): void {
  Tenant.taskObject = task;
  pushScreen('TaskDetails');
}

export function goToTcp(_context: unknown, taskCenter: JsonObject): void {
  Tenant.taskCenterObject = taskCenter;
  pushScreen('TaskCenterDetails');
}
