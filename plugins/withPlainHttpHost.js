// A development-portal tenant's build may speak plain HTTP to that one host (the
// emulator's 10.0.2.2 or the machine's LAN address). Without a host the settings are
// taken out again (projects written before for such a tenant), so every other build
// keeps the platforms' https-only defaults.
const fs = require('node:fs');
const path = require('node:path');
const {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withInfoPlist,
} = require('expo/config-plugins');

const CONFIG_NAME = 'network_security_config';

function releaseConfig(host) {
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Plain HTTP to the development portal only; everything else needs https. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="false" />
  <domain-config cleartextTrafficPermitted="true">
    <domain includeSubdomains="false">${host}</domain>
  </domain-config>
</network-security-config>
`;
}

// A network security configuration overrides the template's usesCleartextTraffic, which
// is how debug builds reach the JavaScript server on whatever address it has.
const DEBUG_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds load JavaScript from the development server over plain HTTP, as the template's do. -->
<network-security-config>
  <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function withAndroidPlainHttpHost(config, host) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:networkSecurityConfig'] = `@xml/${CONFIG_NAME}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      const write = (sourceSet, text) => {
        const dir = path.join(src, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${CONFIG_NAME}.xml`), text);
      };
      write('main', releaseConfig(host));
      // Every debuggable build type of the template has a source set of its own.
      for (const sourceSet of ['debug', 'debugOptimized']) {
        if (fs.existsSync(path.join(src, sourceSet))) write(sourceSet, DEBUG_CONFIG);
      }
      return mod;
    },
  ]);
}

function withoutAndroidPlainHttpHost(config) {
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    if (application.$['android:networkSecurityConfig'] === `@xml/${CONFIG_NAME}`) {
      delete application.$['android:networkSecurityConfig'];
    }
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const src = path.join(mod.modRequest.platformProjectRoot, 'app', 'src');
      for (const sourceSet of fs.existsSync(src) ? fs.readdirSync(src) : []) {
        fs.rmSync(path.join(src, sourceSet, 'res', 'xml', `${CONFIG_NAME}.xml`), { force: true });
      }
      return mod;
    },
  ]);
}

const LOCAL_NETWORK_USAGE = 'Reaches the development portal on this network while you try the app.';

// The app's configuration names no other exception domain: the plugin owns the key.
function withIosPlainHttpHost(config, host) {
  return withInfoPlist(config, (mod) => {
    const ats = { ...mod.modResults.NSAppTransportSecurity };
    if (host) {
      ats.NSExceptionDomains = {
        [host]: { NSExceptionAllowsInsecureHTTPLoads: true, NSIncludesSubdomains: false },
      };
      // The portal on a LAN address is a local-network peer: iOS asks the user once.
      mod.modResults.NSLocalNetworkUsageDescription = LOCAL_NETWORK_USAGE;
    } else {
      delete ats.NSExceptionDomains;
      if (mod.modResults.NSLocalNetworkUsageDescription === LOCAL_NETWORK_USAGE) {
        delete mod.modResults.NSLocalNetworkUsageDescription;
      }
    }
    mod.modResults.NSAppTransportSecurity = ats;
    return mod;
  });
}

module.exports = function withPlainHttpHost(config, { host } = {}) {
  const android = host ? withAndroidPlainHttpHost(config, host) : withoutAndroidPlainHttpHost(config);
  return withIosPlainHttpHost(android, host);
};
