// Lifecycle over React Native's own AppState, with only its native module
// replaced (test/nativeModules.ts).
import { Platform } from 'react-native';

jest.unmock('./lifecycle');
jest.unmock('react-native/Libraries/AppState/AppState');

type Fakes = typeof import('../../test/nativeModules');

/** A fresh process whose app starts in the given state. */
function launch(initial: 'active' | 'background' | 'inactive', inFrontCounts = false) {
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh registry per process */
  const appState = (require('../../test/nativeModules') as Fakes).fakeAppStateNative(initial);
  const lifecycle = require('./lifecycle') as typeof import('./lifecycle');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const reports: boolean[] = [];
  lifecycle.onLifecycleChange((resumed) => reports.push(resumed), { inFrontCounts });
  return { appState, lifecycle, reports };
}

describe('lifecycle', () => {
  it('reports one resume per return to the front, none on leaving', () => {
    const { appState, reports } = launch('active');
    appState.toBackground();
    appState.toForeground();
    appState.toBackground();
    appState.toForeground();
    // iOS passes through "inactive" on the way out.
    const away = Platform.OS === 'ios' ? [false, false] : [false];
    expect(reports).toEqual([...away, true, ...away, true]);
  });

  it.each([
    ['in front when installed, asked to count it', 'active', true, [true]],
    ['in front when installed, not asked (a retry waits for a real return)', 'active', false, []],
    ['in the background when installed', 'background', true, []],
  ] as const)('a cold start %s: resumes reported as expected', (_case, initial, inFrontCounts, expected) => {
    const { appState, reports } = launch(initial, inFrontCounts);
    // Android posts another "active"; iOS sends nothing more.
    appState.settleColdStart();
    expect(reports.filter((resumed) => resumed)).toEqual(expected);
    // The next return is reported once, as ever.
    appState.toBackground();
    appState.toForeground();
    expect(reports.filter((resumed) => resumed)).toEqual([...expected, true]);
  });

  if (Platform.OS === 'ios') {
    it.each([
      ['the late answer comes first', true],
      ['didBecomeActive comes first', false],
    ])(
      'a cold start whose module was made while the app was still "inactive" counts once (%s)',
      async (_case, answerFirst) => {
        const { appState, lifecycle, reports } = launch('inactive', true);
        expect(lifecycle.isInForeground()).toBe(false);
        const answer = () => new Promise((resolve) => setTimeout(resolve, 0));
        if (answerFirst) await answer();
        appState.settleColdStart();
        if (!answerFirst) await answer();
        expect(reports.filter((resumed) => resumed)).toEqual([true]);
        expect(lifecycle.isInForeground()).toBe(true);
        appState.toBackground();
        appState.toForeground();
        expect(reports.filter((resumed) => resumed)).toEqual([true, true]);
      },
    );
  }

  it('started in the background (a push with no screen), it reports the first time the user opens it', () => {
    const { appState, lifecycle, reports } = launch('background');
    expect(lifecycle.isInForeground()).toBe(false);
    appState.toForeground();
    expect(reports.filter((resumed) => resumed)).toEqual([true]);
    expect(lifecycle.isInForeground()).toBe(true);
  });

  it('runs what waits for the front now, or at the next return; asked to leave, the app is out of front until it is back', () => {
    const { appState, lifecycle } = launch('active');
    const runs: string[] = [];
    lifecycle.whenInFront(() => runs.push('now'));
    expect(runs).toEqual(['now']);
    // Closing the app: the system's report of the move comes later.
    lifecycle.noteLeavingFront();
    expect(lifecycle.isInForeground()).toBe(false);
    lifecycle.whenInFront(() => runs.push('on return'));
    const cancelled = lifecycle.whenInFront(() => runs.push('cancelled'));
    cancelled();
    appState.toBackground();
    expect(runs).toEqual(['now']);
    appState.toForeground();
    expect(lifecycle.isInForeground()).toBe(true);
    appState.toBackground();
    appState.toForeground();
    expect(runs).toEqual(['now', 'on return']);
  });
});
