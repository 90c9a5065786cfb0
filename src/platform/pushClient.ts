export * from './pushClient.native';
