import type React from 'react';

import { HomePage } from '../screens/homePage/HomePage';
import { withScreenBoundary } from '../views/ScreenBoundary';
import type { ScreenName } from '../navigation/navigation';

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

/**
 * Screens the first build does not show are loaded when first opened (the
 * bundle's modules run on first use), so start-up runs less code.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const SCREENS: { name: ScreenName; getComponent: () => Screen }[] = [
  // "Home" is the shell's one route "/": the root of the stack, never popped.
  screen('Home', () => HomePage),
  screen('Tasks', () => require('../screens/tasksPage/TasksPage').TasksPage),
  screen('TaskDetails', () => require('../screens/taskDetailsPage/TaskDetailsPage').TaskDetailsPage),
  screen(
    'TaskCenterDetails',
    () => require('../screens/taskCenterDetailsPage/TaskCenterDetailsPage').TaskCenterDetailsPage,
  ),
  screen('TaskWebView', () => require('../screens/taskWebViewPage/TaskWebViewPage').TaskWebViewPage),
  screen('Alerts', () => require('../screens/alertsPage/AlertsPage').AlertsPage),
  screen('Announcements', () => require('../screens/announcementsPage/AnnouncementsPage').AnnouncementsPage),
  screen('Contacts', () => require('../screens/contactsPage/ContactsPage').ContactsPage),
];
/* eslint-enable @typescript-eslint/no-require-imports */
