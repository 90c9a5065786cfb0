// Jest per phone platform (the iOS and Android presets of jest-expo), plus plain
// Node for the development portal and the command-line tools.
// A fresh clone transforms every module on its first run, which takes far longer
// than later runs do: the limit guards against hangs, it is no speed goal.
const testTimeout = 60_000;

const shared = {
  setupFilesAfterEnv: [
    // In this order: each test's answers settle, then its screen is taken down, then
    // what it printed is judged.
    '<rootDir>/test/settleAfterEach.ts',
    '<rootDir>/test/listBatchesInAct.ts',
    '<rootDir>/test/setupPlatformFakes.ts',
    '<rootDir>/test/consoleGuard.ts',
  ],
  moduleNameMapper: {
    '^@tenant/settings$': '<rootDir>/tenants/larkfield.json',
    '^@tenant/logo$': '<rootDir>/tenants/larkfield/logo.png',
  },
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/test/**/*.test.ts?(x)'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|@notifee|@noble|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-render-html|@native-html/.*|react-native-webview))',
  ],
};

// A test named for one platform (`x.android.test.ts`) runs in that platform's project only.
const skipTestsOf = (other) => ({
  testPathIgnorePatterns: ['/node_modules/', `\\.${other}\\.test\\.tsx?$`],
});

module.exports = {
  testTimeout,
  projects: [
    { ...shared, displayName: 'ios', preset: 'jest-expo/ios', ...skipTestsOf('android') },
    { ...shared, displayName: 'android', preset: 'jest-expo/android', ...skipTestsOf('ios') },
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/portal-sim/**/*.test.ts',
        '<rootDir>/tools/**/*.test.ts',
        '<rootDir>/native/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/bench/**/*.test.ts',
        '<rootDir>/e2e/**/*.test.ts',
      ],
      moduleNameMapper: shared.moduleNameMapper,
      setupFilesAfterEnv: ['<rootDir>/test/consoleGuard.ts'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
    },
  ],
};
