// The screens a start does not show, in one module: the preview fetches them as
// one chunk of their own.
export { AlertsPage } from '../screens/alertsPage/AlertsPage';
export { AnnouncementsPage } from '../screens/announcementsPage/AnnouncementsPage';
export { ContactsPage } from '../screens/contactsPage/ContactsPage';
export { TaskCenterDetailsPage } from '../screens/taskCenterDetailsPage/TaskCenterDetailsPage';
export { TaskDetailsPage } from '../screens/taskDetailsPage/TaskDetailsPage';
export { TasksPage } from '../screens/tasksPage/TasksPage';
export { TaskWebViewPage } from '../screens/taskWebViewPage/TaskWebViewPage';
