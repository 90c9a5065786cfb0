import { act, fireEvent, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useDevPortal } from '../../test/devPortal';
import { renderApp } from '../../test/renderApp';
import { Helper } from '../helper/Helper';
import { navigationRef } from '../navigation/navigation';
import { fakeInstalledApps, fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { onLogLine } from '../platform/log';
import { SharedPrefs } from '../prefs/SharedPrefs';
import { Tenant, type JsonObject } from '../tenant/Tenant';
import { closeTopmostDialog, openDialogCount } from '../views/dialogs';
import { appMissingMessage } from './AppMissingDialog';
import { CANVAS_ANDROID_PACKAGE, CANVAS_IOS_SCHEME, launchLumiport, launchTask, taskClick } from './launch';

const portal = useDevPortal();
const OS = Platform.OS as 'ios' | 'android';

const CANVAS = 'https://canvas.larkfield.example';
const PLAIN = 'https://www.larkfield.example/apps/grades';

type Outcome = 'details' | 'canvasApp' | 'dialog' | 'browser' | 'webView' | 'nothing';

/** Which of the possible effects a launch had. */
function outcome(url: string): Outcome {
  const route = navigationRef.getCurrentRoute();
  if (openDialogCount() > 0) return 'dialog';
  if (route?.name === 'TaskDetails') return 'details';
  if (route?.name === 'TaskWebView') {
    expect(route.params).toEqual({ url });
    return 'webView';
  }
  if (fakeInstalledApps.opened.length > 0) {
    expect(fakeInstalledApps.opened).toEqual([CANVAS_ANDROID_PACKAGE]);
    return 'canvasApp';
  }
  if (fakeUrlLauncher.opened.includes(CANVAS_IOS_SCHEME)) {
    expect(fakeUrlLauncher.opened).toEqual([CANVAS_IOS_SCHEME]);
    return 'canvasApp';
  }
  if (fakeUrlLauncher.opened.length > 0) {
    expect(fakeUrlLauncher.opened).toEqual([url]);
    return 'browser';
  }
  return 'nothing';
}

/** Stored preferences as the user set them; undefined leaves a key absent. */
function setPrefs(tdp: boolean | undefined, sysBrowser: boolean | undefined) {
  const prefs = new SharedPrefs();
  if (tdp !== undefined) prefs.setTdp(tdp);
  if (sysBrowser !== undefined) prefs.setSysBrowser(sysBrowser);
}

/** The Canvas app is there, or its scheme can be opened, on the running platform. */
function canvasPresent(present: boolean) {
  if (OS === 'android') {
    if (present) fakeInstalledApps.installed.add(CANVAS_ANDROID_PACKAGE);
  } else {
    fakeUrlLauncher.openable = present ? ['https:', CANVAS_IOS_SCHEME] : ['https:'];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function settle() {
  await act(() => sleep(0));
}

/**
 * Runs a launch until it ends or shows its dialog, which keeps it pending until
 * the dialog closes; inside act(), as a tap's work is.
 */
async function run(start: () => Promise<void>) {
  await act(async () => {
    let ended = false;
    const done = start().finally(() => {
      ended = true;
    });
    done.catch(() => undefined);
    while (!ended && openDialogCount() === 0) await sleep(5);
    if (ended) await done;
  });
}

beforeEach(() => {
  Tenant.canvasUrl = CANVAS;
});

// The tap on a task tile, row by row; Canvas rows name the running platform.
describe(`a tap on a task tile (${OS})`, () => {
  const canvasTask = { taskId: 1, taskUrl: CANVAS + '/courses/12' };
  const plainTask = { taskId: 2, taskUrl: PLAIN };
  const rows: [string, boolean | undefined, JsonObject, boolean, boolean | undefined, Outcome][] = [
    ['tdp absent: details page', undefined, canvasTask, true, undefined, 'details'],
    ['tdp false: details page', false, plainTask, false, false, 'details'],
    ['Canvas task, app present', true, canvasTask, true, undefined, 'canvasApp'],
    ['Canvas task, app present, sysBrowser false', true, canvasTask, true, false, 'canvasApp'],
    ['Canvas task, app missing', true, canvasTask, false, true, 'dialog'],
    ['plain task, sysBrowser absent', true, plainTask, false, undefined, 'browser'],
    ['plain task, sysBrowser true', true, plainTask, false, true, 'browser'],
    ['plain task, sysBrowser false', true, plainTask, false, false, 'webView'],
  ];
  it.each(rows)('%s', async (_name, tdp, task, present, sysBrowser, expected) => {
    await renderApp();
    setPrefs(tdp, sysBrowser);
    canvasPresent(present);
    await run(() => taskClick(null, task));
    await settle();
    expect(outcome(String(task.taskUrl))).toBe(expected);
    if (expected === 'details') expect(Tenant.taskObject).toBe(task);
  });
});

describe(`launchTask (${OS})`, () => {
  const rows: [string, string, boolean, boolean | undefined, Outcome][] = [
    ['Canvas address, app present', CANVAS + '/courses', true, undefined, 'canvasApp'],
    ['Canvas address, app missing', CANVAS + '/courses', false, false, 'dialog'],
    // A plain substring test on the whole address: the query counts too.
    ['Canvas address in the query', PLAIN + '?next=' + CANVAS + '/x', true, true, 'canvasApp'],
    ['other address, sysBrowser absent', PLAIN, false, undefined, 'browser'],
    ['other address, sysBrowser false', PLAIN, false, false, 'webView'],
  ];
  it.each(rows)('%s', async (_name, url, present, sysBrowser, expected) => {
    await renderApp();
    setPrefs(undefined, sysBrowser);
    canvasPresent(present);
    await run(() => launchTask(null, url));
    await settle();
    expect(outcome(url)).toBe(expected);
  });

  it('reads the preferences afresh on every tap', async () => {
    await renderApp();
    await run(() => launchTask(null, PLAIN));
    new SharedPrefs().setSysBrowser(false);
    await run(() => launchTask(null, PLAIN));
    expect(fakeUrlLauncher.opened).toEqual([PLAIN]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('TaskWebView');
  });

  it('treats every task as Canvas when the Canvas address is empty', async () => {
    Tenant.canvasUrl = '';
    fakeUrlLauncher.openable = [];
    fakeInstalledApps.installed.add('com.instructure.candroid');
    await renderApp();
    await run(() => launchTask(null, PLAIN));
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(fakeInstalledApps.opened).toEqual(Platform.OS === 'android' ? ['com.instructure.candroid'] : []);
    expect(openDialogCount()).toBe(Platform.OS === 'ios' ? 1 : 0);
  });

  it.each([undefined, null, 42, 'javascript:alert(1)'])('opens nothing for the address %p', async (url) => {
    await renderApp();
    await run(() => launchTask(null, url));
    new SharedPrefs().setSysBrowser(false);
    await run(() => launchTask(null, url));
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });

  it('logs a failing launcher and carries on', async () => {
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    fakeUrlLauncher.failOpen = true;
    await renderApp();
    await run(() => launchTask(null, PLAIN));
    await settle();
    stop();
    expect(lines).toContain('No app can open this address');
  });
});

describe('taskClick with "tdp" on', () => {
  it('launches the tenant portal for a record without "taskId"', async () => {
    await renderApp();
    setPrefs(true, undefined);
    await run(() => taskClick(null, { taskUrl: PLAIN, title: 'Odd record' }));
    expect(fakeUrlLauncher.opened).toEqual([portal.url]);
  });

  it('opens nothing for a task without "taskUrl"', async () => {
    await renderApp();
    setPrefs(true, false);
    await run(() => taskClick(null, { taskId: 9, title: 'No address' }));
    await settle();
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  });
});

describe(`the app-missing dialog (${OS})`, () => {
  async function openDialog() {
    await renderApp();
    canvasPresent(false);
    await run(() => launchTask(null, CANVAS + '/courses'));
    await settle();
    expect(screen.getByText(appMissingMessage('Canvas'))).toBeTruthy();
  }
  const storeUrl = () => (OS === 'android' ? Tenant.canvasPlayStoreUrl : Tenant.canvasAppStoreUrl);

  it('names the app and offers the right store page for the platform', async () => {
    await openDialog();
    expect(
      screen.getByText("It appears you don't have the Canvas app installed. What would you like to do?"),
    );
    expect(storeUrl()).toMatch(
      OS === 'android'
        ? /^https:\/\/[^/]+\/store\/apps\/details\?id=com\.instructure\.candroid$/
        : /^https:\/\/[^/]+\/us\/app\/id480883488\?mt=8$/,
    );
    fireEvent.press(screen.getByLabelText('Go To App Store'));
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(fakeUrlLauncher.opened).toEqual([storeUrl()]);
  });

  it('"Open in Browser" opens the Canvas address, not the task', async () => {
    await openDialog();
    fireEvent.press(screen.getByLabelText('Open in Browser'));
    await settle();
    expect(fakeUrlLauncher.opened).toEqual([CANVAS]);
  });

  it('closes with the close icon and opens nothing', async () => {
    await openDialog();
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(openDialogCount()).toBe(0);
    expect(fakeUrlLauncher.opened).toEqual([]);
  });

  it('logs a button whose launch fails, with the dialog already closed', async () => {
    await openDialog();
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    fakeUrlLauncher.failOpen = true;
    fireEvent.press(screen.getByLabelText('Open in Browser'));
    await settle();
    stop();
    expect(openDialogCount()).toBe(0);
    expect(lines).toContain('No app can open this address');
  });
});

describe("Helper's launching members", () => {
  it('goToTdp opens the details page of the record; _showAppDialog ends when its dialog closes', async () => {
    await renderApp();
    const task = { taskId: 9, taskUrl: PLAIN };
    act(() => Helper.goToTdp(null, task));
    expect(navigationRef.getCurrentRoute()?.name).toBe('TaskDetails');
    expect(Tenant.taskObject).toBe(task);

    let closed = false;
    act(
      () =>
        void Helper._showAppDialog(null, 'Notes', 'https://notes.example', 'https://store.example').then(
          () => (closed = true),
        ),
    );
    expect(screen.getByText(appMissingMessage('Notes'))).toBeTruthy();
    await settle();
    expect(closed).toBe(false);
    fireEvent.press(screen.getByLabelText('Open in Browser'));
    await settle();
    expect(closed).toBe(true);
    expect(fakeUrlLauncher.opened).toEqual(['https://notes.example']);
  });
});

// The home page's Canvas shortcut takes the same way as a Canvas task.
describe(`the home page's Canvas shortcut (${OS})`, () => {
  it.each([
    [true, 'canvasApp'],
    [false, 'dialog'],
  ] as const)('with the app present %p: %s', async (present, expected) => {
    await renderApp();
    canvasPresent(present);
    fireEvent.press(await screen.findByLabelText('Canvas'));
    await settle();
    expect(outcome(CANVAS)).toBe(expected);
    if (expected === 'dialog') expect(screen.getByText(appMissingMessage('Canvas'))).toBeTruthy();
  });
});

describe('the portal shortcut', () => {
  it.each([
    [undefined, 'Tasks'],
    [false, 'Tasks'],
    [true, 'Home'],
  ])('with "openWebApp" %p shows %s', async (openWebApp, route) => {
    await renderApp();
    if (openWebApp !== undefined) new SharedPrefs().setOpenWebApp(openWebApp);
    await run(() => launchLumiport(null));
    expect(navigationRef.getCurrentRoute()?.name).toBe(route);
    expect(fakeUrlLauncher.opened).toEqual(openWebApp ? [portal.url] : []);
  });
});

// The Jest projects run as Android or iOS; the web preview is "any other
// platform": no installed-app check, no scheme test.
describe('on any other platform', () => {
  function loadForWeb() {
    const pushScreen = jest.fn();
    const showAppDialog = jest.fn(async () => undefined);
    const prefs = jest.requireActual('../prefs/SharedPrefs');
    let launch!: typeof import('./launch');
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
      jest.doMock('../platform/urlLauncher', () => ({ urlLauncher: fakeUrlLauncher }));
      jest.doMock('../prefs/SharedPrefs', () => prefs);
      jest.doMock('../navigation/navigation', () => ({ pushScreen }));
      jest.doMock('./AppMissingDialog', () => ({ showAppDialog }));
      /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy per registry */
      launch = require('./launch');
      // The set-up's platform stand-in outranks doMock here: switch the check off directly.
      (require('../platform/installedApps') as { installedApps: unknown }).installedApps = null;
      /* eslint-enable @typescript-eslint/no-require-imports */
    });
    return { launch, pushScreen, showAppDialog };
  }

  it('a Canvas task opens nothing; other tasks follow "sysBrowser"', async () => {
    const { launch, pushScreen, showAppDialog } = loadForWeb();
    await launch.launchTask(null, CANVAS + '/courses');
    expect(fakeUrlLauncher.opened).toEqual([]);
    expect(showAppDialog).not.toHaveBeenCalled();
    await launch.launchTask(null, PLAIN);
    new SharedPrefs().setSysBrowser(false);
    await launch.launchTask(null, PLAIN);
    expect(fakeUrlLauncher.opened).toEqual([PLAIN]);
    expect(pushScreen).toHaveBeenCalledWith('TaskWebView', { url: PLAIN });
    await launch.launchApp(null, CANVAS_IOS_SCHEME, 'Canvas', CANVAS, 'https://store');
    expect(fakeUrlLauncher.opened).toEqual([PLAIN]);
    expect(showAppDialog).not.toHaveBeenCalled();
  });
});

afterEach(() => {
  while (closeTopmostDialog());
});
