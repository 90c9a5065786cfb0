// The sweep of portal text fields nested 30,000 deep: the development portal
// behind a front door that nests the chosen fields of its answers, and a walk
// through every screen that checks each draws whole. Used by the deepValues tests.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { collectGarbage } from './collectGarbage';
import { quiet as answered, type DevPortal } from './devPortal';
import { renderApp } from './renderApp';
import { Helper } from '../src/helper/Helper';
import { navigationRef, pushScreen } from '../src/navigation/navigation';
import { onLogLine } from '../src/platform/log';
import { _scrollController } from '../src/screens/tasksPage/scrollController';
import * as animateScrollModule from '../src/views/animateScroll';
import { expectConsole } from './consoleGuard';
import { TASK_SEARCH_PATH, taskSearchBody } from '../src/portal/requestForms';
import { SharedPrefs } from '../src/prefs/SharedPrefs';
import { Tenant, type JsonObject } from '../src/tenant/Tenant';
import { openWholeCatalogue } from '../src/tenant/catalogueQuery';

/**
 * "See More" scrolls the new page to its end a moment later, whichever page is
 * shown by then: a walk waits for that scroll to have run its course, so that
 * it ends within its own test and not after the file's environment is gone.
 */
const scrollsToEnd = (() => {
  let spy: jest.SpyInstance | null = null;
  let asked: jest.SpyInstance | null = null;
  let running: { done: boolean }[] = [];
  return {
    watch() {
      if (spy) return;
      asked = jest.spyOn(_scrollController, 'animateToEnd');
      const original = animateScrollModule.animateScroll;
      spy = jest
        .spyOn(animateScrollModule, 'animateScroll')
        .mockImplementation((from, target, durationMs, curve, scrollTo) => {
          const scroll = { done: false };
          running.push(scroll);
          const stop = original(
            from,
            target,
            durationMs,
            (t) => {
              if (t >= 1) scroll.done = true;
              return curve(t);
            },
            scrollTo,
          );
          return () => {
            scroll.done = true;
            stop();
          };
        });
    },
    async ended() {
      if (!spy) return;
      // Asked for (with no page left there is nothing to scroll), and every scroll at its end.
      await waitFor(() => expect(asked!.mock.calls.length > 0 && running.every((r) => r.done)).toBe(true));
      spy.mockRestore();
      asked!.mockRestore();
      spy = null;
      asked = null;
      running = [];
    },
  };
})();

/** A list draws its further rows on a timer of its own (VirtualizedList's batching period). */
const LIST_BATCH_MS = 50;

/** Every answer in and drawn, and every list's rows with it. */
async function quiet(): Promise<void> {
  await answered();
  await act(() => new Promise((resolve) => setTimeout(resolve, LIST_BATCH_MS)));
}

/** Registers the portal, the front door and the log capture; answers the walk and the field list. */
export function deepValuesSweep(portal: DevPortal) {
  const DEPTH = 30_000;

  /** JSON text of a value nested DEPTH deep, built in a loop (a recursive build would overflow first). */
  function nested(open: string, close: string): string {
    return open.repeat(DEPTH) + '0' + close.repeat(DEPTH);
  }
  // A list overflows the stack on its way to text; an object reads "[object Object]"
  // and cannot be drawn at all.
  const DEEP_LIST = nested('[', ']');
  const DEEP_OBJECT = nested('{"a":', '}');
  const MARKS = ['\u0000list\u0000', '\u0000object\u0000'] as const;

  /**
   * The answer with every text member named `key` (any, for null) replaced by a
   * marker, anywhere in it: a list and an object in turn, the first a list.
   */
  function mark(value: unknown, key: string | null, count = { n: 0 }): unknown {
    if (Array.isArray(value)) return value.map((v) => mark(v, key, count));
    if (typeof value !== 'object' || value === null) return value;
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value as JsonObject)) {
      out[k] =
        typeof v === 'string' && (key === null || k === key) ? MARKS[count.n++ % 2] : mark(v, key, count);
    }
    return out;
  }

  function nestMarked(json: unknown, key: string | null): string {
    return JSON.stringify(mark(json, key))
      .split(JSON.stringify(MARKS[0]))
      .join(DEEP_LIST)
      .split(JSON.stringify(MARKS[1]))
      .join(DEEP_OBJECT);
  }

  /** Every member name that holds text somewhere in the answer. */
  function textKeys(value: unknown, into: Set<string>): Set<string> {
    if (Array.isArray(value)) value.forEach((v) => textKeys(v, into));
    else if (typeof value === 'object' && value !== null) {
      for (const [k, v] of Object.entries(value as JsonObject)) {
        if (typeof v === 'string') into.add(k);
        else textKeys(v, into);
      }
    }
    return into;
  }

  // The app's answers that carry records; the device registration and the push stream carry none.
  const RECORD_ANSWERS = ['/pageData', '/rest-api/', '/alerts/', '/announcement/'];

  /**
   * The development portal behind a front door that nests the chosen text fields
   * of its JSON answers; every other request goes to the portal unchanged.
   */
  let front: http.Server;
  /** The field nested (every one, for null); none for plain answers. */
  let nesting: { key: string | null } | null = null;
  const marked = new Set<string>();
  beforeAll(async () => {
    front = http.createServer((req, res) => {
      const chosen = nesting;
      if (!chosen || !RECORD_ANSWERS.some((p) => req.url?.startsWith(p))) {
        return portal.running.portal.handler(req, res);
      }
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const forward = http.request(
          portal.url + req.url,
          { method: req.method, headers: req.headers },
          (answer) => {
            const body: Buffer[] = [];
            answer.on('data', (c: Buffer) => body.push(c));
            answer.on('end', () => {
              const text = Buffer.concat(body).toString('utf8');
              const json = JSON.parse(text) as unknown;
              textKeys(json, marked);
              const out = nestMarked(json, chosen.key);
              res
                .writeHead(answer.statusCode ?? 200, { 'content-type': 'application/json;charset=UTF-8' })
                .end(out);
            });
          },
        );
        forward.end(Buffer.concat(chunks));
      });
    });
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  });
  afterAll(async () => {
    await new Promise<void>((resolve) => front.close(() => resolve()));
    collectGarbage();
  });

  let lines: string[] = [];
  let stopLog = () => {};
  beforeEach(() => {
    Tenant.tenantUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
    // Signed in, so the favourites come too.
    new SharedPrefs().setUserToken(portal.running.portal.issueToken());
    lines = [];
    stopLog = onLogLine((line) => lines.push(line));
  });
  afterEach(() => {
    stopLog();
    nesting = null;
  });

  const BROKEN = /Maximum call stack size exceeded|Objects are not valid as a React child|\[object Object\]/;

  /** Drawn whole: no screen replaced by its error, no overflow or object drawn anywhere. */
  function expectIntact(where: string) {
    const broken = screen.queryAllByText(BROKEN, { includeHiddenElements: true });
    expect({ where, broken: broken.map((b) => b.props.children) }).toEqual({ where, broken: [] });
    expect({ where, screenError: screen.queryAllByTestId('screen-error').length }).toEqual({
      where,
      screenError: 0,
    });
    expect({ where, lines: lines.filter((l) => BROKEN.test(l)) }).toEqual({ where, lines: [] });
  }

  async function show(
    name: 'Tasks' | 'TaskDetails' | 'TaskCenterDetails' | 'Alerts' | 'Announcements' | 'Contacts',
  ) {
    act(() => pushScreen(name as 'Tasks'));
    await quiet();
  }

  async function back() {
    act(() => navigationRef.goBack());
    await quiet();
  }

  /** JSON from the front door, as the app receives it. */
  function frontJson(path: string, body?: string): Promise<unknown> {
    return new Promise((resolve, reject) => {
      const request = http.request(
        Tenant.tenantUrl + path,
        { method: body === undefined ? 'GET' : 'POST', headers: { 'content-type': 'application/json' } },
        (answer) => {
          const chunks: Buffer[] = [];
          answer.on('data', (c: Buffer) => chunks.push(c));
          answer.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
        },
      );
      request.on('error', reject).end(body);
    });
  }

  /** The records of the whole catalogue as the portal sends them (the tasks page may drop some). */
  async function catalogueRecords(): Promise<JsonObject[]> {
    const answer = (await frontJson(TASK_SEARCH_PATH, taskSearchBody(null, null, null, '', [], ''))) as {
      _embedded: { taskCollections: { tiles: JsonObject[] }[] };
    };
    return answer._embedded.taskCollections.flatMap((c) => c.tiles);
  }

  /** Home, its filters and roles dialog, the catalogue and "See More", both details pages, the information pages, the preferences. */
  async function walkEveryScreen(launchText: string) {
    await renderApp();
    await quiet();
    const home = within(screen.getByTestId('home-body'));
    expect(screen.getByRole('button', { name: 'Preferences' })).toBeTruthy();
    for (const shortcut of ['Campus Map', 'Office Directory'])
      expect(home.getByRole('button', { name: shortcut })).toBeTruthy();
    expectIntact('home');

    // The drop-downs draw their entries; the roles dialog its chips.
    for (const control of [/^Category: /, /^Campuses: /]) {
      const anchor = screen.queryByRole('button', { name: control });
      if (!anchor) continue;
      fireEvent.press(anchor);
      expectIntact(`menu ${control.source}`);
      fireEvent.press(screen.getAllByLabelText('Close menu', { includeHiddenElements: true }).at(-1)!);
      await quiet();
    }
    const roles = screen.queryByRole('button', { name: /^Roles: / });
    if (roles) {
      fireEvent.press(roles);
      await screen.findByText('Select Roles');
      expectIntact('roles dialog');
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
      await quiet();
    }

    act(() => openWholeCatalogue());
    await show('Tasks');
    await waitFor(() => expect(screen.getByTestId('tasks-page')).toBeTruthy());
    expectIntact('tasks page');
    const records = await catalogueRecords();
    const seeMore = screen.queryAllByRole('button', { name: /^See More/ });
    if (seeMore.length > 0) {
      scrollsToEnd.watch();
      fireEvent.press(seeMore[0]!);
      await quiet();
      expectIntact('see more');
    }

    const task =
      records.find((r) => r.taskId !== undefined && Array.isArray(r.mediaIds) && r.contactId !== undefined) ??
      records.find((r) => r.taskId !== undefined);
    expect(task).toBeDefined();
    Tenant.taskObject = task!;
    await show('TaskDetails');
    const details = within(screen.getByTestId('task-details-page'));
    expect(details.getByLabelText('Back')).toBeTruthy();
    // The header's launch button with its word, and the floating one.
    const fab = details.getByTestId('launch-fab');
    expect(details.getAllByRole('button', { name: launchText }).filter((b) => b !== fab)).toHaveLength(1);
    expectIntact('task details');
    await back();

    const centre = records.find((r) => r.taskCenterId !== undefined);
    expect(centre).toBeDefined();
    Tenant.taskCenterObject = centre!;
    await show('TaskCenterDetails');
    expect(within(screen.getByTestId('task-center-page')).getByLabelText('Back')).toBeTruthy();
    expectIntact('task center');
    await back();

    for (const [name, testID] of [
      ['Alerts', 'alerts-page'],
      ['Announcements', 'announcements-page'],
      ['Contacts', 'contacts-page'],
    ] as const) {
      await show(name);
      expect(within(screen.getByTestId(testID)).getByLabelText('Back')).toBeTruthy();
      expectIntact(name);
      await back();
    }

    act(() => void Helper.showPrefsDialog());
    await screen.findByRole('button', { name: 'Save' });
    expectIntact('preferences');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    screen.unmount();
    await scrollsToEnd.ended();
  }

  // Every text field of the development portal's records, by the records that hold it.
  const FIELDS = {
    'page data': [
      'tasksLabel',
      'taskLabel',
      'taskCentersLabel',
      'taskCenterLabel',
      'launchButtonText',
      'marketsTitle',
      'samlRoles',
      'storeTaskCountMobile',
      'tenantName',
      'copyright',
      'userName',
      'globalAnnouncementHeaderColor1',
      'globalAnnouncementHeaderColor2',
      'globalAnnouncementHeaderColor3',
      'globalAnnouncementHeaderColor4',
    ],
    'categories, markets, roles, collections, contacts': ['name'],
    'filters and collections': ['uniqueKey'],
    collections: ['secondaryKey'],
    'task records': [
      'title',
      'applicationName',
      'largeIcon',
      'description',
      'locationUrl',
      'status',
      'taskUrl',
      'taskId',
      'taskCenterId',
      'contactId',
      'secondaryContactId',
      'latitude',
      'longitude',
      'bookmarkTitle',
      'bookmarkUrl',
      'faviconUrl',
    ],
    alerts: ['showMessage', 'alertMessage'],
    'contact methods': ['type', 'value'],
    media: ['caption', 'contentUrl', 'credit', 'screenSize'],
  };
  const KEYS = [...new Set(Object.values(FIELDS).flat())].sort();

  let plainLaunchText = '';
  beforeAll(async () => {
    const pageData = await new Promise<JsonObject>((resolve, reject) => {
      http
        .get(portal.url + '/pageData', (answer) => {
          const body: Buffer[] = [];
          answer.on('data', (c: Buffer) => body.push(c));
          answer.on('end', () => resolve(JSON.parse(Buffer.concat(body).toString('utf8')) as JsonObject));
        })
        .on('error', reject);
    });
    plainLaunchText = pageData.launchButtonText as string;
  });

  const launchTextFor = (key: string | null) =>
    key === null || key === 'launchButtonText' ? 'Launch' : plainLaunchText;

  return {
    FIELDS,
    KEYS,
    /** The text fields the answers held so far (every one, after a plain walk). */
    metFields: () => [...marked].sort(),
    /** A walk through every screen with `key` nested (every field for null, none for undefined). */
    async walk(key: string | null | undefined) {
      // A name no field has: answers pass unchanged, their fields are noted.
      nesting = { key: key === undefined ? '\u0000none' : key };
      // A filter entry without a text name fails its section, which React reports.
      if (key === 'name' || key === null)
        expectConsole('error', /^TypeError: An entry of "\w+" has no text "name"/);
      await walkEveryScreen(key === undefined ? plainLaunchText : launchTextFor(key));
    },
  };
}
