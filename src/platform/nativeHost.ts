export * from './nativeHost.native';
