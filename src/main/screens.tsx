import React, { useEffect } from 'react';

import { afterNextPaint } from '../platform/afterPaint';
import { HomePage } from '../screens/homePage/HomePage';
import { withScreenBoundary } from '../views/ScreenBoundary';
import type { ScreenName } from '../navigation/navigation';
import { laterScreen, preloadLaterScreens } from './laterScreens';

type Screen = React.ComponentType<any>;

/**
 * Each screen inside its own error boundary, made once: the navigator asks for
 * the component on every render, and a new wrapper each time would redraw the
 * screen from scratch.
 */
function screen(name: ScreenName, load: () => Screen): { name: ScreenName; getComponent: () => Screen } {
  let guarded: Screen | undefined;
  return { name, getComponent: () => (guarded ??= withScreenBoundary(load(), name !== 'Home')) };
}

/** The home page, which asks for the later screens once it has been painted. */
function Home(): React.ReactElement {
  useEffect(() => afterNextPaint(preloadLaterScreens), []);
  return <HomePage />;
}

/**
 * Screens the first build does not show are loaded when first opened (the
 * bundle's modules run on first use; the preview fetches them as a chunk), so
 * start-up runs less code.
 */
export const SCREENS: { name: ScreenName; getComponent: () => Screen }[] = [
  // "Home" is the shell's one route "/": the root of the stack, never popped.
  screen('Home', () => Home),
  screen(
    'Tasks',
    laterScreen((s) => s.TasksPage),
  ),
  screen(
    'TaskDetails',
    laterScreen((s) => s.TaskDetailsPage),
  ),
  screen(
    'TaskCenterDetails',
    laterScreen((s) => s.TaskCenterDetailsPage),
  ),
  screen(
    'TaskWebView',
    laterScreen((s) => s.TaskWebViewPage),
  ),
  screen(
    'Alerts',
    laterScreen((s) => s.AlertsPage),
  ),
  screen(
    'Announcements',
    laterScreen((s) => s.AnnouncementsPage),
  ),
  screen(
    'Contacts',
    laterScreen((s) => s.ContactsPage),
  ),
];
