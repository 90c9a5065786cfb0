// Slow answers overtaken by newer builds: pull to refresh, a market change while
// the popular search is slow, quick searches and "See More" twice. The answer of
// an older build never replaces what the newer build shows, and Tenant.pageData
// ends as the answer that arrived last.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Helper } from '../src/helper/Helper';
import { popScreen } from '../src/navigation/navigation';
import type { TasksRow } from '../src/screens/tasksPage/TasksPage';
import { Tenant } from '../src/tenant/Tenant';
import { quiet, useDevPortal } from './devPortal';
import { renderApp, openOverHome, routeNames, topListData } from './renderApp';

const portal = useDevPortal();
const SEARCH = '/rest-api/tasks/search';

// A null switch removes that request's delay again.
const scenario = (partial: Record<string, unknown>) => portal.running.portal.setScenario(partial as never);

/** Waits until the portal has received `count` requests whose path starts with `path`. */
async function received(path: string, count: number): Promise<void> {
  await waitFor(() =>
    expect(portal.requests().filter((r) => r.path.startsWith(path)).length).toBeGreaterThanOrEqual(count),
  );
}
const count = (path: string) => portal.requests().filter((r) => r.path.startsWith(path)).length;

/** Waits until every request sent so far is answered (none slow is left). */
const allAnswered = quiet;

async function showHome() {
  await renderApp();
  await waitFor(() => screen.getByText('Popular Services'));
}

const tileTitles = () =>
  screen
    .queryAllByTestId('tile-card')
    .map((c) => within(c).getAllByRole('button')[0].props.accessibilityLabel);

describe('stale answers', () => {
  it('pull to refresh twice: the newer page data is shown, the slower older one is kept last', async () => {
    await showHome();
    const refresh = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    // The first refresh's page data is held back and says "no mobile-app section".
    const sim = portal.running.portal;
    sim.hold('/pageData');
    const before = count('/pageData');
    refresh();
    await waitFor(() => expect(sim.holds.waiting).toHaveLength(1));
    // The second one is answered at once and asks for the mobile-app section.
    sim.stopHolding('/pageData');
    scenario({ useMobileAppSection: true });
    refresh();
    await received('/pageData', before + 2);
    await waitFor(() => screen.getByText('Services/Service Centers'));

    // Only now the older answer arrives.
    sim.release('/pageData');
    await allAnswered();
    // The old answer arrived last: Tenant keeps it, the page still shows the newer build.
    expect(Tenant.pageData?.useMobileAppSection).toBe(false);
    expect(screen.getByText('Services/Service Centers')).toBeTruthy();
    expect(screen.queryByText('Popular Services')).toBeNull();
  }, 60_000);

  it('a market change while the popular search is slow: the later market’s tiles stay', async () => {
    await showHome();
    const choose = async (current: string, market: string) => {
      fireEvent.press(screen.getByRole('button', { name: `Campuses: ${current}` }));
      fireEvent.press(await screen.findByRole('menuitem', { name: market }));
    };
    const searches = () => count('/rest-api/tasks/search');
    // Each market's popular tiles as the portal answers them, asked while the page is at rest.
    const popular = async (market: string) =>
      (
        (await Helper.getTasks(null, '_popular_', null, false, market, [], ''))[0].tiles as {
          title: string;
        }[]
      )
        .slice(0, Tenant.mainPageCount)
        .map((t) => t.title);
    const mainTiles = await popular('main');
    const harbourTiles = await popular('harbour');

    // The first market's searches are held until the second market's are answered.
    const sim = portal.running.portal;
    sim.hold(SEARCH);
    await choose('All Campuses', 'Harbour Campus');
    await waitFor(() => expect(sim.holds.waiting).toHaveLength(2));
    sim.stopHolding(SEARCH);
    const before = searches();
    await choose('Harbour Campus', 'Main Campus');
    await received(SEARCH, before + 2);
    await waitFor(() => expect(tileTitles()).toEqual(mainTiles));
    // Only now the first market's answers arrive.
    sim.release(SEARCH);
    await allAnswered();

    const shown = tileTitles();
    expect(shown).toEqual(mainTiles);
    // The two markets really differ, so the check above can tell them apart.
    expect(shown).not.toEqual(harbourTiles);
  }, 60_000);

  it('searches typed quickly: the last search’s page shows its own result', async () => {
    await showHome();
    const search = (terms: string) => {
      fireEvent.changeText(screen.getByLabelText('Find Larkfield Services'), terms);
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    };
    // The first search is sent and answered only after the user has moved on.
    const sim = portal.running.portal;
    sim.hold(SEARCH);
    search('library');
    await waitFor(() => expect(sim.holds.waiting).toHaveLength(1));
    act(() => void popScreen());
    sim.stopHolding(SEARCH);
    search('registration');
    const page = () => within(screen.getByTestId('tasks-page'));
    await waitFor(() => page().getByText('Services (registration)'));
    await waitFor(() => expect(topListData<TasksRow>().some((r) => r.kind === 'tile')).toBe(true));
    const rows = () =>
      JSON.stringify(topListData<TasksRow>().map((r) => (r.kind === 'tile' ? r.record.title : r.kind)));
    const shown = rows();
    sim.release(SEARCH);
    await allAnswered();
    expect(rows()).toBe(shown);
    expect(page().getByText('Services (registration)')).toBeTruthy();
    expect(routeNames()).toEqual(['Home', 'Tasks']);
  }, 60_000);

  it('"See More" twice fast while searches are slow: one page, three pages of tiles', async () => {
    scenario({ largeCatalogue: true, largeCatalogueSize: 40 });
    Object.assign(Tenant, {
      searchTermText: '',
      pageNumber: 1,
      categoryUniqueKey: '',
      seeMoreCollectionUniqueKey: 'all-modules',
      seeMoreCollectionSecondaryUniqueKey: 'all',
    });
    await openOverHome(portal, 'Tasks');
    const page = () => within(screen.getByTestId('tasks-page'));
    await waitFor(() => page().getByLabelText('See More All Modules'));
    const sim = portal.running.portal;
    sim.hold(SEARCH);
    // A double tap: both presses land before the page is replaced.
    const seeMore = page().getByLabelText('See More All Modules');
    act(() => {
      fireEvent.press(seeMore);
      fireEvent.press(seeMore);
    });
    await waitFor(() => expect(Tenant.pageNumber).toBe(3));
    await waitFor(() => expect(sim.holds.waiting.length).toBeGreaterThan(0));
    sim.release(SEARCH);
    await allAnswered();
    await waitFor(() => expect(topListData<TasksRow>().filter((r) => r.kind === 'tile')).toHaveLength(15));
    expect(routeNames()).toEqual(['Home', 'Tasks']);
  }, 60_000);
});
