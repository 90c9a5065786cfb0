import type React from 'react';

import { HomePage } from '../screens/homePage/HomePage';
import type { ScreenName } from './navigation';

type Screen = React.ComponentType<any>;

/**
 * Screens the first build does not show are loaded when first opened (the
 * bundle's modules run on first use), so start-up runs less code.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export const SCREENS: { name: ScreenName; getComponent: () => Screen }[] = [
  // "Home" is the shell's one route "/": the root of the stack, never popped.
  { name: 'Home', getComponent: () => HomePage },
  { name: 'Tasks', getComponent: () => require('../screens/tasksPage/TasksPage').TasksPage },
  {
    name: 'TaskDetails',
    getComponent: () => require('../screens/taskDetailsPage/TaskDetailsPage').TaskDetailsPage,
  },
  {
    name: 'TaskCenterDetails',
    getComponent: () =>
      require('../screens/taskCenterDetailsPage/TaskCenterDetailsPage').TaskCenterDetailsPage,
  },
  {
    name: 'TaskWebView',
    getComponent: () => require('../screens/taskWebViewPage/TaskWebViewPage').TaskWebViewPage,
  },
  { name: 'Alerts', getComponent: () => require('../screens/alertsPage/AlertsPage').AlertsPage },
  {
    name: 'Announcements',
    getComponent: () => require('../screens/announcementsPage/AnnouncementsPage').AnnouncementsPage,
  },
  { name: 'Contacts', getComponent: () => require('../screens/contactsPage/ContactsPage').ContactsPage },
];
/* eslint-enable @typescript-eslint/no-require-imports */
