// The browser figures: the exported preview in Chromium, served with the
// development portal from loopback, driven the way a user would get there.
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import type { LogEntry, RunningPortal } from '../portal-sim/server';
import { startPortal } from '../portal-sim/server';
import { APP_DIR, BLANK_DIR } from './build';
import { errorReason, type Figure, median, notMeasured, round } from './stats';

/**
 * Each size-dependent figure divides a run at LARGE by a run at SMALL, so fixed costs such as
 * navigation count on both sides. The texts in MEASURED, the log lines and the detail keys
 * (medianMs10000, medianMs20) spell these two numbers out and have to change with them.
 */
const LARGE = 10_000;
const SMALL = 20;
/** The large task center's title (and its members' application name) in the development portal. */
const TASK_CENTER_TITLE = 'Module Catalogue';
/** Member 0 of `tc-modules`: only the task-center page shows it (the collection starts at member 1). */
const FIRST_MEMBER = 'Module 00001';

/**
 * One frame at 60 Hz is about 16.7 ms, so the limit below is 25 ms: a gap of 16.7 ms is on time,
 * while one missed refresh (33.3 ms) counts as dropped.
 */
const FRAME_MS = 1000 / 60;
const DROPPED_GAP_MS = 1.5 * FRAME_MS;
/**
 * At 60 Hz this is about 120 steps, or 9,600 px at 80 px each.
 */
const SCROLL_MS = 2000;
/** 4,800 px/s, a quick fling: two seconds go well past the rows the list renders ahead. */
const SCROLL_STEP_PX = 80;

const STEP_TIMEOUT = 60_000;
/**
 * Pages with more than SMALL entries get three minutes, so a very slow large page still ends as a
 * bad ratio rather than as a figure that was not measured.
 */
const LARGE_PAGE_TIMEOUT = 180_000;

// --------------------------------------------------------------------------
// In-page probes (serialised into the page, so plain JavaScript only)

/**
 * Resolves with the time the first frame showing an element labelled `prefix…`
 * was drawn: it is found in a frame callback, and the clock is read in a task
 * queued from there, which runs once that frame's layout and paint are done.
 */
function watchForLabel(prefix: string): Promise<number> {
  // An element counts once it has an area and at least one pixel row lies inside the window's
  // height; one rendered ahead below the fold (top at or past innerHeight) does not. The
  // horizontal position is not looked at.
  const visible = (): boolean => {
    for (const el of Array.from(document.querySelectorAll(`[aria-label^="${CSS.escape(prefix)}"]`))) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) return true;
    }
    return false;
  };
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    // performance.now() counts from the start of the document's navigation. A cold start can
    // therefore use this value directly as its duration, and the tap figures can subtract an
    // event's timeStamp, which runs on the same clock.
    channel.port1.onmessage = () => resolve(performance.now());
    // The search repeats on each frame until it succeeds and has no limit of its own; callers wrap
    // the promise in withTimeout, and closing the context ends a loop that never finds its label.
    const frame = () => (visible() ? channel.port2.postMessage(0) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
}

interface ScrollResult {
  /**
   * Gaps between frame callbacks, not callbacks: the first callback only sets the starting time.
   */
  frames: number;
  dropped: number;
  longestGapMs: number;
  /**
   * Distance really travelled, summed in both directions, so it can exceed scrollHeight when the
   * list was short enough to turn.
   */
  movedPx: number;
  scrollHeight: number;
}

/**
 * Scrolls the list that holds `prefix…` by a fixed step on every frame for
 * `ms`, turning at either end, and counts frames that came later than 1.5 frame times.
 */
function scrollAndCount(args: {
  prefix: string;
  ms: number;
  step: number;
  /**
   * Passed in, like the other values, because the function runs inside the page, where this
   * module's constants do not exist.
   */
  gap: number;
}): Promise<ScrollResult> {
  const start = document.querySelector(`[aria-label^="${CSS.escape(args.prefix)}"]`);
  let el: Element | null = start;
  while (el) {
    const style = getComputedStyle(el);
    // The nearest ancestor that both overflows and may scroll is taken. The one-pixel margin keeps
    // a box whose heights differ only by rounding from being picked.
    if (el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(style.overflowY)) break;
    el = el.parentElement;
  }
  // Without a labelled element or a scrolling ancestor, el is null here and the document itself is
  // scrolled.
  const target = (el ?? document.scrollingElement ?? document.documentElement) as HTMLElement;
  return new Promise((resolve) => {
    let first = -1;
    let last = 0;
    let frames = 0;
    let dropped = 0;
    let longest = 0;
    let moved = 0;
    let direction = 1;
    const frame = (time: number) => {
      // Frame times are never negative, so -1 marks that no frame has been seen yet. This first
      // frame has no predecessor and adds no gap.
      if (first < 0) {
        first = time;
      } else {
        const gap = time - last;
        frames++;
        // A late gap counts once however long it is: 33 ms and 200 ms each add one. The longest
        // gap is kept beside the count to tell such cases apart.
        if (gap > args.gap) dropped++;
        longest = Math.max(longest, gap);
      }
      last = time;
      // Tested after the gap was counted, so the last interval is included, and before scrolling,
      // so no step is made whose frame would go unmeasured.
      if (time - first >= args.ms) {
        resolve({
          frames,
          dropped,
          longestGapMs: longest,
          movedPx: moved,
          scrollHeight: target.scrollHeight,
        });
        return;
      }
      const before = target.scrollTop;
      target.scrollTop = before + direction * args.step;
      // The browser clamps scrollTop at both ends, so an unchanged value means the end was
      // reached: turn and step the other way. With 30 px left the step still moves those 30 px,
      // and the turn comes on the next frame. A target that cannot scroll stays put and movedPx
      // remains 0.
      if (target.scrollTop === before) {
        direction = -direction;
        target.scrollTop = before + direction * args.step;
      }
      moved += Math.abs(target.scrollTop - before);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

// --------------------------------------------------------------------------

interface Session {
  browser: Browser;
  app: RunningPortal;
  blank: RunningPortal;
}

/**
 * Each call makes a new context, so no cache, storage or cookies carry over from an earlier run.
 * The caller owns the context and has to close it, which closes the page too.
 */
async function newPage(session: Session): Promise<{ context: BrowserContext; page: Page }> {
  const context = await session.browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: 'en-US',
  });
  // tsx names every arrow function with __name(); the probes run in the page, which has none.
  await context.addInitScript('globalThis.__name = globalThis.__name || ((f) => f);');
  const page = await context.newPage();
  return { context, page };
}

/**
 * Says which step of the user's path failed, with the underlying reason in brackets. The figure
 * functions turn it into the reason of a figure that was not measured.
 */
class StepError extends Error {}

/**
 * Rejects when the promise has not settled in time, for example with "nothing after 180 s" for
 * 180,000 ms. The race does not cancel the work itself: a probe in the page keeps running until
 * its context is closed.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`nothing after ${ms / 1000} s`)), ms);
  });
  // Clearing the timer on success and failure alike keeps a leftover timeout from holding the
  // process open for up to three minutes.
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

async function step<T>(what: string, action: () => Promise<T>): Promise<T> {
  try {
    // The await is needed: returning the bare promise would let its rejection pass by this catch,
    // and the step's description would be lost.
    return await action();
  } catch (error) {
    throw new StepError(`${what} (${errorReason(error)})`);
  }
}

/**
 * A locator is looked up anew on each use, so it may be made before its element exists and stays
 * usable after the page has changed. Quotes are escaped because the prefix stands inside a quoted
 * attribute selector.
 */
const labelled = (page: Page, prefix: string) =>
  page
    .locator(`[aria-label^="${prefix.replace(/"/g, '\\"')}"]`)
    .filter({ visible: true })
    .first();

/** Home page → search for the task center → tasks page, as a user would. */
async function openTasksPage(page: Page, url: string): Promise<void> {
  await page.goto(url + '/');
  const box = page.getByRole('textbox').first();
  await step('the home page shows no search box', () => box.waitFor({ timeout: STEP_TIMEOUT }));
  await box.fill(TASK_CENTER_TITLE);
  await box.press('Enter');
  // Made once and used for both waits: the short one after Enter, and the long one below.
  const tile = labelled(page, TASK_CENTER_TITLE);
  try {
    await tile.waitFor({ timeout: 5000 });
  } catch {
    // The keyboard's submit did nothing: use the magnifier button.
    const button = page.getByRole('button', { name: /search/i }).first();
    await step('submitting the search opened no tasks page', () => button.click({ timeout: 5000 }));
  }
  // Reached on both paths. When Enter already worked, the tile is visible and this returns at
  // once; after the button was used instead, this is the real wait.
  await step(`the tasks page shows no tile labelled "${TASK_CENTER_TITLE}"`, () =>
    tile.waitFor({ timeout: STEP_TIMEOUT }),
  );
}

interface TaskCenterRun {
  tileListMs: number;
  /**
   * JavaScript heap in use after garbage collection, read before the scroll so that rows rendered
   * while scrolling are not included.
   */
  heapBytes: number;
  scroll: ScrollResult;
}

/** Opens the `size`-member task center from a fresh start and measures it. */
async function measureTaskCenter(session: Session, size: number): Promise<TaskCenterRun> {
  // The portal is reset before the scenario is set, so the run starts from a known state with just
  // this catalogue size on top, whatever the previous run left behind.
  const { portal, url } = session.app;
  portal.reset();
  portal.setScenario({ largeCatalogue: true, largeCatalogueSize: size });
  const { context, page } = await newPage(session);
  try {
    await openTasksPage(page, url);
    const tile = labelled(page, TASK_CENTER_TITLE);
    // The clock starts when the finger lands on the tile (the input event's own time).
    await page.evaluate(`
      window.__benchTap = null;
      addEventListener('pointerdown', (e) => { if (window.__benchTap === null) window.__benchTap = e.timeStamp; }, { capture: true });
    `);
    // Started before the click and deliberately not awaited here: begun afterwards, it could miss
    // the first frame that shows the member. The watcher and the recorded tap both live in the
    // page's window, so the tap has to open the task center within the same document.
    const drawn = page.evaluate(watchForLabel, FIRST_MEMBER);
    await tile.click();
    const timeout = size > SMALL ? LARGE_PAGE_TIMEOUT : STEP_TIMEOUT;
    const drawnAt = await step(`the task-center page shows no tile labelled "${FIRST_MEMBER}"`, () =>
      withTimeout(drawn, timeout),
    );
    // The listener keeps only the first pointerdown, so later input cannot move the start of the
    // clock.
    const tapAt = (await page.evaluate('window.__benchTap')) as number | null;
    if (tapAt === null) throw new StepError('the tap on the task-center tile was not seen');

    // Let images and late renders settle, then weigh what the open page keeps alive.
    await page.waitForTimeout(1000);
    // Heap figures come over the DevTools protocol, which Playwright offers for Chromium only.
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    // Collecting first leaves only objects still reachable in the reading; otherwise the figure
    // would depend on when the engine last happened to collect.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };

    const scroll = await page.evaluate(scrollAndCount, {
      prefix: FIRST_MEMBER,
      ms: SCROLL_MS,
      step: SCROLL_STEP_PX,
      gap: DROPPED_GAP_MS,
    });
    return { tileListMs: drawnAt - tapAt, heapBytes: heap.usedSize, scroll };
  } finally {
    // Runs after a failed step too, so a broken run leaves no open page competing with the next
    // one for the processor.
    await context.close();
  }
}

/** The first tile the home page draws: the first shown record of the popular collection. */
async function firstHomeTileLabel(url: string): Promise<string> {
  const res = await fetch(url + '/rest-api/tasks/search?page=0&size=10000', {
    method: 'POST',
    headers: { Accept: 'application/hal+json;version=1', 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({
      tag: null,
      terms: null,
      marketUniqueKey: '',
      roleUniqueKeys: [],
      categoryUniqueKey: '',
      taskCollectionUniqueKey: '_popular_',
      secondaryKey: null,
      favoriteCollectionId: null,
      pageNumber: 0,
      edit: false,
      filterCategory: false,
    }),
  });
  const answer = (await res.json()) as {
    _embedded?: { taskCollections?: { tiles?: Record<string, unknown>[] }[] };
  };
  // An answer lacking any level of this structure is read as having no tiles, which ends in the
  // error below instead of a type error here.
  const tiles = answer._embedded?.taskCollections?.[0]?.tiles ?? [];
  // A record without a status, or with null, counts as shown; any status other than ACTIVE is
  // passed over.
  const shown = tiles.find((t) => t.status === undefined || t.status === null || t.status === 'ACTIVE');
  // The bookmark's title is used only where title is null or missing.
  const title = shown?.title ?? shown?.bookmarkTitle;
  if (typeof title !== 'string') throw new Error('the development portal has no popular tile');
  return title;
}

interface ColdStart {
  /** Navigation start → the first frame showing the label. */
  ms: number;
  /** Paths of the scripts whose fetch started before that frame. */
  scripts: string[];
  /** When the page-data request left and its answer was in, or null (the blank page sends none). */
  pageDataStartMs: number | null;
  pageDataEndMs: number | null;
  /** When the later of the home page's two searches left, or null when none left before the tile. */
  searchesLeaveMs: number | null;
  /** When the last answer in before the tile (page data or a search) arrived, or null. */
  lastAnswerMs: number | null;
}

/** The console line with which a start's probe reports its first frame. */
const FIRST_FRAME_LINE = '__benchFirst ';

/** A fresh browser context from navigation to the first frame showing `label`. */
async function coldStart(session: Session, url: string, label: string): Promise<ColdStart> {
  const { context, page } = await newPage(session);
  try {
    // The probe reports on the console: an evaluation sent to the page while it
    // starts would be a task of Playwright's own (5 ms) in the middle of the start.
    await context.addInitScript(
      `(${watchForLabel.toString()})(${JSON.stringify(label)})` +
        `.then((ms) => console.debug(${JSON.stringify(FIRST_FRAME_LINE)} + ms));`,
    );
    const reported = page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith(FIRST_FRAME_LINE),
      timeout: STEP_TIMEOUT,
    });
    // Handled below: a start that fails to load must not leave it rejected unseen.
    reported.catch(() => undefined);
    await page.goto(url + '/');
    const ms = await step(`no element labelled "${label}" appeared`, async () =>
      Number((await reported).text().slice(FIRST_FRAME_LINE.length)),
    );
    const resources = (await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: r.name, type: r.initiatorType, start: r.startTime, end: r.responseEnd };
      }),
    )) as { name: string; type: string; start: number; end: number }[];
    const scripts = resources
      .filter((r) => r.start < ms && new URL(r.name).pathname.endsWith('.js'))
      .map((r) => new URL(r.name).pathname);
    const pageData = resources.find((r) => new URL(r.name).pathname === '/pageData');
    const searches = resources.filter(
      (r) => new URL(r.name).pathname === '/rest-api/tasks/search' && r.start < ms,
    );
    const answers = [...(pageData ? [pageData] : []), ...searches].filter((r) => r.end <= ms);
    return {
      ms,
      scripts,
      pageDataStartMs: pageData ? pageData.start : null,
      pageDataEndMs: pageData ? pageData.end : null,
      searchesLeaveMs: searches.length ? Math.max(...searches.map((r) => r.start)) : null,
      lastAnswerMs: answers.length ? Math.max(...answers.map((r) => r.end)) : null,
    };
  } finally {
    await context.close();
  }
}

// --------------------------------------------------------------------------
// Requests per build

/** Sent once when the home page is created (push set-up), not by its builds. */
const DEVICE = 'device registration';
const IMAGE = /\.(png|jpe?g|gif|svg|ico)(\?|$)/i;

/**
 * Groups requests under readable names without their query; one that fits no group is named by
 * method and path, so an unexpected request shows up by itself in the figure's text.
 */
function requestName(entry: LogEntry): string {
  const path = entry.path.split('?')[0];
  if (path === '/pageData') return 'page data';
  if (path.startsWith('/alerts/')) return 'alerts';
  if (path === '/rest-api/tasks/search') return 'task search';
  if (path.startsWith('/mobileApp/device/')) return DEVICE;
  return `${entry.method} ${path}`;
}

/** Waits until the portal has had no request for `quietMs` (at most `maxMs`). */
async function settle(portal: RunningPortal['portal'], quietMs = 1500, maxMs = 15_000): Promise<void> {
  // With the defaults this returns after 1.5 s at the earliest. Each new request starts the quiet
  // period again, and after about 15 s the wait ends without an error, so the caller then counts
  // what has been logged so far.
  const started = Date.now();
  let count = portal.log.length;
  let since = Date.now();
  while (Date.now() - started < maxMs) {
    await new Promise((r) => setTimeout(r, 100));
    if (portal.log.length !== count) {
      count = portal.log.length;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) {
      return;
    }
  }
}

interface BuildRequests {
  /**
   * Images and device registrations are left out here and counted in their own fields, so total is
   * the number the goal of 4 is compared with.
   */
  total: number;
  byName: Record<string, number>;
  repeated: string[];
  images: number;
  deviceRegistrations: number;
}

function summarise(entries: LogEntry[]): BuildRequests {
  const byName: Record<string, number> = {};
  const seen = new Map<string, number>();
  let images = 0;
  let total = 0;
  let deviceRegistrations = 0;
  for (const entry of entries) {
    if (IMAGE.test(entry.path.split('?')[0])) {
      images++;
      continue;
    }
    if (requestName(entry) === DEVICE) {
      deviceRegistrations++;
      continue;
    }
    total++;
    const name = requestName(entry);
    byName[name] = (byName[name] ?? 0) + 1;
    // The full path with its query and the body are part of the key. Two task searches with
    // different bodies are therefore separate requests, while the same search sent twice is a
    // repeat.
    const key = `${entry.method} ${entry.path} ${entry.body}`;
    seen.set(key, (seen.get(key) ?? 0) + 1);
  }
  // Entries read like "2× POST /rest-api/tasks/search…", with the key cut to 120 characters
  // because bodies can be long.
  const repeated = [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${n}× ${key.slice(0, 120)}`);
  return { total, byName, repeated, images, deviceRegistrations };
}

/**
 * Gives text such as "4 (page data 1, alerts 1, task search 2)". Names stand in the order they
 * first arrived, which matters where measureRequests compares the texts of load and reload.
 */
const describe = (b: BuildRequests) =>
  `${b.total} (${Object.entries(b.byName)
    .map(([name, n]) => `${name} ${n}`)
    .join(', ')})`;

/**
 * The three named counts already add up to 1 + 1 + 2 = 4, so the total of 4 leaves no room for a
 * request of another kind. A name that never occurred is undefined and fails its comparison.
 */
function requestsPass(b: BuildRequests): boolean {
  const { byName } = b;
  return (
    b.total === 4 &&
    byName['page data'] === 1 &&
    byName['alerts'] === 1 &&
    byName['task search'] === 2 &&
    b.repeated.length === 0
  );
}

async function measureRequests(session: Session, label: string): Promise<Figure> {
  const { portal, url } = session.app;
  portal.reset();
  const { context, page } = await newPage(session);
  try {
    await page.goto(url + '/');
    await step(`no element labelled "${label}" appeared`, () =>
      labelled(page, label).waitFor({ timeout: STEP_TIMEOUT }),
    );
    // The load has to be quiet before the mark is set, or its late requests would be counted as
    // the reload's.
    await settle(portal);
    const load = summarise(portal.log);
    // The log keeps growing across both builds: with 12 entries here, the reload's requests begin
    // at index 12.
    const mark = portal.log.length;
    await page.reload();
    await step(`no element labelled "${label}" appeared after the reload`, () =>
      labelled(page, label).waitFor({ timeout: STEP_TIMEOUT }),
    );
    await settle(portal);
    const reload = summarise(portal.log.slice(mark));
    const pass = requestsPass(load) && requestsPass(reload);
    const value =
      describe(load) === describe(reload)
        ? describe(load)
        : `load ${describe(load)}; reload ${describe(reload)}`;
    const repeats = [...load.repeated, ...reload.repeated];
    // Registrations are reported in the value but have no part in pass.
    const starts = load.deviceRegistrations + reload.deviceRegistrations;
    return {
      name: 'requests',
      measured: 'requests the home page sends per build (load, then reload)',
      value:
        (repeats.length ? `${value}; repeated: ${repeats.length}` : value) +
        (starts ? `; plus ${DEVICE} once per start (${starts} in 2 starts)` : ''),
      goal: 'exactly 4, none repeated',
      pass,
      detail: { load, reload },
    };
  } finally {
    await context.close();
  }
}

// --------------------------------------------------------------------------

const TILE_LIST = 'tile list';
const SCROLL = 'scroll';
const MEMORY = 'memory';
const COLD_START = 'cold start';
const REQUESTS = 'requests';
const SLOW_START = 'slow network start';
const SEARCH_TILES = 'search list';
const SEARCH_SCROLL = 'search scroll';

const MEASURED: Record<string, string> = {
  [TILE_LIST]: 'tap → first tiles drawn, task-center page 10,000 ÷ 20 members',
  [SCROLL]: '(dropped frames + 1) scrolling 2 s, 10,000 ÷ 20 members',
  [MEMORY]: 'JS heap with the task-center page open, 10,000 ÷ 20 members',
  [COLD_START]: 'navigation → first home tile ÷ blank page of the same stack',
  [SLOW_START]:
    "first home tile, portal answering after 150 ms ÷ (blank page + 2 × 150 ms); the app's own ms after the answers",
  [SEARCH_TILES]: 'search tap → first tiles, tasks page of 10,000 ÷ 20 results',
  [SEARCH_SCROLL]: '(dropped frames + 1) scrolling 2 s, tasks page of 10,000 ÷ 20 results',
  [REQUESTS]: 'requests the home page sends per build (load, then reload)',
};
const GOALS: Record<string, string> = {
  [TILE_LIST]: '≤ 1.5',
  [SCROLL]: '≤ 1.5',
  [MEMORY]: '≤ 3',
  [COLD_START]: '≤ 1.3',
  [SLOW_START]: '≤ 1.0; ≤ 30 ms; ≤ 5 ms',
  [SEARCH_TILES]: '≤ 1.5',
  [SEARCH_SCROLL]: '≤ 1.5',
  [REQUESTS]: 'exactly 4, none repeated',
};

/**
 * The result is the median of the per-run ratios, not a ratio of medians, so one disturbed run has
 * little weight: 1.2, 1.9 and 1.4 give 1.40. The limit is compared with the unrounded ratio, so
 * 1.504 prints as 1.50 and still misses a limit of 1.5.
 */
function ratioFigure(name: string, ratios: number[], limit: number, detail: Record<string, unknown>): Figure {
  const ratio = median(ratios);
  return {
    name,
    measured: MEASURED[name],
    value: ratio.toFixed(2),
    goal: GOALS[name],
    pass: ratio <= limit,
    ratio: round(ratio, 3),
    runs: ratios.map((r) => round(r, 3)),
    detail,
  };
}

/**
 * Measures both sizes `runs` times, alternating which goes first so that warm-up
 * and machine noise fall on both; answers the small and the large runs in order.
 */
async function bothSizes<T>(
  runs: number,
  measure: (size: number) => Promise<T>,
  describeRun: (run: number, size: number, result: T) => string,
  log: (line: string) => void,
): Promise<{ small: T[]; large: T[] }> {
  const small: T[] = [];
  const large: T[] = [];
  for (let run = 0; run < runs; run++) {
    // Run 0 measures 20 and then 10,000, run 1 the other way round. Each measurement is awaited
    // before the next, so the two never compete.
    for (const size of run % 2 === 0 ? [SMALL, LARGE] : [LARGE, SMALL]) {
      const result = await measure(size);
      // Sorted by size rather than by turn, so small[i] and large[i] always belong to the same
      // run; the callers pair them by index.
      (size === SMALL ? small : large).push(result);
      log(describeRun(run, size, result));
    }
  }
  return { small, large };
}

/**
 * One series of runs yields three figures, because each run opens the page once and measures time,
 * heap and scrolling on it.
 */
async function taskCenterFigures(
  session: Session,
  runs: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  let small: TaskCenterRun[];
  let large: TaskCenterRun[];
  try {
    ({ small, large } = await bothSizes(
      runs,
      (size) => measureTaskCenter(session, size),
      (run, size, result) =>
        `  run ${run + 1} ${String(size).padStart(5)} members: tiles drawn ${result.tileListMs.toFixed(0)} ms, ` +
        `heap ${(result.heapBytes / 1e6).toFixed(1)} MB, dropped ${result.scroll.dropped}/${result.scroll.frames} frames`,
      log,
    ));
  } catch (error) {
    // A single failed run gives up the whole series: all three figures are reported as not
    // measured, with the same reason, and the later groups still get their turn.
    const reason = errorReason(error);
    return [TILE_LIST, SCROLL, MEMORY].map((name) => notMeasured(name, MEASURED[name], GOALS[name], reason));
  }
  // Dividing within a run compares two measurements taken next to each other, so slow drift of the
  // machine largely cancels out.
  const pairs = small.map((s, i) => [s, large[i]] as const);
  const ms = (list: TaskCenterRun[]) => round(median(list.map((r) => r.tileListMs)), 1);
  const mb = (list: TaskCenterRun[]) => round(median(list.map((r) => r.heapBytes)) / 1e6, 2);
  const drops = (list: TaskCenterRun[]) => list.map((r) => r.scroll.dropped);
  // One is added to both counts of dropped frames so that a smooth small run does not divide by
  // zero: 0 against 0 gives 1, and 2 against 0 gives 3.
  return [
    ratioFigure(
      TILE_LIST,
      pairs.map(([s, l]) => l.tileListMs / s.tileListMs),
      1.5,
      { medianMs10000: ms(large), medianMs20: ms(small) },
    ),
    ratioFigure(
      SCROLL,
      pairs.map(([s, l]) => (l.scroll.dropped + 1) / (s.scroll.dropped + 1)),
      1.5,
      {
        dropped10000: drops(large),
        dropped20: drops(small),
        frames10000: large.map((r) => r.scroll.frames),
        frames20: small.map((r) => r.scroll.frames),
        longestGapMs10000: round(median(large.map((r) => r.scroll.longestGapMs)), 1),
        longestGapMs20: round(median(small.map((r) => r.scroll.longestGapMs)), 1),
        scrolledPx10000: round(median(large.map((r) => r.scroll.movedPx)), 0),
        scrolledPx20: round(median(small.map((r) => r.scroll.movedPx)), 0),
      },
    ),
    ratioFigure(
      MEMORY,
      pairs.map(([s, l]) => l.heapBytes / s.heapBytes),
      3,
      { medianMB10000: mb(large), medianMB20: mb(small) },
    ),
  ];
}

/** A campus network's round trip, added to every portal request for the slow-network figure. */
const SLOW_PORTAL_MS = 150;
/**
 * Round trips before the first tile, one after the other: the page data, then the
 * popular search, which only the page data can choose ("useMobileAppSection").
 */
const ROUND_TRIPS = 2;
const SLOW_GOAL = { ratio: 1.0, answerToTileMs: 30, pageDataToSearchMs: 5 };

/**
 * The first tile over a slow portal against the floor the protocol sets (the blank
 * page plus two round trips), and the app's own share of the wait: from the last
 * answer's arrival to the tile, and from the page data's arrival to the searches leaving.
 */
function slowStartFigure(slow: ColdStart[], slowBlank: number[], label: string): Figure {
  const ratios = slow.map((a, i) => a.ms / (slowBlank[i] + ROUND_TRIPS * SLOW_PORTAL_MS));
  const answerToTile = slow.map((a) => a.ms - (a.lastAnswerMs ?? NaN));
  const pageDataToSearch = slow.map((a) => (a.searchesLeaveMs ?? NaN) - (a.pageDataEndMs ?? NaN));
  const ratio = median(ratios);
  const toTile = median(answerToTile);
  const toSearch = median(pageDataToSearch);
  return {
    name: SLOW_START,
    measured: MEASURED[SLOW_START],
    value:
      `${ratio.toFixed(2)} (first tile ${median(slow.map((a) => a.ms)).toFixed(0)} ms against a blank page of ` +
      `${median(slowBlank).toFixed(0)} + ${ROUND_TRIPS} × ${SLOW_PORTAL_MS} ms); last answer → tile ` +
      `${toTile.toFixed(0)} ms, page data in → searches leave ${toSearch.toFixed(0)} ms`,
    goal: GOALS[SLOW_START],
    pass:
      ratio <= SLOW_GOAL.ratio &&
      toTile <= SLOW_GOAL.answerToTileMs &&
      toSearch <= SLOW_GOAL.pageDataToSearchMs,
    ratio: round(ratio, 3),
    runs: ratios.map((r) => round(r, 3)),
    detail: {
      firstTile: label,
      slowPortalMs: SLOW_PORTAL_MS,
      roundTrips: ROUND_TRIPS,
      medianMsApp: round(median(slow.map((a) => a.ms)), 1),
      medianMsBlank: round(median(slowBlank), 1),
      medianMsPageDataLeaves: round(median(slow.map((a) => a.pageDataStartMs ?? NaN)), 1),
      medianMsPageDataIn: round(median(slow.map((a) => a.pageDataEndMs ?? NaN)), 1),
      medianMsSearchesLeave: round(median(slow.map((a) => a.searchesLeaveMs ?? NaN)), 1),
      medianMsLastAnswerIn: round(median(slow.map((a) => a.lastAnswerMs ?? NaN)), 1),
      medianMsLastAnswerToTile: round(toTile, 1),
      medianMsPageDataToSearches: round(toSearch, 1),
      msLastAnswerToTile: answerToTile.map((ms) => round(ms, 1)),
      msPageDataToSearches: pageDataToSearch.map((ms) => round(ms, 1)),
    },
  };
}

async function coldStartFigures(
  session: Session,
  runs: number,
  label: string,
  log: (line: string) => void,
  only: Set<string>,
): Promise<{ figures: Figure[]; firstScreenScripts: string[] | null }> {
  const app: ColdStart[] = [];
  const blank: number[] = [];
  const slow: ColdStart[] = [];
  const slowBlank: number[] = [];
  const figures: Figure[] = [];
  try {
    session.app.portal.reset();
    if (only.has(COLD_START)) {
      for (let run = 0; run < runs; run++) {
        const order = run % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
        for (const which of order) {
          if (which === 'app') app.push(await coldStart(session, session.app.url, label));
          else blank.push((await coldStart(session, session.blank.url, 'Blank page')).ms);
        }
        log(`  run ${run + 1}: app ${app[run].ms.toFixed(0)} ms, blank ${blank[run].toFixed(0)} ms`);
      }
      const extraMs = app.map((a, i) => a.ms - blank[i]);
      const cold = ratioFigure(
        COLD_START,
        app.map((a, i) => a.ms / blank[i]),
        1.3,
        {
          firstTile: label,
          medianMsApp: round(median(app.map((a) => a.ms)), 1),
          medianMsBlank: round(median(blank), 1),
          // What the app adds on top of its stack, in time: the ratio also moves with the blank page.
          medianMsExtra: round(median(extraMs), 1),
          msExtra: extraMs.map((ms) => round(ms, 1)),
          medianMsPageDataLeaves: round(median(app.map((a) => a.pageDataStartMs ?? NaN)), 1),
        },
      );
      cold.value +=
        ` (the app's own work ${median(extraMs).toFixed(0)} ms over a blank page of ` +
        `${median(blank).toFixed(0)} ms)`;
      figures.push(cold);
    }
    if (only.has(SLOW_START)) {
      // Every portal answer waits; the blank page's side gets the two round trips added.
      session.app.portal.setScenario({ slowMs: SLOW_PORTAL_MS });
      for (let run = 0; run < runs; run++) {
        const order = run % 2 === 0 ? ['blank', 'app'] : ['app', 'blank'];
        for (const which of order) {
          if (which === 'app') slow.push(await coldStart(session, session.app.url, label));
          else slowBlank.push((await coldStart(session, session.blank.url, 'Blank page')).ms);
        }
        const s = slow[run];
        log(
          `  run ${run + 1}: app ${s.ms.toFixed(0)} ms (page data left at ${s.pageDataStartMs?.toFixed(0)} ms), ` +
            `blank ${slowBlank[run].toFixed(0)} + ${ROUND_TRIPS} × ${SLOW_PORTAL_MS} ms; ` +
            `last answer → tile ${(s.ms - (s.lastAnswerMs ?? NaN)).toFixed(0)} ms, ` +
            `page data in → searches leave ${((s.searchesLeaveMs ?? NaN) - (s.pageDataEndMs ?? NaN)).toFixed(0)} ms`,
        );
      }
      figures.push(slowStartFigure(slow, slowBlank, label));
    }
  } catch (error) {
    const reason = errorReason(error);
    return {
      figures: [COLD_START, SLOW_START]
        .filter((n) => only.has(n))
        .map((n) => notMeasured(n, MEASURED[n], GOALS[n], reason)),
      firstScreenScripts: null,
    };
  } finally {
    session.app.portal.reset();
  }
  const any = app[0] ?? slow[0];
  return { figures, firstScreenScripts: any ? any.scripts : null };
}

// --------------------------------------------------------------------------
// The tasks page holding a search's results

/** The first tile the tasks page shows for `terms`, as the portal answers the app's search. */
async function firstSearchTileLabel(url: string, terms: string): Promise<string> {
  const res = await fetch(url + '/rest-api/tasks/search?page=0&size=10000', {
    method: 'POST',
    headers: { Accept: 'application/hal+json;version=1', 'Content-Type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({
      tag: null,
      terms,
      marketUniqueKey: '',
      roleUniqueKeys: [],
      categoryUniqueKey: '',
      taskCollectionUniqueKey: '',
      secondaryKey: null,
      favoriteCollectionId: null,
      pageNumber: 0,
      edit: false,
      filterCategory: false,
    }),
  });
  const answer = (await res.json()) as {
    _embedded?: { taskCollections?: { tiles?: Record<string, unknown>[] }[] };
  };
  // Collections are tried in the order of the answer. One without a shown tile, or whose first
  // shown tile has no title, is passed over.
  for (const collection of answer._embedded?.taskCollections ?? []) {
    const shown = (collection.tiles ?? []).find(
      (t) => t.status === undefined || t.status === null || t.status === 'ACTIVE',
    );
    const title = shown?.title ?? shown?.bookmarkTitle;
    if (typeof title === 'string') return title;
  }
  // Thrown inside measureSearchList, so it ends as the reason why both search figures were not
  // measured.
  throw new Error(`the development portal finds nothing for "${terms}"`);
}

interface SearchListRun {
  /**
   * Counted from the tap on the search button, as are the two times below.
   */
  tilesMs: number;
  /** The tasks page's search request, from the tap: when it left and when its answer was in. */
  searchLeftMs: number;
  searchInMs: number;
  scroll: ScrollResult;
}

/** The resource timing of the last task search the page sent. */
function lastSearchTiming(): { start: number; end: number } | null {
  // Resource entries are listed by start time. The home page sends task searches of its own, so
  // the last entry is taken as the one belonging to the tasks page.
  const entries = performance
    .getEntriesByType('resource')
    .filter((e) => e.name.includes('/rest-api/tasks/search')) as PerformanceResourceTiming[];
  const last = entries[entries.length - 1];
  return last ? { start: last.startTime, end: last.responseEnd } : null;
}

/** From the home page's search button to the tasks page's first tile, then a scroll through the results. */
async function measureSearchList(session: Session, size: number): Promise<SearchListRun> {
  const { portal, url } = session.app;
  portal.reset();
  portal.setScenario({ largeCatalogue: true, largeCatalogueSize: size });
  // Asked after the scenario is set, since the results depend on the catalogue, and before the
  // page opens. The request goes out from Node, so it never appears in the page's resource
  // timings.
  const first = await firstSearchTileLabel(url, TASK_CENTER_TITLE);
  const { context, page } = await newPage(session);
  try {
    await page.goto(url + '/');
    const box = page.getByRole('textbox').first();
    await step('the home page shows no search box', () => box.waitFor({ timeout: STEP_TIMEOUT }));
    await box.fill(TASK_CENTER_TITLE);
    await page.evaluate(`
      window.__benchTap = null;
      addEventListener('pointerdown', (e) => { if (window.__benchTap === null) window.__benchTap = e.timeStamp; }, { capture: true });
    `);
    // Watching begins before the click for the same reason as in measureTaskCenter, and it too
    // relies on the tasks page opening in the same document.
    const drawn = page.evaluate(watchForLabel, first);
    const button = page.getByRole('button', { name: 'Search', exact: true }).first();
    await step('the home page shows no search button', () => button.click({ timeout: STEP_TIMEOUT }));
    const timeout = size > SMALL ? LARGE_PAGE_TIMEOUT : STEP_TIMEOUT;
    const drawnAt = await step(`the tasks page shows no tile labelled "${first}"`, () =>
      withTimeout(drawn, timeout),
    );
    const tapAt = (await page.evaluate('window.__benchTap')) as number | null;
    if (tapAt === null) throw new StepError('the tap on the search button was not seen');
    // Read once the tile is drawn, when the answer it was drawn from is already in.
    const search = await page.evaluate(lastSearchTiming);
    if (search === null) throw new StepError('the tasks page sent no search');
    await page.waitForTimeout(1000);
    const scroll = await page.evaluate(scrollAndCount, {
      prefix: first,
      ms: SCROLL_MS,
      step: SCROLL_STEP_PX,
      gap: DROPPED_GAP_MS,
    });
    return {
      tilesMs: drawnAt - tapAt,
      searchLeftMs: search.start - tapAt,
      searchInMs: search.end - tapAt,
      scroll,
    };
  } finally {
    await context.close();
  }
}

async function searchListFigures(
  session: Session,
  runs: number,
  log: (line: string) => void,
): Promise<Figure[]> {
  let small: SearchListRun[];
  let large: SearchListRun[];
  try {
    ({ small, large } = await bothSizes(
      runs,
      (size) => measureSearchList(session, size),
      (run, size, result) =>
        `  run ${run + 1} ${String(size).padStart(5)} results: tiles drawn ${result.tilesMs.toFixed(0)} ms ` +
        `(search left ${result.searchLeftMs.toFixed(0)}, in ${result.searchInMs.toFixed(0)}), ` +
        `dropped ${result.scroll.dropped}/${result.scroll.frames} frames`,
      log,
    ));
  } catch (error) {
    const reason = errorReason(error);
    return [SEARCH_TILES, SEARCH_SCROLL].map((name) =>
      notMeasured(name, MEASURED[name], GOALS[name], reason),
    );
  } finally {
    // Clears the large catalogue, which would otherwise still be in force for the figures that
    // follow.
    session.app.portal.reset();
  }
  const pairs = small.map((s, i) => [s, large[i]] as const);
  // The details split the time from the tap into parts. If the search left at 40 ms, its answer
  // was in at 340 ms and tiles appeared at 500 ms, the round trip is 300 ms and the app's own work
  // after it 160 ms.
  return [
    ratioFigure(
      SEARCH_TILES,
      pairs.map(([s, l]) => l.tilesMs / s.tilesMs),
      1.5,
      {
        medianMs10000: round(median(large.map((r) => r.tilesMs)), 1),
        medianMs20: round(median(small.map((r) => r.tilesMs)), 1),
        // The search's own round trip, and what the app needs after its answer is in.
        medianMsSearchLeaves10000: round(median(large.map((r) => r.searchLeftMs)), 1),
        medianMsSearchLeaves20: round(median(small.map((r) => r.searchLeftMs)), 1),
        medianMsSearchRoundTrip10000: round(median(large.map((r) => r.searchInMs - r.searchLeftMs)), 1),
        medianMsSearchRoundTrip20: round(median(small.map((r) => r.searchInMs - r.searchLeftMs)), 1),
        medianMsAnswerToTiles10000: round(median(large.map((r) => r.tilesMs - r.searchInMs)), 1),
        medianMsAnswerToTiles20: round(median(small.map((r) => r.tilesMs - r.searchInMs)), 1),
      },
    ),
    ratioFigure(
      SEARCH_SCROLL,
      pairs.map(([s, l]) => (l.scroll.dropped + 1) / (s.scroll.dropped + 1)),
      1.5,
      {
        dropped10000: large.map((r) => r.scroll.dropped),
        dropped20: small.map((r) => r.scroll.dropped),
        frames10000: large.map((r) => r.scroll.frames),
        frames20: small.map((r) => r.scroll.frames),
      },
    ),
  ];
}

export interface BrowserResult {
  /**
   * Holds only the figures that were asked for, including those that could not be measured.
   */
  figures: Figure[];
  /** Paths of the scripts the preview fetched before its first home tile (null when not seen). */
  firstScreenScripts: string[] | null;
}

/** The browser figures, in the order of BENCHMARKS.md. */
export async function browserFigures(
  runs: number,
  log: (line: string) => void,
  only: Set<string>,
  wantScripts: boolean,
  /** The port the app's export sends its requests to (its tenant's). */
  port: number,
): Promise<BrowserResult> {
  const app = await startPortal({ port, staticDir: APP_DIR });
  // The blank page names no address of its own: any free port.
  const blank = await startPortal({ port: 0, staticDir: BLANK_DIR });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const session: Session = { browser, app, blank };
  try {
    const figures: Figure[] = [];
    if ([TILE_LIST, SCROLL, MEMORY].some((n) => only.has(n))) {
      log('task-center page, 20 and 10,000 members:');
      figures.push(...(await taskCenterFigures(session, runs, log)));
    }
    if ([SEARCH_TILES, SEARCH_SCROLL].some((n) => only.has(n))) {
      log('tasks page, 20 and 10,000 search results:');
      figures.push(...(await searchListFigures(session, runs, log)));
    }

    let label: string | null = null;
    let labelError = '';
    try {
      app.portal.reset();
      label = await firstHomeTileLabel(app.url);
    } catch (error) {
      labelError = errorReason(error);
    }
    let firstScreenScripts: string[] | null = null;
    const starts = [COLD_START, SLOW_START].filter((n) => only.has(n));
    if (starts.length) {
      log('cold start, app and blank page (then with a slow portal):');
      if (label) {
        const result = await coldStartFigures(session, runs, label, log, only);
        figures.push(...result.figures);
        firstScreenScripts = result.firstScreenScripts;
      } else {
        figures.push(...starts.map((n) => notMeasured(n, MEASURED[n], GOALS[n], labelError)));
      }
    }
    if (wantScripts && !firstScreenScripts && label) {
      try {
        app.portal.reset();
        firstScreenScripts = (await coldStart(session, app.url, label)).scripts;
      } catch (error) {
        log(`the first screen's scripts were not seen: ${errorReason(error)}`);
      }
    }
    if (only.has(REQUESTS)) {
      log('requests per build:');
      try {
        figures.push(
          label
            ? await measureRequests(session, label)
            : notMeasured(REQUESTS, MEASURED[REQUESTS], GOALS[REQUESTS], labelError),
        );
      } catch (error) {
        figures.push(notMeasured(REQUESTS, MEASURED[REQUESTS], GOALS[REQUESTS], errorReason(error)));
      }
    }
    return { figures: figures.filter((f) => only.has(f.name)), firstScreenScripts };
  } finally {
    await browser.close();
    await app.close();
    await blank.close();
  }
}

/**
 * Also the default of browserFigures' only parameter. A default is evaluated at the call, so the
 * list may stand below the function as long as nothing calls it while this module is still
 * loading.
 */
export const BROWSER_FIGURE_NAMES = [
  TILE_LIST,
  SCROLL,
  MEMORY,
  SEARCH_TILES,
  SEARCH_SCROLL,
  COLD_START,
  SLOW_START,
  REQUESTS,
];
export { MEASURED as BROWSER_MEASURED, GOALS as BROWSER_GOALS };
