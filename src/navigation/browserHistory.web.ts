// The preview's pages in the browser's history. Every page pushed on the stack
// is an entry of its own with its own address, so the browser's back and
// forward buttons move between the app's pages as the in-app back control
// does; the home page's entry is always below them, so back never leaves the
// app while a page is above the home page.
import {
  CommonActions,
  StackActions,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';

import { errorText, logLine } from '../platform/log';
import { Tenant } from '../tenant/Tenant';
import { restoreCatalogueQuery, takeCatalogueQuery } from '../tenant/catalogueQuery';
import { navigationRef, type ScreenName } from './navigation';

const ADDRESSES: Record<ScreenName, string> = {
  Home: '/',
  Tasks: '/tasks',
  TaskDetails: '/task',
  TaskCenterDetails: '/task-center',
  TaskWebView: '/web-view',
  Alerts: '/alerts',
  Announcements: '/announcements',
  Contacts: '/office-directory',
};

// Pages that take nothing from the page that opened them, so a fresh start
// builds them from their address alone. The others show what their opener
// put in Tenant (a task, a task center, the search words, a web address),
// which a fresh start does not have: their addresses open the home page.
const BUILT_FROM_ADDRESS: readonly ScreenName[] = ['Alerts', 'Announcements', 'Contacts'];

function pageAtAddress(pathname: string): ScreenName | null {
  const name = (Object.keys(ADDRESSES) as ScreenName[]).find((n) => ADDRESSES[n] === pathname);
  return name !== undefined && BUILT_FROM_ADDRESS.includes(name) ? name : null;
}

/** What an opener sets in Tenant before it pushes a page. */
function takeSubject() {
  return {
    catalogue: takeCatalogueQuery(),
    taskObject: Tenant.taskObject,
    taskCenterObject: Tenant.taskCenterObject,
  };
}

type Subject = ReturnType<typeof takeSubject>;

function restoreSubject(subject: Subject): void {
  restoreCatalogueQuery(subject.catalogue);
  Tenant.taskObject = subject.taskObject;
  Tenant.taskCenterObject = subject.taskCenterObject;
}

/** One page of the stack; `key` is its route's while it is open. */
interface Page {
  key: string;
  name: ScreenName;
  params: object | undefined;
  /** Tenant's subject as the page was opened: forward opens it again as it was. */
  subject: Subject;
}

/** One history entry of this document: the stack it shows. */
interface Entry {
  id: string;
  stack: Page[];
}

let started = false;
let nextId = 1;
const session = Math.random().toString(36).slice(2);
const newId = () => `${session}-${nextId++}`;

/** This document's entries in the browser's order, and the one the browser is at. */
let entries: Entry[] = [];
let at = 0;
/** The stack on screen, as the navigator last reported it. */
let shown: Page[] = [];
/** Pages opened again from the history, by the route key they were given. */
const reopened = new Map<string, Page>();

type Route = NavigationState['routes'][number];

function newPage(route: Route): Page {
  return {
    key: route.key,
    name: route.name as ScreenName,
    params: route.params,
    subject: takeSubject(),
  };
}

const openRoutes = (): Route[] => {
  const state = navigationRef.getRootState();
  return state ? state.routes.slice(0, state.index + 1) : [];
};

const addressOf = (stack: Page[]): string => ADDRESSES[stack[stack.length - 1]!.name];

/** How many pages from the bottom two stacks share. */
function commonLength(a: Page[], b: Page[]): number {
  let n = 0;
  while (n < a.length && n < b.length && a[n]!.key === b[n]!.key) n++;
  return n;
}

const same = (a: Page[], b: Page[]) => a.length === b.length && commonLength(a, b) === a.length;

function stamp(entry: Entry): { lumiportEntry: string } {
  return { lumiportEntry: entry.id };
}

function entryIdOf(state: unknown): string | null {
  if (typeof state !== 'object' || state === null) return null;
  const id = (state as { lumiportEntry?: unknown }).lumiportEntry;
  return typeof id === 'string' ? id : null;
}

// History changes run one after another: a traversal completes only with its
// "popstate", and an entry pushed before that would land in the wrong place.
let queue: Promise<void> = Promise.resolve();
function enqueue(step: () => void | Promise<void>): void {
  queue = queue.then(step).catch((error: unknown) => logLine(errorText(error)));
}

let ownTraversal: (() => void) | null = null;

function traverse(delta: number): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      ownTraversal = null;
      resolve();
    };
    // A step that moves only a frame, or that the browser refuses, fires nothing here.
    const timer = setTimeout(done, 1000);
    ownTraversal = done;
    window.history.go(delta);
  });
}

const currentIndex = () => entries.findIndex((entry) => entry.id === entryIdOf(window.history.state));

/**
 * Moves the browser to `entries[target]`. A web view's frame adds entries of
 * its own between the app's; a step back over one of them moves only that
 * frame, so the steps are taken again until this document's entry is reached.
 */
async function goTo(target: number): Promise<void> {
  for (let steps = 0; steps < 20; steps++) {
    const now = currentIndex();
    if (now === target || now < 0) break;
    await traverse(target - now);
  }
  at = target;
}

function replace(stack: Page[]): void {
  const entry = { id: newId(), stack };
  entries[at] = entry;
  window.history.replaceState(stamp(entry), '', addressOf(stack));
}

function push(stack: Page[]): void {
  const entry = { id: newId(), stack };
  entries = [...entries.slice(0, at + 1), entry];
  at = entries.length - 1;
  window.history.pushState(stamp(entry), '', addressOf(stack));
}

/** Back to the nearest earlier entry that shows `stack`; without one, this entry shows it. */
async function back(stack: Page[]): Promise<void> {
  for (let j = at - 1; j >= 0; j--) {
    if (same(entries[j]!.stack, stack)) {
      await goTo(j);
      return;
    }
  }
  replace(stack);
}

/** Brings the browser's history in line with the stack on screen. */
async function record(next: Page[]): Promise<void> {
  const here = entries[at]!.stack;
  const common = commonLength(here, next);
  const popped = here.length - common;
  const pushed = next.length - common;
  if (pushed === 0) {
    if (popped > 0) await back(next);
    return;
  }
  let from = common;
  if (popped === 1) {
    // A page replaced by another ("See More"): the same entry shows the new one.
    replace(next.slice(0, common + 1));
    from += 1;
  } else if (popped > 1) {
    await back(next.slice(0, common));
  }
  for (let i = from; i < next.length; i++) push(next.slice(0, i + 1));
}

/** Makes the navigator show `stack`, keeping the pages both have open. */
function show(stack: Page[]): void {
  const common = commonLength(shown, stack);
  if (common === stack.length) {
    if (shown.length > common) navigationRef.dispatch(StackActions.pop(shown.length - common));
    return;
  }
  restoreSubject(stack[stack.length - 1]!.subject);
  for (const page of stack.slice(common)) {
    page.key = `${page.name}-${newId()}`;
    reopened.set(page.key, page);
  }
  navigationRef.dispatch(
    CommonActions.reset({
      index: stack.length - 1,
      routes: stack.map((page) => ({ key: page.key, name: page.name, params: page.params })),
    }),
  );
}

/** The user moved back or forward (or the browser reached an entry of another visit). */
function follow(): void {
  const id = entryIdOf(window.history.state);
  const known = entries.findIndex((entry) => entry.id === id);
  if (known >= 0) {
    at = known;
    show(entries[known]!.stack);
    return;
  }
  // An entry from before a reload: opened as its address would open on a fresh start.
  const home = shown[0]!;
  const name = pageAtAddress(window.location.pathname);
  const stack = name ? [home, { key: '', name, params: undefined, subject: takeSubject() }] : [home];
  entries = [{ id: newId(), stack }];
  at = 0;
  window.history.replaceState(stamp(entries[0]!), '', addressOf(stack));
  show(stack);
}

function onPopState(): void {
  if (ownTraversal) {
    ownTraversal();
    return;
  }
  enqueue(follow);
}

function onNavigationState(): void {
  shown = openRoutes().map(
    (route) => shown.find((page) => page.key === route.key) ?? reopened.get(route.key) ?? newPage(route),
  );
  reopened.clear();
  const next = shown;
  enqueue(() => record(next));
}

/**
 * The stack the preview starts with: the home page, with the page the address
 * names on top when a fresh start can build it.
 */
export function initialStackState(): InitialState | undefined {
  const name = pageAtAddress(window.location.pathname);
  return name ? { index: 1, routes: [{ name: 'Home' }, { name }] } : undefined;
}

/** Called once the navigator is ready: one entry per open page, then the history follows the stack. */
export function startBrowserHistory(): void {
  if (started) return;
  started = true;
  shown = openRoutes().map(newPage);
  entries = shown.map((_, i) => ({ id: newId(), stack: shown.slice(0, i + 1) }));
  const { pathname, search, hash } = window.location;
  window.history.replaceState(stamp(entries[0]!), '', pathname === '/' ? pathname + search + hash : '/');
  for (const entry of entries.slice(1)) window.history.pushState(stamp(entry), '', addressOf(entry.stack));
  at = entries.length - 1;
  window.addEventListener('popstate', onPopState);
  navigationRef.addListener('state', onNavigationState);
}
