// Every screen on a phone that draws edge to edge: the status bar and notch
// above, the home indicator (or Android's navigation bar) below. Jest lays
// nothing out, so the space each screen keeps is read from the styles of the
// element and of every view around it.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { showPrefsDialog } from '../src/account/PrefsDialog';
import { pushScreen } from '../src/navigation/navigation';
import { initialSafeAreaMetrics } from '../src/platform/safeAreaMetrics';
import { Tenant, cssColor } from '../src/tenant/Tenant';
import { closeTopmostDialog } from '../src/views/dialogs';
import { useDevPortal } from './devPortal';
import { fakeKeyboard } from './nativeModules';
import { renderApp } from './renderApp';

// What the safe-area library reads from the phone as the app starts: an iPhone
// with a notch and a home indicator, an Android phone with its navigation bar.
jest.mock('../src/platform/safeAreaMetrics', () => {
  const { Platform: P } = jest.requireActual('react-native');
  const [insets, frame] =
    P.OS === 'ios'
      ? [
          { top: 47, bottom: 34 },
          { width: 390, height: 844 },
        ]
      : [
          { top: 24, bottom: 48 },
          { width: 412, height: 915 },
        ];
  const metrics = { insets: { ...insets, left: 0, right: 0 }, frame: { x: 0, y: 0, ...frame } };
  return { initialSafeAreaMetrics: () => metrics };
});
const INSETS = initialSafeAreaMetrics()!.insets;
const FAB_SIZE = 56;

const portal = useDevPortal();
afterEach(() => {
  while (closeTopmostDialog());
});

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;
type Side = 'Top' | 'Bottom';
type Style = Record<string, unknown>;

const num = (...values: unknown[]) => {
  const value = values.find((v) => v !== undefined);
  return typeof value === 'number' ? value : 0;
};
const gap = (style: Style, side: Side) =>
  num(style[`padding${side}`], style.paddingVertical, style.padding) +
  num(style[`margin${side}`], style.marginVertical, style.margin) +
  num(style[side.toLowerCase()]);

function hostChain(element: ReactTestInstance): ReactTestInstance[] {
  const chain: ReactTestInstance[] = [];
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    if (typeof node.type === 'string') chain.push(node);
  }
  return chain;
}

/**
 * The space kept between an element and one edge of the window: the paddings,
 * margins and offsets of the element and of every view around it, and for a
 * scroll view the padding at that end of its content.
 */
function kept(element: ReactTestInstance, side: Side): number {
  return hostChain(element).reduce((sum, node) => {
    const own = gap((StyleSheet.flatten(node.props.style) ?? {}) as Style, side);
    const content =
      node.type === 'RCTScrollView'
        ? gap((StyleSheet.flatten(node.props.contentContainerStyle) ?? {}) as Style, side)
        : 0;
    return sum + own + content;
  }, 0);
}

/** The view whose top padding lies behind the status bar: its colour is what the bar is drawn over. */
function behindStatusBar(element: ReactTestInstance): ReactTestInstance | undefined {
  return hostChain(element).findLast((node) => gap(StyleSheet.flatten(node.props.style) ?? {}, 'Top') > 0);
}

/** The page's own scroll view (the outermost one: a screenshot pager scrolls inside it). */
function pageScroll(page: ReactTestInstance): ReactTestInstance {
  const [outermost] = page.findAll((node: ReactTestInstance) => node.type === 'RCTScrollView');
  if (!outermost) throw new Error('the page shows no list yet');
  return outermost;
}
const titleBar = (page: ReactTestInstance) => within(page).getByTestId('appbar-header');
const pageById = (testID: string) => () => screen.getByTestId(testID);

/** Opens a page over the home page and waits until it shows its records. */
async function overHome(
  name: 'Tasks' | 'TaskDetails' | 'TaskCenterDetails' | 'Alerts' | 'Announcements' | 'Contacts',
  testID: string,
  ready: string,
) {
  await renderApp();
  await waitFor(() => screen.getByText('Popular Services'));
  act(() => pushScreen(name));
  await waitFor(() => within(screen.getByTestId(testID)).getAllByText(ready));
}

interface Case {
  name: string;
  open: () => Promise<void>;
  page: () => ReactTestInstance;
  /** What must be below the status bar: the title bar, or the content of a page without one. */
  first: (page: ReactTestInstance) => ReactTestInstance;
  /** What must be above the home indicator: the end of the page's list, the floating button. */
  last: (page: ReactTestInstance) => ReactTestInstance[];
  /** A dialog's surround is the dimmed backdrop, not the tenant colour. */
  dialog?: boolean;
}

const CASES: Case[] = [
  {
    name: 'home page',
    open: async () => {
      await renderApp();
      await waitFor(() => screen.getByText('Popular Services'));
    },
    page: () => screen.getByTestId('home-body'),
    first: () => screen.getAllByTestId('appbar-header')[0]!,
    last: () => [screen.getByTestId('home-body')],
  },
  {
    name: 'home page whose page data failed',
    open: async () => {
      portal.running.portal.setScenario({ malformed: { pageData: 'not-json' } });
      await renderApp();
      await waitFor(() => screen.getByText('The portal answer is not valid JSON'));
    },
    page: () => screen.getByText('The portal answer is not valid JSON'),
    first: (text) => text,
    last: (text) => [text],
  },
  {
    name: 'tasks page',
    open: async () => {
      Object.assign(Tenant, { searchTermText: '', pageNumber: 1, categoryUniqueKey: '' });
      await overHome('Tasks', 'tasks-page', 'Course Registration');
    },
    page: pageById('tasks-page'),
    first: titleBar,
    last: (page) => [pageScroll(page)],
  },
  {
    name: 'task details page',
    open: async () => {
      Tenant.taskObject = { title: 'Course Registration', taskUrl: 'https://reg.example' };
      await overHome('TaskDetails', 'task-details-page', 'Course Registration');
    },
    page: pageById('task-details-page'),
    first: titleBar,
    last: (page) => [pageScroll(page), within(page).getByTestId('launch-fab')],
  },
  {
    name: 'task-center details page',
    open: async () => {
      Tenant.taskCenterObject = {
        title: 'My Study Kit',
        tiles: [1, 2, 3].map((n) => ({ taskId: n, title: `Task ${n}`, taskUrl: `https://t${n}.example` })),
      };
      await overHome('TaskCenterDetails', 'task-center-page', 'Task 3');
    },
    page: pageById('task-center-page'),
    first: titleBar,
    last: (page) => [pageScroll(page)],
  },
  ...(
    [
      ['alerts page', 'Alerts', 'alerts-page'],
      ['announcements page', 'Announcements', 'announcements-page'],
      ['office directory page', 'Contacts', 'contacts-page'],
    ] as const
  ).map(([name, route, testID]): Case => ({
    name,
    open: async () => {
      await renderApp();
      await waitFor(() => screen.getByText('Popular Services'));
      act(() => pushScreen(route));
      await waitFor(() => pageScroll(screen.getByTestId(testID)));
    },
    page: pageById(testID),
    first: titleBar,
    last: (page) => [pageScroll(page)],
  })),
  ...(
    [
      ['task web view page', 'https://www.larkfield.example/apps/grades', 'WebView'],
      ['task web view page with a bad address', 'javascript:alert(1)', 'alert'],
    ] as const
  ).map(([name, url, shows]): Case => ({
    name,
    open: async () => {
      await renderApp();
      act(() => pushScreen('TaskWebView', { url }));
    },
    page: () => (shows === 'alert' ? screen.getByRole('alert') : screen.getByTestId('WebView')),
    first: (content) => content,
    last: (content) => [content],
  })),
  {
    name: 'preferences dialog',
    open: async () => {
      await renderApp();
      await waitFor(() => screen.getByText('Popular Services'));
      await act(async () => void showPrefsDialog({}));
    },
    page: () => screen.getByRole('header', { name: 'Preferences' }),
    first: (title) => title,
    last: () => [screen.getByRole('button', { name: 'Save' })],
    dialog: true,
  },
];

describe('Insets', () => {
  it.each(CASES)(
    '$name keeps below the status bar and above the home indicator',
    async ({ open, page, first, last, dialog }) => {
      await open();
      const shown = page();
      const top = first(shown);
      expect(kept(top, 'Top')).toBeGreaterThanOrEqual(INSETS.top);
      if (!dialog) {
        // The light status bar is drawn over the tenant colour, never over white.
        const backdrop = behindStatusBar(top);
        expect(backdrop && gap(StyleSheet.flatten(backdrop.props.style), 'Top')).toBe(INSETS.top);
        expect(StyleSheet.flatten(backdrop!.props.style).backgroundColor).toBe(cssColor(Tenant.tenantRGB));
      }
      for (const end of last(shown)) expect(kept(end, 'Bottom')).toBeGreaterThanOrEqual(INSETS.bottom);
    },
  );

  it('the details page keeps room above its floating button at the end of the page', async () => {
    const details = CASES.find((c) => c.name === 'task details page')!;
    await details.open();
    const [scroll, fab] = details.last(details.page());
    expect(kept(fab!, 'Bottom')).toBeGreaterThan(INSETS.bottom);
    expect(kept(scroll!, 'Bottom')).toBeGreaterThanOrEqual(kept(fab!, 'Bottom') + FAB_SIZE);
  });
});

describe('Insets with the keyboard up', () => {
  it('the preferences dialog keeps its "Save" just above the keyboard of the count field, the bottom inset counted once', async () => {
    const keyboard = fakeKeyboard({
      height: initialSafeAreaMetrics()!.frame.height,
      bottomInset: INSETS.bottom,
    });
    await renderApp();
    await waitFor(() => screen.getByText('Popular Services'));
    await act(async () => void showPrefsDialog({}));
    const save = () => screen.getByRole('button', { name: 'Save' });
    const before = kept(save(), 'Bottom');
    fireEvent(screen.getByLabelText('Main Page Tiles Count'), 'focus');
    let keyboardTop = 0;
    act(() => {
      keyboardTop = keyboard.show(260);
    });
    // Above the keyboard, by no more than the dialog kept above the home indicator before.
    expect(kept(save(), 'Bottom')).toBeGreaterThanOrEqual(keyboardTop);
    expect(kept(save(), 'Bottom') - keyboardTop).toBeLessThanOrEqual(before - INSETS.bottom);
    act(() => keyboard.hide());
    expect(kept(save(), 'Bottom')).toBe(before);
  });
});
