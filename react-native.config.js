// Native autolinking (Podfile and Gradle both read this through Expo's autolinking).
module.exports = {
  dependencies: {
    // Only the Android notification channel needs it; on iOS it would take over
    // the notification centre's delegate from Firebase messaging.
    '@notifee/react-native': { platforms: { ios: null } },
  },
};
