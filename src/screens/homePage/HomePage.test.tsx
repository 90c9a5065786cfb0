import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { quiet, useDevPortal } from '../../../test/devPortal';
import {
  FRAME_MS,
  drawnMenuOpacity,
  fakeNativeAnimated,
  fakeViewLayout,
} from '../../../test/nativeAnimation';
import { renderApp, renderInTheme } from '../../../test/renderApp';
import { Helper } from '../../helper/Helper';
import { showShellAgain } from '../../state/shell';
import { navigationRef } from '../../navigation/navigation';
import { fakeLifecycle } from '../../platform/fakes/fakePlatform';
import { onLogLine } from '../../platform/log';
import { SharedPrefs, flushPrefs, unloadPrefsForTests } from '../../prefs/SharedPrefs';
import { Tenant, resetTenantRunTimeState } from '../../tenant/Tenant';
import { startSectionSearches } from './homeBuild';
import { createMainView } from './MainView';

const portal = useDevPortal();

/** "METHOD path" of each request, plus the collection a task search asked for. */
function sent(from = 0): string[] {
  return portal
    .requests()
    .slice(from)
    .filter((r) => !r.path.startsWith('/mobileApp/device/'))
    .map((r) => {
      if (!r.path.startsWith('/rest-api/tasks/search')) return `${r.method} ${r.path.split('?')[0]}`;
      const body = JSON.parse(r.body);
      return `search ${body.taskCollectionUniqueKey} market=${body.marketUniqueKey} roles=${body.roleUniqueKeys.join('|')}`;
    });
}

/** Lets every request the app started reach the portal and be answered. */
const settle = quiet;

async function showHome() {
  await renderApp();
  await waitFor(() => screen.getByText('Popular Services'));
  await settle();
}

function popularCards() {
  return screen.queryAllByTestId('tile-card');
}

describe('home page builds', () => {
  it('shows the title bar at once and the main view when the page data arrives', async () => {
    portal.running.portal.hold('/pageData');
    await renderApp();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Preferences' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Alerts/ })).toBeTruthy();
    expect(screen.queryByLabelText('Find Larkfield Services')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    portal.running.portal.release('/pageData');
    await waitFor(() => screen.getByText('Popular Services'));
    await settle();
    expect(screen.getByLabelText('Find Larkfield Services')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Alerts, 5' })).toBeTruthy();
    expect(popularCards()).toHaveLength(5);
    // One of each per build: the title bar's alerts request is not repeated.
    expect(sent().sort()).toEqual(
      [
        'GET /pageData',
        'GET /alerts/getAlertsToShow',
        'search _favorite_ market= roles=',
        'search _popular_ market= roles=',
      ].sort(),
    );
  });

  it.each([
    ['drop', 'Please Check Your Internet Connection', false],
    ['not-json', 'The portal answer is not valid JSON', true],
  ] as const)('replaces the whole page when the page data fails (%s)', async (kind, text, logged) => {
    const lines: string[] = [];
    const stop = onLogLine((line) => lines.push(line));
    portal.running.portal.setScenario({ malformed: { pageData: kind } });
    await renderApp();
    await waitFor(() => screen.getByText(text));
    stop();
    expect(screen.queryByRole('button', { name: 'Sign In' })).toBeNull();
    expect(screen.queryByText('Larkfield')).toBeNull();
    expect(lines.includes(text)).toBe(logged);
  });

  it('keeps the error view while a later request is pending, until one succeeds', async () => {
    portal.running.portal.setScenario({ malformed: { pageData: 'drop' } });
    await renderApp();
    await waitFor(() => screen.getByText('Please Check Your Internet Connection'));
    // A null entry switches the broken answer off again.
    portal.running.portal.setScenario({ malformed: { pageData: null } } as never);
    portal.running.portal.hold('/pageData');
    const mark = portal.requests().length;
    act(() => showShellAgain());
    await waitFor(() => expect(sent(mark)).toContain('GET /pageData'));
    expect(screen.getByText('Please Check Your Internet Connection')).toBeTruthy();
    portal.running.portal.release('/pageData');
    await waitFor(() => screen.getByText('Popular Services'));
    expect(screen.queryByText('Please Check Your Internet Connection')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeTruthy();
  });

  it.each([
    ['pulled down', () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh())],
    ['back in front', () => act(() => fakeLifecycle.resume())],
  ] as const)(
    'a failed start is tried again when the error view is %s: one build each time',
    async (_, retry) => {
      portal.running.portal.setScenario({ malformed: { pageData: 'not-json' } });
      await renderApp();
      await waitFor(() => screen.getByText('The portal answer is not valid JSON'));
      await settle();
      const stillBroken = portal.requests().length;
      await retry();
      await waitFor(() => expect(sent(stillBroken)).toEqual(['GET /pageData']));
      await settle();
      expect(screen.getByText('The portal answer is not valid JSON')).toBeTruthy();

      portal.running.portal.setScenario({ malformed: { pageData: null } } as never);
      const mark = portal.requests().length;
      await retry();
      await waitFor(() => screen.getByText('Popular Services'));
      await settle();
      expect(sent(mark).sort()).toEqual(
        [
          'GET /pageData',
          'GET /alerts/getAlertsToShow',
          'search _favorite_ market= roles=',
          'search _popular_ market= roles=',
        ].sort(),
      );
      // The page itself does not try again once it is shown.
      act(() => fakeLifecycle.resume());
      await settle();
      expect(sent(mark)).toHaveLength(4);
    },
  );

  it('tries once at a time: a return to the front while a try is on its way starts no other', async () => {
    portal.running.portal.setScenario({ malformed: { pageData: 'drop' } });
    await renderApp();
    await waitFor(() => screen.getByText('Please Check Your Internet Connection'));
    await settle();
    portal.running.portal.setScenario({ malformed: { pageData: null } } as never);
    portal.running.portal.hold('/pageData');
    const mark = portal.requests().length;
    act(() => fakeLifecycle.resume());
    await waitFor(() => expect(portal.running.portal.holds.waiting).toHaveLength(1));
    // The first try is still on its way.
    act(() => fakeLifecycle.resume());
    portal.running.portal.release('/pageData');
    await waitFor(() => screen.getByText('Popular Services'));
    await settle();
    expect(sent(mark).filter((r) => r === 'GET /pageData')).toHaveLength(1);
  });

  it.each([
    ['signed out', 'Please Login to Use This App', false],
    ['signed in', 'Popular Services', true],
  ])('with sign-in required and the user %s shows "%s"', async (_, text, signedIn) => {
    portal.running.portal.setScenario({ requireLogin: true });
    if (signedIn) new SharedPrefs().setUserToken(portal.running.portal.issueToken());
    await renderApp();
    await waitFor(() => screen.getByText(text));
    expect(screen.getByRole('button', { name: signedIn ? 'Sign Out' : 'Sign In' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Alerts/ })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Preferences' })).toBeTruthy();
    if (!signedIn) expect(screen.queryByLabelText('Find Larkfield Services')).toBeNull();
  });

  it('ignores the settings button until page data exists', async () => {
    const prefsDialog = jest.spyOn(Helper, 'showPrefsDialog').mockResolvedValue();
    portal.running.portal.hold('/pageData');
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'Preferences' }));
    expect(prefsDialog).not.toHaveBeenCalled();
    portal.running.portal.release('/pageData');
    await waitFor(() => screen.getByText('Popular Services'));
    fireEvent.press(screen.getByRole('button', { name: 'Preferences' }));
    expect(prefsDialog).toHaveBeenCalledTimes(1);
    prefsDialog.mockRestore();
    await settle();
  });

  it('pull to refresh waits a second, then builds the page again', async () => {
    await showHome();
    const mark = portal.requests().length;
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      const refresh = () => screen.UNSAFE_getByType(RefreshControl);
      act(() => refresh().props.onRefresh());
      expect(refresh().props.refreshing).toBe(true);
      act(() => jest.advanceTimersByTime(999));
      expect(refresh().props.refreshing).toBe(true);
      expect(sent(mark)).toEqual([]);
      act(() => jest.advanceTimersByTime(1));
      expect(refresh().props.refreshing).toBe(false);
      // The next frame, after which the bell's request of the new build leaves.
      act(() => jest.advanceTimersByTime(20));
    } finally {
      jest.useRealTimers();
    }
    await settle();
    // The push set-up ran once, when the page was created, not per build.
    expect(portal.requests().filter((r) => r.path.startsWith('/mobileApp/device/'))).toHaveLength(1);
    expect(sent(mark).sort()).toEqual(
      [
        'GET /pageData',
        'GET /alerts/getAlertsToShow',
        'search _favorite_ market= roles=',
        'search _popular_ market= roles=',
      ].sort(),
    );
  });

  it('opens the alerts page from the bell and the tasks page from a search', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Alerts, 5' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Alerts'));
    act(() => navigationRef.goBack());
    // A browser's focus outline is no style of a phone's (it would be logged on every drawing).
    const field = screen.getByLabelText('Find Larkfield Services');
    expect(StyleSheet.flatten(field.props.style)).not.toHaveProperty('outlineStyle');
    Tenant.pageNumber = 3;
    Tenant.seeMoreCollectionUniqueKey = 'library';
    Tenant.categoryUniqueKey = 'academics';
    fireEvent.changeText(screen.getByLabelText('Find Larkfield Services'), 'library card');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Tasks'));
    expect(Tenant.searchTermText).toBe('library card');
    expect(Tenant.pageNumber).toBe(1);
    expect(Tenant.seeMoreCollectionUniqueKey).toBeNull();
    // A search stays inside the chosen category.
    expect(Tenant.categoryUniqueKey).toBe('academics');
    await settle();
  });
});

describe('sections', () => {
  it.each([
    [3, 3],
    [0, 0],
    [-2, 0],
  ])('with %i tiles per section the popular section shows %i', async (count, shown) => {
    new SharedPrefs().setMainPageCount(count);
    await showHome();
    expect(screen.getByText('Popular Services')).toBeTruthy();
    expect(popularCards()).toHaveLength(shown);
  });

  it('shows the favourites of a signed-in user above the popular section', async () => {
    new SharedPrefs().setUserToken(portal.running.portal.issueToken());
    await renderApp();
    await waitFor(() => screen.getByText('My Favorites'));
    await waitFor(() => screen.getByText('Popular Services'));
    await settle();
    expect(popularCards()).toHaveLength(10);
  });

  it('uses the mobile-app collection under the tasks and task-centers labels', async () => {
    portal.running.portal.setScenario({ useMobileAppSection: true });
    await renderApp();
    await waitFor(() => screen.getByText('Services/Service Centers'));
    await settle();
    expect(sent()).toContain('search _mobile_app_collection_ market= roles=');
  });

  it('shows what it cannot draw in its own place and keeps the rest usable', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    portal.running.portal.setScenario({ malformed: { taskSearch: 'wrong-types' } });
    Tenant.pageData = {
      tasksLabel: 'Services',
      categories: 'all',
      markets: [{ name: 3 }, { uniqueKey: 'x' }],
      roles: [{ name: 'Staff', uniqueKey: 'staff' }, { uniqueKey: 'x' }],
    };
    const build = {
      generation: 1,
      searches: startSectionSearches(),
      onFiltersChanged: () => {},
      showRolesDialog: () => {},
      searchText: '',
      onSearchTextChange: () => {},
    };
    renderInTheme(createMainView({ width: 400 }, build));
    await settle();
    await waitFor(() => expect(screen.getAllByRole('alert')).toHaveLength(5));
    await settle();
    expect(screen.getByText('The page data has no list of "categories"')).toBeTruthy();
    expect(screen.getByText('An entry of "markets" has no text "name"')).toBeTruthy();
    expect(screen.getByText('An entry of "roles" has no text "name"')).toBeTruthy();
    // Each section of tiles fails in its own place.
    expect(screen.getAllByText('A task collection\'s "tiles" is not a list')).toHaveLength(2);
    expect(screen.getByLabelText('Find Larkfield Services')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Campus Map' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Office Directory' })).toBeTruthy();
    jest.restoreAllMocks();
  });
});

describe('filters', () => {
  // The drop-downs' show animation on the phone's animation driver, and their
  // anchor measured as a laid-out view answers: a menu opens fully, as on a phone.
  let animated: ReturnType<typeof fakeNativeAnimated>;
  let undoLayout: () => void;
  beforeEach(() => {
    animated = fakeNativeAnimated();
    undoLayout = fakeViewLayout();
  });
  afterEach(() => {
    animated.undo();
    undoLayout();
  });

  /** Lets the phone's frames pass, each inside act(), until `done` holds (the test's limit bounds it). */
  async function framesUntil(done: () => boolean) {
    while (!done()) await act(() => new Promise((resolve) => setTimeout(resolve, FRAME_MS)));
  }

  /** Opens a drop-down and waits until its menu is drawn whole, as a person taps on it. */
  async function openMenu(anchor: string | RegExp) {
    fireEvent.press(screen.getByRole('button', { name: anchor }));
    await framesUntil(() => drawnMenuOpacity(animated) === 1);
  }

  /** Taps an entry of the open menu, and waits until the menu has faded out and gone. */
  async function choose(entry: string) {
    fireEvent.press(screen.getByRole('menuitem', { name: entry }));
    await menuGone();
  }
  const menuGone = () => framesUntil(() => screen.queryAllByRole('menuitem').length === 0);

  async function restart() {
    screen.unmount();
    await flushPrefs();
    const url = Tenant.tenantUrl;
    resetTenantRunTimeState();
    Tenant.tenantUrl = url;
    unloadPrefsForTests();
    await SharedPrefs.init();
    portal.running.portal.log.length = 0;
    await showHome();
  }

  it('a market change rebuilds the page with the new market, and survives a restart', async () => {
    await showHome();
    const mark = portal.requests().length;
    await openMenu('Campuses: All Campuses');
    await choose('Harbour Campus');
    await settle();
    // The bell's request leaves after the first paint, the searches when the page
    // data answers: which of them comes first is the machine's timing.
    const [first, ...after] = sent(mark);
    expect(first).toBe('GET /pageData');
    expect(after.sort()).toEqual([
      'GET /alerts/getAlertsToShow',
      'search _favorite_ market= roles=',
      'search _popular_ market=harbour roles=',
    ]);
    expect(screen.getByRole('button', { name: 'Campuses: Harbour Campus' })).toBeTruthy();

    await restart();
    expect(screen.getByRole('button', { name: 'Campuses: Harbour Campus' })).toBeTruthy();
    expect(sent()).toContain('search _popular_ market=harbour roles=');
    expect(sent()).toContain('search _favorite_ market= roles=');
  });

  it('a market choice shows in its control at once, before the page data answers, and stays when it fails', async () => {
    await showHome();
    portal.running.portal.setScenario({ malformed: { pageData: 'not-json' } });
    portal.running.portal.hold('/pageData');
    const anchor = () => screen.getByRole('button', { name: /^Campuses: / });
    expect(anchor().props.accessibilityState).toMatchObject({ expanded: false });
    await openMenu(/^Campuses: /);
    expect(screen.getByRole('button', { name: 'Campuses: All Campuses', expanded: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('menuitem', { name: 'Harbour Campus' }));
    expect(screen.getByRole('button', { name: 'Campuses: Harbour Campus', expanded: false })).toBeTruthy();
    await menuGone();
    // The rebuild's page data has not answered: its searches have not left.
    expect(sent()).not.toContain('search _popular_ market=harbour roles=');

    portal.running.portal.release('/pageData');
    await waitFor(() => screen.getByText('The portal answer is not valid JSON'));
    portal.running.portal.setScenario({ malformed: { pageData: null } } as never);
    act(() => fakeLifecycle.resume());
    await waitFor(() => screen.getByText('Popular Services'));
    await settle();
    expect(screen.getByRole('button', { name: 'Campuses: Harbour Campus' })).toBeTruthy();
    expect(sent()).toContain('search _popular_ market=harbour roles=');
  });

  it('a role chip says it is selected, and the roles button shows the choice before the page data answers', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Roles: All Roles' }));
    await screen.findByText('Select Roles');
    portal.running.portal.hold('/pageData');
    expect(screen.getByRole('button', { name: 'Staff', selected: false })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Staff' }));
    expect(screen.getByRole('button', { name: 'Staff', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Roles: Staff' })).toBeTruthy();
    // The rebuild's page data has not answered: its searches have not left.
    expect(sent()).not.toContain('search _popular_ market= roles=staff member');
    portal.running.portal.release('/pageData');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
  });

  it('a stored market the portal no longer has reads "All" and is kept', async () => {
    new SharedPrefs().setMarketUniqueKey('closed-campus');
    await showHome();
    expect(screen.getByRole('button', { name: 'Campuses: All Campuses' })).toBeTruthy();
    expect(sent()).toContain('search _popular_ market=closed-campus roles=');
  });

  it('roles chosen in the dialog apply at each tap, are stored, and survive a restart', async () => {
    await showHome();
    fireEvent.press(screen.getByRole('button', { name: 'Roles: All Roles' }));
    const dialog = await screen.findByText('Select Roles');
    expect(dialog).toBeTruthy();
    // The two roles named "Student" both show.
    expect(screen.getAllByRole('button', { name: 'Student' })).toHaveLength(2);
    const mark = portal.requests().length;
    fireEvent.press(screen.getByRole('button', { name: 'Staff' }));
    await settle();
    expect(sent(mark).filter((r) => r.includes('_popular_'))).toEqual([
      'search _popular_ market= roles=staff member',
    ]);
    expect(screen.getByRole('button', { name: 'Roles: Staff' })).toBeTruthy();

    fireEvent.press(screen.getAllByRole('button', { name: 'Student' })[1]!);
    await settle();
    expect(sent(mark).filter((r) => r.includes('_popular_'))[1]).toBe(
      'search _popular_ market= roles=student|staff member',
    );
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(screen.queryByText('Select Roles')).toBeNull());
    expect(screen.getByRole('button', { name: 'Roles: 2 Roles' })).toBeTruthy();

    await restart();
    expect(screen.getByRole('button', { name: 'Roles: 2 Roles' })).toBeTruthy();
    expect(sent()).toContain('search _popular_ market= roles=student|staff member');
    expect(Tenant.selectedRolesList).toEqual(['Staff', 'Student']);
  });

  it('a category opens the tasks page; "All Categories" only clears it', async () => {
    await showHome();
    Tenant.categoryUniqueKey = 'library';
    await openMenu('Category: All Categories');
    await choose('All Categories');
    expect(Tenant.categoryUniqueKey).toBe('');
    expect(navigationRef.getCurrentRoute()?.name).toBe('Home');

    await openMenu('Category: All Categories');
    await choose('Academics');
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Tasks'));
    expect(Tenant.categoryUniqueKey).toBe('academics');
    expect(Tenant.pageNumber).toBe(1);
    await settle();
  });

  it('roles passed from single sign-on replace the selection and hide the roles control', async () => {
    portal.running.portal.setScenario({
      passedRolesOption: 'e-roleAssignmentOptionNoMessageChangeRolesHideList',
      samlRoles: ' Faculty ,Staff',
    });
    new SharedPrefs().setUserToken(portal.running.portal.issueToken());
    Tenant.selectedRolesList = ['Alumni'];
    await showHome();
    expect(Tenant.selectedRolesList).toEqual(['Faculty', 'Staff']);
    expect(sent()).toContain('search _popular_ market= roles=faculty|staff member');
    expect(screen.queryByRole('button', { name: /^Roles/ })).toBeNull();
    expect(within(screen.getByTestId('home-body')).getByRole('button', { name: /^Campuses/ })).toBeTruthy();
  });
});
