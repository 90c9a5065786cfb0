import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

// Screens take their subject from Tenant; only the web view page needs an address.
export type RootStackParamList = {
  Home: undefined;
  Tasks: undefined;
  TaskDetails: undefined;
  TaskCenterDetails: undefined;
  TaskWebView: { url: string };
  Alerts: undefined;
  Announcements: undefined;
  Contacts: undefined;
};

export type ScreenName = keyof RootStackParamList;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export function pushScreen<N extends ScreenName>(
  name: N,
  ...params: RootStackParamList[N] extends undefined ? [] : [RootStackParamList[N]]
): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.push(name, params[0]));
}

/** Closes the screen on top and opens a new one in its place. */
export function replaceScreen(name: ScreenName): void {
  if (navigationRef.isReady()) navigationRef.dispatch(StackActions.replace(name));
}

/** The home page is the root and is never popped. */
export function popScreen(): boolean {
  if (navigationRef.isReady() && navigationRef.canGoBack()) {
    navigationRef.goBack();
    return true;
  }
  return false;
}
