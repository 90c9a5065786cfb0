// The native template declares what its development tools use. A release build
// declares only what the app uses.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// The template's debug manifests keep it for the development tools' overlays.
const DEBUG_ONLY_PERMISSIONS = ['android.permission.SYSTEM_ALERT_WINDOW'];

module.exports = function withReleaseDeclarations(config, { variant }) {
  config = withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest['uses-permission'] = (manifest['uses-permission'] ?? []).filter(
      (p) => !DEBUG_ONLY_PERMISSIONS.includes(p.$['android:name']),
    );
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    // Plain HTTP to every local name and address: for a development build loading
    // its JavaScript from a development server on this network only.
    const ats = { ...mod.modResults.NSAppTransportSecurity };
    if (variant === 'development') ats.NSAllowsLocalNetworking = true;
    else delete ats.NSAllowsLocalNetworking;
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
};
