import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { quiet, useDevPortal } from '../../../test/devPortal';
import { popScreen, pushScreen } from '../../navigation/navigation';
import { fakeUrlLauncher } from '../../platform/fakes/fakePlatform';
import { onLogLine } from '../../platform/log';
import { Tenant } from '../../tenant/Tenant';
import { CONNECTION_ERROR_TEXT } from '../../views/PendingView';
import { TasksScrollController, _scrollController } from './scrollController';
import type { TasksRow } from './TasksPage';
import { openOverHome, renderApp, routeNames, topListData } from '../../../test/renderApp';

const portal = useDevPortal();
const SEARCH = 'POST /rest-api/tasks/search?page=0&size=10000';
const SITE_SEARCH = 'https://www.google.com/search?q=site%3Awww.larkfield.example+';

const page = () => within(screen.getByTestId('tasks-page'));
const tileRows = () => topListData<TasksRow>().filter((r) => r.kind === 'tile');
const headings = () =>
  topListData<TasksRow>()
    .filter((r) => r.kind === 'heading')
    .map((r) => (r.kind === 'heading' ? r.text : ''));

async function openTasks(state: Partial<typeof Tenant> = {}) {
  Object.assign(Tenant, { searchTermText: '', pageNumber: 1, categoryUniqueKey: '', ...state });
  const opened = await openOverHome(portal, 'Tasks');
  return opened;
}

describe('TasksPage', () => {
  it('asks for the page data, then searches with the search state, and titles the page with the terms', async () => {
    Tenant.marketUniqueKey = 'main';
    const { requests, entries } = await openTasks({
      searchTermText: 'library',
      categoryUniqueKey: 'library',
    });
    await waitFor(() => page().getByText('Services (library)'));
    await waitFor(() => expect(headings()).toEqual(['Library', 'Service Centers']));
    expect(requests()).toEqual(['GET /pageData', SEARCH]);
    const body = JSON.parse(entries()[1].body);
    // The stored filters were put back into Tenant by the page-data request.
    expect(body).toEqual({
      tag: null,
      terms: 'library',
      marketUniqueKey: Tenant.marketUniqueKey,
      roleUniqueKeys: Tenant.roleUniqueKeys,
      categoryUniqueKey: 'library',
      taskCollectionUniqueKey: null,
      secondaryKey: null,
      favoriteCollectionId: null,
      pageNumber: 0,
      edit: false,
      filterCategory: false,
    });
  });

  it('turns absent terms into "" and shows the plain label', async () => {
    const { entries } = await openTasks({ searchTermText: null });
    await waitFor(() => page().getByText('Services'));
    await waitFor(() => expect(headings().length).toBeGreaterThan(0));
    expect(Tenant.searchTermText).toBe('');
    expect(JSON.parse(entries()[1].body).terms).toBe('');
  });

  it('shows at most one page of tiles per collection, "See More" only where more exist', async () => {
    await openTasks();
    await waitFor(() => expect(headings()).toContain('Academics'));
    const rows = topListData<TasksRow>();
    const academics = rows.findIndex((r) => r.kind === 'heading' && r.text === 'Academics');
    const next = rows.findIndex((r, i) => i > academics && r.kind === 'heading');
    expect(rows.slice(academics + 1, next).map((r) => r.kind)).toEqual([
      'tile',
      'tile',
      'tile',
      'tile',
      'tile',
      'seeMore',
    ]);
    // "Quick Links" holds three bookmarks, all shown: no button.
    const quick = rows.findIndex((r) => r.kind === 'heading' && r.text === 'Quick Links');
    expect(rows.slice(quick + 1).map((r) => r.kind)).toEqual(['tile', 'tile', 'tile']);
  });

  it('heads the mobile-app collection with the page data labels', async () => {
    await openTasks({ seeMoreCollectionUniqueKey: '_mobile_app_collection_' });
    await waitFor(() => expect(headings()).toEqual(['Services/Service Centers', 'Services/Service Centers']));
  });

  it('"See More" twice gives three pages of that collection on one page above home', async () => {
    portal.running.portal.setScenario({ largeCatalogue: true });
    const { entries } = await openTasks({
      seeMoreCollectionUniqueKey: 'all-modules',
      seeMoreCollectionSecondaryUniqueKey: 'all',
    });
    await waitFor(() => page().getByLabelText('See More All Modules'));
    expect(tileRows()).toHaveLength(5);
    fireEvent.press(page().getByLabelText('See More All Modules'));
    await waitFor(() => expect(headings()).toEqual(['All Modules']));
    expect(tileRows()).toHaveLength(10);
    fireEvent.press(page().getByLabelText('See More All Modules'));
    await waitFor(() => expect(tileRows()).toHaveLength(15));
    expect(Tenant.pageNumber).toBe(3);
    expect(routeNames()).toEqual(['Home', 'Tasks']);
    const last = JSON.parse(entries()[entries().length - 1].body);
    expect([last.taskCollectionUniqueKey, last.secondaryKey]).toEqual(['all-modules', 'all']);
    expect(topListData<TasksRow>().at(-1)?.kind).toBe('seeMore');
    // Virtualized: far fewer tile cards are drawn than the list holds.
    expect(page().getAllByRole('button').length).toBeLessThan(40);
    act(() => void popScreen());
    expect(routeNames()).toEqual(['Home']);
  }, 60_000);

  it('a second after "See More" scrolls the new page to its end', async () => {
    await openTasks();
    await waitFor(() => page().getByLabelText('See More Academics'));
    fireEvent.press(page().getByLabelText('See More Academics'));
    await waitFor(() => expect(headings()).toEqual(['Academics']));
    const lists = screen.UNSAFE_getAllByType(FlatList);
    const list = lists[lists.length - 1];
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 500 } } });
    fireEvent(list, 'contentSizeChange', 400, 1700);
    const scroll = jest.spyOn(list.instance as FlatList, 'scrollToOffset');
    const offsets = () => scroll.mock.calls.map(([p]) => p.offset);
    await waitFor(() => expect(offsets().at(-1)).toBe(1200));
    // Eased: the offsets only grow.
    expect(offsets()).toEqual([...offsets()].sort((a, b) => a - b));
  });

  it('an empty result offers the site search with the terms as they stand', async () => {
    await openTasks({ searchTermText: 'zzyzx' });
    await waitFor(() => page().getByText('No Services found'));
    fireEvent.press(page().getByLabelText('Perform Full Site Search'));
    act(() => void popScreen());
    await openTasks({ searchTermText: 'quux' });
    await waitFor(() => page().getByText('No Services found'));
    fireEvent.press(page().getByLabelText('Perform Full Site Search'));
    expect(fakeUrlLauncher.opened).toEqual([SITE_SEARCH + 'zzyzx', SITE_SEARCH + 'quux']);
  });

  it('sends the typed words to the site search as words, not as address syntax', async () => {
    await openTasks({ searchTermText: 'C# labs' });
    await waitFor(() => page().getByText('No Services found'));
    fireEvent.press(page().getByLabelText('Perform Full Site Search'));
    expect(fakeUrlLauncher.opened).toEqual([SITE_SEARCH + 'C%23+labs']);
  });

  it.each([
    ['C# labs', 'C%23+labs'],
    ['R&D', 'R%26D'],
    ['C++', 'C%2B%2B'],
    ['100% pass', '100%25+pass'],
    ['a=b?c/d', 'a%3Db%3Fc%2Fd'],
    ['café', 'caf%C3%A9'],
    ['', ''],
  ])('the site search for %p ends in %p and searches for exactly those words', (terms, tail) => {
    Tenant.searchTermText = terms;
    expect(Tenant.fullSiteSearchUrl).toBe(SITE_SEARCH + tail);
    const { URL: WhatwgUrl } = jest.requireActual('node:url') as typeof import('node:url');
    const address = new WhatwgUrl(Tenant.fullSiteSearchUrl);
    expect([...address.searchParams]).toEqual([['q', 'site:www.larkfield.example ' + terms]]);
    expect(address.hash).toBe('');
  });

  it('sends half of a surrogate pair as U+FFFD rather than failing', () => {
    Tenant.searchTermText = 'a\uD800b';
    expect(Tenant.fullSiteSearchUrl).toBe(SITE_SEARCH + 'a%EF%BF%BDb');
  });

  it('an empty result without terms still shows the text and the button', async () => {
    await openTasks({ categoryUniqueKey: 'no-such-category' });
    await waitFor(() => page().getByText('No Services found'));
    expect(page().getByText('Services')).toBeTruthy();
    fireEvent.press(page().getByLabelText('Perform Full Site Search'));
    expect(fakeUrlLauncher.opened).toEqual([SITE_SEARCH]);
  });

  it('calls the tasks "Tasks" when the page data has no word for them', async () => {
    await renderApp();
    await quiet();
    portal.running.portal.setScenario({ malformed: { pageData: 'wrong-shape' } });
    Object.assign(Tenant, { searchTermText: 'zzyzx', pageNumber: 1, categoryUniqueKey: '' });
    act(() => pushScreen('Tasks'));
    await waitFor(() => page().getByText('No Tasks found'));
    expect(page().getByText('Tasks (zzyzx)')).toBeTruthy();
  });

  it('without a connection for the page data: an empty title over the connection text', async () => {
    await openTasks();
    portal.running.portal.setScenario({ malformed: { pageData: 'drop' } });
    act(() => void popScreen());
    await openTasks();
    await waitFor(() => page().getByText(CONNECTION_ERROR_TEXT));
    expect(page().getByLabelText('Back')).toBeTruthy();
  });

  it('any other page-data failure: its error text under an empty title, with the way back', async () => {
    portal.running.portal.setScenario({ malformed: { pageData: 'not-json' } });
    await openTasks();
    await waitFor(() => page().getByText('The portal answer is not valid JSON'));
    expect(page().getByLabelText('Back')).toBeTruthy();
  });

  it('a failed search is logged and its text shown under the title', async () => {
    const lines: string[] = [];
    const stop = onLogLine((l) => lines.push(l));
    await openTasks();
    await waitFor(() => expect(headings().length).toBeGreaterThan(0));
    portal.running.portal.setScenario({ malformed: { taskSearch: 'wrong-types' } });
    act(() => void popScreen());
    await openTasks();
    await waitFor(() => page().getByText('A task collection\'s "tiles" is not a list'));
    stop();
    expect(lines).toContain('A task collection\'s "tiles" is not a list');
    expect(page().getByText('Services')).toBeTruthy();
  });
});

describe('the shared scroll controller', () => {
  it('does nothing, and does not fail, with no list attached', () => {
    const controller = new TasksScrollController();
    expect(() => controller.animateToEnd(300)).not.toThrow();
    const calls: string[] = [];
    const detach = controller.attach({
      scrollToOffset: (offset) => calls.push(`scrollToOffset ${offset}`),
      offsets: () => {
        calls.push('offsets');
        return { current: 0, max: 100 };
      },
    });
    // Attached, the list is asked and moved: with no duration, in one step.
    controller.animateToEnd(0);
    expect(calls).toEqual(['offsets', 'offsets', 'scrollToOffset 100']);
    calls.length = 0;
    detach();
    controller.animateToEnd(0);
    controller.animateToEnd(300);
    expect(calls).toEqual([]);
    expect(_scrollController).toBeInstanceOf(TasksScrollController);
  });
});
