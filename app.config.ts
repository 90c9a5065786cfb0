import fs from 'fs';
import path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { redirectSchemeOf, validateTenantFile } from './tenants/tenantFile';

// One build serves one institution: TENANT_FILE picks its settings file.
const tenantPath = path.resolve(__dirname, process.env.TENANT_FILE ?? 'tenants/larkfield.json');

function loadTenant() {
  let raw: unknown;
  try {
    raw = JSON.parse(fs.readFileSync(tenantPath, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read tenant file ${tenantPath}: ${(error as Error).message}`);
  }
  return validateTenantFile(raw);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const tenant = loadTenant();
  const scheme = redirectSchemeOf(tenant.appName);
  return {
    ...config,
    name: tenant.appName,
    slug: scheme,
    version: '1.0.0',
    orientation: 'portrait',
    scheme,
    icon: './assets/icon/app-icon.png',
    platforms: ['android', 'ios', 'web'],
    android: {
      package: tenant.androidPackage,
      googleServicesFile: tenant.firebase.androidConfigFile,
      // Android 13 and later show notifications only after the user allows this.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    ios: {
      bundleIdentifier: tenant.iosBundleIdentifier,
      googleServicesFile: tenant.firebase.iosConfigFile,
      supportsTablet: false,
      infoPlist: {
        // The launcher may only test schemes declared here.
        LSApplicationQueriesSchemes: ['canvas-courses', 'comgooglemaps'],
        UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
        // Push messages reach the app while it is in the background.
        UIBackgroundModes: ['remote-notification'],
      },
      entitlements: { 'aps-environment': 'production' },
    },
    web: { name: tenant.appName, bundler: 'metro', output: 'single' },
    plugins: [
      'expo-asset',
      'expo-font',
      'expo-status-bar',
      'expo-secure-store',
      'expo-screen-orientation',
      '@react-native-firebase/app',
      '@react-native-firebase/messaging',
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ['./plugins/withAndroidPackageQueries', { packages: ['com.instructure.candroid'] }],
    ],
    extra: { tenantFile: path.relative(__dirname, tenantPath) },
  };
};
