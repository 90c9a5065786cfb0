import type React from 'react';

import { AlertsPage } from '../screens/alertsPage/AlertsPage';
import { AnnouncementsPage } from '../screens/announcementsPage/AnnouncementsPage';
import { ContactsPage } from '../screens/contactsPage/ContactsPage';
import { HomePage } from '../screens/homePage/HomePage';
import { TaskCenterDetailsPage } from '../screens/taskCenterDetailsPage/TaskCenterDetailsPage';
import { TaskDetailsPage } from '../screens/taskDetailsPage/TaskDetailsPage';
import { TasksPage } from '../screens/tasksPage/TasksPage';
import { TaskWebViewPage } from '../screens/taskWebViewPage/TaskWebViewPage';
import type { ScreenName } from './navigation';

// "Home" is the shell's one route "/": the root of the stack, never popped.
export const SCREENS: { name: ScreenName; component: React.ComponentType<any> }[] = [
  { name: 'Home', component: HomePage },
  { name: 'Tasks', component: TasksPage },
  { name: 'TaskDetails', component: TaskDetailsPage },
  { name: 'TaskCenterDetails', component: TaskCenterDetailsPage },
  { name: 'TaskWebView', component: TaskWebViewPage },
  { name: 'Alerts', component: AlertsPage },
  { name: 'Announcements', component: AnnouncementsPage },
  { name: 'Contacts', component: ContactsPage },
];
