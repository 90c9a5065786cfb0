import { Platform } from 'react-native';

// Which platform this bundle runs on, for the few places where one line differs;
// a whole module that differs is split into sibling files instead (see README.md here).
export const isAndroid = Platform.OS === 'android';
export const isIOS = Platform.OS === 'ios';
/** The web preview. */
export const isWeb = Platform.OS === 'web';
