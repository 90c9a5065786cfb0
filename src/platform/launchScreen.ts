export * from './launchScreen.native';
