// Android 11+ hides other apps from the installed-app check unless the manifest
// names them in <queries>.
const { withAndroidManifest } = require('expo/config-plugins');

module.exports = function withAndroidPackageQueries(config, { packages = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries = manifest.queries ?? [{}]);
    const first = queries[0];
    first.package = first.package ?? [];
    for (const name of packages) {
      if (!first.package.some((p) => p.$?.['android:name'] === name)) {
        first.package.push({ $: { 'android:name': name } });
      }
    }
    return mod;
  });
};
