import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderInTheme } from '../../test/renderApp';
import * as launching from '../launching/launch';
import { Helper } from '../helper/Helper';
import * as maps from '../launching/maps';
import { fakeUrlLauncher } from '../platform/fakes/fakePlatform';
import { Tenant, resetTenantRunTimeState, type JsonObject } from '../tenant/Tenant';
import { hasLocation } from './LocationIcon';
import { iconAddress } from './iconAddress';
import { BLANK_IMAGE, activeMembers } from './TaskCenterGrid';
import { titleLines } from './TileCard';
import { visibleTiles } from './tileList';

const PORTAL = 'https://portal.larkfield.test';
const STORE = 'objects.larkfield.test';

beforeEach(() => {
  resetTenantRunTimeState();
  Tenant.tenantUrl = PORTAL;
  Tenant.objectStoreHost = STORE;
});
afterEach(() => jest.restoreAllMocks());

const task = (taskId: unknown, extra: JsonObject = {}): JsonObject => ({
  taskId,
  title: `Task ${String(taskId)}`,
  ...extra,
});
const titles = (records: JsonObject[]) => records.map((r) => r.title ?? r.bookmarkTitle);

describe('which records get a tile', () => {
  it.each<[string, unknown[], number, string[]]>([
    [
      'inactive records are skipped; a record without status is shown',
      [
        task(1, { status: 'ACTIVE' }),
        task(2, { status: 'INACTIVE' }),
        task(3, { status: 'active' }),
        task(4),
      ],
      4,
      ['Task 1', 'Task 4'],
    ],
    [
      'a repeated taskId gets no second tile',
      [task(1), task(2), { ...task(1), title: 'again' }],
      3,
      ['Task 1', 'Task 2'],
    ],
    [
      'taskId and taskCenterId with the same value are not repeats',
      [task(7), { taskCenterId: 7, title: 'Centre 7' }, { taskCenterId: 7, title: 'Centre again' }],
      3,
      ['Task 7', 'Centre 7'],
    ],
    ['ids of different types differ', [task(1), task('1')], 2, ['Task 1', 'Task 1']],
    [
      'the count bounds positions, not tiles',
      [task(1), task(2, { status: 'DRAFT' }), task(3), task(4), task(5), task(6)],
      5,
      ['Task 1', 'Task 3', 'Task 4', 'Task 5'],
    ],
    ['a count beyond the list stops at its end', [task(1), task(2)], 10, ['Task 1', 'Task 2']],
    ['a count of 0 shows nothing', [task(1)], 0, []],
    ['a negative count shows nothing', [task(1)], -3, []],
    ['entries that are not records are passed over', [null, 5, 'x', task(1)], 4, ['Task 1']],
  ])('%s', (_, records, count, expected) => {
    expect(titles(visibleTiles(records, count))).toEqual(expected);
  });

  it('keeps the first of each identifier in a catalogue of 10,000', () => {
    const records = Array.from({ length: 10_000 }, (_, i) => task(i % 2500));
    const shown = visibleTiles(records, records.length);
    expect(shown).toHaveLength(2500);
    expect(shown[2499]).toBe(records[2499]);
  });
});

describe('tile cards', () => {
  const records: JsonObject[] = [
    task(1, { largeIcon: '/media/task/1/icon.png', applicationName: 'Records' }),
    { taskCenterId: 2, title: 'IT Centre', largeIcon: `https://${STORE}/icons/it.png` },
    { favoriteCollectionId: 3, title: 'My Collection', taskIconUrls: ['/media/task/9/icon.png'], tiles: [] },
    {
      bookmarkTitle: 'Timetable',
      bookmarkUrl: 'https://timetable.larkfield.test',
      faviconUrl: 'https://timetable.larkfield.test/favicon.png',
    },
    { bookmarkTitle: 'Portal Home', faviconUrl: `${PORTAL}/favicon.png` },
    task(6, { title: 'No Icon' }),
  ];

  function cards() {
    renderInTheme(Helper.getTiles(records, records.length, { width: 400 }));
    return screen.getAllByTestId('tile-card');
  }

  it('picks each kind’s tap action', () => {
    const taskClick = jest.spyOn(launching, 'taskClick').mockResolvedValue();
    const goToTcp = jest.spyOn(launching, 'goToTcp').mockImplementation(() => {});
    cards();
    for (const title of ['Task 1', 'IT Centre', 'My Collection', 'Timetable', 'Portal Home']) {
      fireEvent.press(screen.getByRole('button', { name: title }));
    }
    expect(taskClick.mock.calls).toEqual([[{ width: 400 }, records[0]]]);
    expect(goToTcp.mock.calls).toEqual([
      [{ width: 400 }, records[1]],
      [{ width: 400 }, records[2]],
    ]);
    // A bookmark without an address opens the portal.
    expect(fakeUrlLauncher.opened).toEqual(['https://timetable.larkfield.test', PORTAL]);
  });

  it('sizes cards and picks icons by the keys the record carries', () => {
    const all = cards();
    const height = (card: (typeof all)[number]) => StyleSheet.flatten(card.props.style).height;
    expect(all.map(height)).toEqual([80, 80, 80, 50, 80, 80]);
    const icon = (i: number) => within(all[i]!).queryByTestId('tile-icon');
    expect(icon(0)!.props.source).toEqual({ uri: PORTAL + '/media/task/1/icon.png' });
    expect(StyleSheet.flatten(icon(0)!.props.style).width).toBe(80);
    expect(icon(1)!.props.source).toEqual({ uri: `https://${STORE}/icons/it.png` });
    expect(icon(2)).toBeNull();
    expect(within(all[2]!).getByTestId('icon-grid')).toBeTruthy();
    expect(icon(3)!.props.source).toEqual({ uri: 'https://timetable.larkfield.test/favicon.png' });
    expect(StyleSheet.flatten(icon(3)!.props.style).width).toBe(50);
    // Nothing to draw an icon from: the blank image.
    expect(icon(5)!.props.source).toBe(BLANK_IMAGE);
    expect(within(all[0]!).getByText('Records')).toBeTruthy();
  });

  it.each<[number, number, boolean, number]>([
    // height, font scale, second line, title lines
    [80, 1, true, 2],
    [50, 1, false, 2],
    [80, 1.3, true, 1],
    [80, 2, true, 1],
    [50, 2, false, 1],
    [80, 2, false, 1],
    // Past the largest size the card holds, the text stops growing: still one line.
    [50, 3.1, false, 1],
  ])(
    'a %i-high card at text scale %f (second line: %s) has a title of %i line(s)',
    (height, scale, second, lines) => {
      expect(titleLines(height, scale, second)).toBe(lines);
    },
  );

  it('tints a held card with a faint shade of the tenant colour', () => {
    const build = Tenant.tenantRGB;
    Tenant.tenantRGB = 0xff7a1f3d;
    try {
      renderInTheme(Helper.getTiles([task(1)], 1));
      const button = screen.getByRole('button', { name: 'Task 1' });
      // The press style is the Pressable's, a function of its pressed state.
      const pressable = button.parent!.parent!;
      const style = (pressed: boolean) => StyleSheet.flatten(pressable.props.style({ pressed }));
      expect(style(true).backgroundColor).toBe('rgba(122, 31, 61, 0.059)');
      expect(style(false).backgroundColor).toBeUndefined();
    } finally {
      Tenant.tenantRGB = build;
    }
  });

  it('draws a record with values of the wrong type without breaking the list', () => {
    renderInTheme(
      Helper.getTiles([task(1), task(2, { title: { html: '<b>x</b>' }, applicationName: 7 }), task(3)], 3),
    );
    expect(screen.getAllByTestId('tile-card')).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Task 3' })).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
  });
});

describe('icon grid', () => {
  const member = (id: number, status: unknown = 'ACTIVE') => ({
    taskId: id,
    status,
    largeIcon: `/media/task/${id}/icon.png`,
  });
  const cellSources = () =>
    Array.from({ length: 9 }, (_, i) => {
      const source = screen.getByTestId(`grid-cell-${i}`).props.source;
      return source === BLANK_IMAGE ? 'blank' : source.uri;
    });

  it('fills an empty "taskIconUrls" once and shows its first nine entries', () => {
    const collection: JsonObject = {
      favoriteCollectionId: 1,
      title: 'Mine',
      taskIconUrls: [],
      tiles: Array.from({ length: 12 }, (_, i) => member(i + 1)),
    };
    const r = renderInTheme(Helper.getTaskCenterGrid(collection));
    expect(cellSources()).toEqual(
      Array.from({ length: 9 }, (_, i) => `${PORTAL}/media/task/${i + 1}/icon.png`),
    );
    expect(collection.taskIconUrls).toHaveLength(12);
    r.unmount();
    renderInTheme(Helper.getTaskCenterGrid(collection));
    expect(collection.taskIconUrls).toHaveLength(12);
  });

  it('fills from every active member, repeats included, and ignores members without status', () => {
    const collection: JsonObject = {
      taskIconUrls: [],
      tiles: [member(1), member(1), member(2, null), member(3, 'RETIRED'), member(4)],
    };
    expect(activeMembers(collection).map((m) => m.taskId)).toEqual([1, 4]);
    expect(collection.taskIconUrls).toEqual([
      '/media/task/1/icon.png',
      '/media/task/1/icon.png',
      '/media/task/4/icon.png',
    ]);
  });

  it('shows a task center’s distinct active members and blank cells after them', () => {
    const centre: JsonObject = {
      taskCenterId: 5,
      tiles: [
        member(1),
        member(2),
        member(1),
        member(3),
        member(9, 'INACTIVE'),
        { taskId: 4, status: 'ACTIVE', largeIcon: `https://${STORE}/4.png` },
      ],
    };
    renderInTheme(Helper.getTaskCenterGrid(centre));
    expect(cellSources()).toEqual([
      `${PORTAL}/media/task/1/icon.png`,
      `${PORTAL}/media/task/2/icon.png`,
      `${PORTAL}/media/task/3/icon.png`,
      `https://${STORE}/4.png`,
      ...Array(5).fill('blank'),
    ]);
    // A task center's own icon list is never filled.
    expect(centre.taskIconUrls).toBeUndefined();
  });

  it('loads "/media/task" entries from the portal and other addresses unchanged', () => {
    renderInTheme(
      Helper.getTaskCenterGrid({
        taskIconUrls: ['/media/task/1/icon.png', 'https://cdn.example/a.png'],
        tiles: [],
      }),
    );
    expect(cellSources().slice(0, 3)).toEqual([
      `${PORTAL}/media/task/1/icon.png`,
      'https://cdn.example/a.png',
      'blank',
    ]);
  });
});

describe('map pin', () => {
  it.each<[JsonObject, boolean]>([
    [{ locationUrl: 'https://maps.example/x' }, true],
    [{ locationUrl: '', latitude: '51.7', longitude: '-1.2' }, true],
    [{ latitude: 51.7, longitude: -1.2 }, true],
    [{ latitude: '51.7', longitude: '' }, false],
    [{ latitude: '51.7' }, false],
    [{ locationUrl: '' }, false],
    [{ locationUrl: null, latitude: null, longitude: '1' }, false],
  ])('%j has a usable location: %s', (record, expected) => {
    expect(hasLocation(record)).toBe(expected);
  });

  it('opens the record’s map link when pressed', async () => {
    const launch = jest.spyOn(maps, 'launchMapsForRecord').mockResolvedValue();
    const record = task(1, { locationUrl: 'https://maps.example/x' });
    renderInTheme(Helper.getLocationIcon(record));
    // The icon font loads, then the icon draws again.
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'Show on map' }));
    expect(launch).toHaveBeenCalledWith(record);
    renderInTheme(Helper.getLocationIcon(task(2)));
    expect(screen.queryByLabelText('Show on map')).toBeNull();
  });
});

describe('icon addresses', () => {
  it.each([
    ['/media/task/1/icon.png', false, PORTAL + '/media/task/1/icon.png'],
    [`https://${STORE}/icons/a.png`, true, `https://${STORE}/icons/a.png`],
    // Joined to the portal's address it would name another host ("…testhttps"): the blank image.
    ['https://elsewhere.example/a.png', false, null],
    ['?size=80', false, PORTAL + '?size=80'],
    ['', false, PORTAL],
  ])('%s', (address, s3, expected) => {
    expect(Helper.isS3(address)).toBe(s3);
    expect(iconAddress(address)).toBe(expected);
  });

  // Put behind the portal's address, each of these would name another host or port.
  const LEAVING = [
    '@evil.example/i.png',
    '@evil.example/media/task/1/icon.png',
    '.evil.example/media/task/1/icon.png',
    ':8443/media/task/1/icon.png',
    'evil.example/media/task/1/icon.png',
  ];

  it.each(LEAVING)('%s is not joined to the portal address: the tiles show the blank image', (path) => {
    // As a browser parses the plain join: another host.
    const { URL: WhatwgUrl } = jest.requireActual('node:url') as typeof import('node:url');
    expect(new WhatwgUrl(PORTAL + path).host).not.toBe(new WhatwgUrl(PORTAL).host);
    expect(iconAddress(path)).toBeNull();
    renderInTheme(
      <>
        {Helper.getTiles([task(1, { largeIcon: path })], 1)}
        {Helper.getTaskCenterGrid({
          taskCenterId: 2,
          tiles: [{ taskId: 3, status: 'ACTIVE', largeIcon: path }],
        })}
      </>,
    );
    expect(screen.getByTestId('tile-icon').props.source).toBe(BLANK_IMAGE);
    expect(screen.getByTestId('grid-cell-0').props.source).toBe(BLANK_IMAGE);
    screen.unmount();
    // A favourite collection's "/media/task" entries go behind the portal address by the same rule.
    renderInTheme(Helper.getTaskCenterGrid({ taskIconUrls: [path], tiles: [] }));
    const cell = screen.getByTestId('grid-cell-0').props.source;
    expect(cell === BLANK_IMAGE || cell.uri === path).toBe(true);
  });

  it.each([
    '/media/task/1/icon.png',
    '//evil.example/x.png',
    '/\\evil.example/x.png',
    '?x=@evil.example',
    '#@evil',
  ])('%s joined to the portal address stays on the portal host', (path) => {
    const { URL: WhatwgUrl } = jest.requireActual('node:url') as typeof import('node:url');
    const joined = iconAddress(path);
    expect(joined).toBe(PORTAL + path);
    expect(new WhatwgUrl(joined!).host).toBe(new WhatwgUrl(PORTAL).host);
  });

  it('does not join a path that begins with a backslash, which not every platform reads as "/"', () => {
    expect(iconAddress('\\evil.example/i.png')).toBeNull();
  });
});
