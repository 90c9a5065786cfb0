/*
 * Opens the task center page on a development portal and checks what is rendered. Each test stores
 * a record in Tenant.taskCenterObject and then opens the 'TaskCenterDetails' route; the page reads
 * that shared field while it renders, so the order matters. Records come from the portal's own
 * search or are written inline for shapes such as a favourite collection or an empty member list.
 * Tile checks read the list's data, which also covers rows that are not mounted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { useDevPortal } from '../../../test/devPortal';
import { Helper } from '../../helper/Helper';
import { navigationRef } from '../../navigation/navigation';
import { Tenant, type JsonObject } from '../../tenant/Tenant';
import { openOverHome, topListData } from '../../../test/renderApp';

const portal = useDevPortal();

/** The record of one tile as the portal's search delivers it. */
async function portalTile(test: (tile: JsonObject) => boolean): Promise<JsonObject> {
  // A collection whose tiles are not an array adds nothing, and a search without a match throws,
  // so changed portal data fails here and not later in the page.
  const collections = await Helper.getTasks(null, null, null, false, '', [], '');
  const tiles = collections.flatMap((c) => (Array.isArray(c.tiles) ? (c.tiles as JsonObject[]) : []));
  const tile = tiles.find(test);
  if (!tile) throw new Error('no such tile');
  return tile;
}

async function openCenter(record: JsonObject | null) {
  // Set before navigating, because the page takes its record from this field when it renders; null
  // leads to the empty page.
  Tenant.taskCenterObject = record;
  return openOverHome(portal, 'TaskCenterDetails');
}

/**
 * A function, so each call finds the page as it is now; queries through it do not match text on
 * another mounted screen.
 */
const page = () => within(screen.getByTestId('task-center-page'));
/**
 * Texts in tree order: the title bar, the record's own title, then the section headings.
 */
const headers = () =>
  page()
    .getAllByRole('header')
    .map((h) => h.props.children);

describe('TaskCenterDetailsPage', () => {
  it('a favourite collection: "Favorite Collection", "Favorites", no description', async () => {
    const { requests } = await openCenter({
      title: 'My Study Kit',
      taskIconUrls: [],
      description: '<p>Not shown</p>',
      tiles: [{ taskId: 1, title: 'One', taskUrl: 'https://one.example' }],
    });
    // The record has no taskCenterId, and that alone makes it a favourite collection; its
    // description is left out even though it is filled.
    expect(headers()).toEqual(['Favorite Collection', 'My Study Kit', 'Favorites']);
    expect(page().queryByText('Description')).toBeNull();
    expect(page().queryByText('Not shown')).toBeNull();
    expect(requests()).toEqual([]);
  });

  it('a task center: its label in the title, the description and its active, distinct members', async () => {
    const center = await portalTile((t) => t.taskCenterId === 501);
    await openCenter(center);
    expect(headers()).toEqual([
      'Service Center Details Page',
      'First-Year Essentials',
      'Description',
      'Services',
    ]);
    expect(page().getByText('Everything you need in your first weeks at Larkfield.')).toBeTruthy();
    // No icon of its own: the members' icon grid.
    expect(page().getByTestId('icon-grid')).toBeTruthy();
    // A repeat and an inactive member get no tile; one without status does.
    expect(topListData<JsonObject>().map((t) => t.title)).toEqual([
      'Course Registration',
      'My Courses',
      'Library Catalogue',
      'Wi-Fi Setup (eduroam)',
      'Campus Shuttle',
    ]);
  });

  it('a tap on a member opens its details page', async () => {
    await openCenter(await portalTile((t) => t.taskCenterId === 'tc-research'));
    fireEvent.press(page().getByLabelText('Library Catalogue'));
    // Lets promises and state updates started by the press finish before the route is read.
    await act(async () => undefined);
    expect(navigationRef.getCurrentRoute()?.name).toBe('TaskDetails');
    expect(Tenant.taskObject?.taskId).toBe(103);
  });

  it('an empty member list shows the heading and no tiles', async () => {
    // An id with an empty array is still a task center, hence "Services". The largeIcon path
    // replaces the icon grid and is resolved against the portal's address.
    await openCenter({ taskCenterId: 9, title: 'Empty', largeIcon: '/x.png', tiles: [] });
    expect(headers()).toContain('Services');
    expect(page().queryByTestId('icon-grid')).toBeNull();
    expect(page().getByTestId('task-center-icon').props.source).toEqual({ uri: portal.url + '/x.png' });
    expect(topListData<JsonObject>()).toEqual([]);
  });

  it('holds ten thousand members in a virtualized list', async () => {
    // Distinct ids and an active status keep the tile filter from dropping any member, so the full
    // count must reach the list. Row 500 lies far outside the rendered window and therefore has no
    // element.
    const members = Array.from({ length: 10_000 }, (_, i) => ({
      taskId: i,
      title: `Module ${i}`,
      status: 'ACTIVE',
    }));
    await openCenter({ taskCenterId: 'big', title: 'Modules', tiles: members });
    await waitFor(() => page().getByLabelText('Module 0'));
    expect(topListData<JsonObject>()).toHaveLength(10_000);
    expect(page().queryByLabelText('Module 500')).toBeNull();
  });

  it('is empty without a record', async () => {
    await openCenter(null);
    // Asked of screen directly: page() uses getByTestId, which throws when the page is absent.
    expect(screen.queryByTestId('task-center-page')).toBeNull();
  });
});
