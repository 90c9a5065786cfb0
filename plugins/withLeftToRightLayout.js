// The app speaks English only, so its layout stays left to right on a phone set
// to Arabic, Hebrew or Persian too. expo-localization's native module tells
// React Native before the first screen (iOS and Android); the manifest keeps
// Android's own views (system dialogs, text handles) from mirroring as well.
const { AndroidConfig, withAndroidManifest, withPlugins } = require('expo/config-plugins');

module.exports = function withLeftToRightLayout(config) {
  // Only "supportsRTL": on iOS the module reads any "forcesRTL" value, false
  // included, as "allow right to left".
  config = withPlugins(config, [
    ['expo-localization', { supportsRTL: false, allowDynamicLocaleChangesAndroid: false }],
  ]);
  return withAndroidManifest(config, (mod) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults).$['android:supportsRtl'] = 'false';
    return mod;
  });
};
