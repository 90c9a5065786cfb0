import fs from 'fs';
import path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { tenantBuildOf } from './tenants/tenantBuild';
import { checkTenantFile } from './tenants/tenantCheck';
import { redirectSchemeOf, type TenantFile } from './tenants/tenantFile';

// One build serves one institution: TENANT_FILE picks its settings file.
const tenantPath = path.resolve(__dirname, process.env.TENANT_FILE ?? 'tenants/larkfield.json');

/**
 * The tenant file's contents and the files it names, checked; a mistake ends the
 * command with one message naming every finding (Expo would print an error with its
 * stack), before anything is generated or deleted.
 */
function loadTenant(): TenantFile {
  const { tenant, message } = checkTenantFile(tenantPath, { projectRoot: __dirname });
  if (tenant === null) {
    fs.writeSync(2, `${message}\n`);
    process.exit(1);
  }
  return tenant;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const tenant = loadTenant();
  // APP_VARIANT, APP_VERSION and APP_BUILD_NUMBER, checked with the files the tenant names.
  const build = tenantBuildOf(tenant, { projectRoot: __dirname });
  const tenantColor = `#${tenant.tenantRGB}`;
  const scheme = redirectSchemeOf(tenant.appName);
  return {
    ...config,
    name: tenant.appName,
    slug: scheme,
    version: build.version,
    orientation: 'portrait',
    scheme,
    icon: tenant.branding.icon,
    platforms: ['android', 'ios', 'web'],
    android: {
      package: tenant.androidPackage,
      versionCode: build.buildNumber,
      adaptiveIcon: { foregroundImage: tenant.branding.adaptiveIconForeground, backgroundColor: tenantColor },
      googleServicesFile: tenant.firebase.androidConfigFile,
      // Android 13 and later show notifications only after the user allows this.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    ios: {
      bundleIdentifier: tenant.iosBundleIdentifier,
      buildNumber: String(build.buildNumber),
      googleServicesFile: tenant.firebase.iosConfigFile,
      supportsTablet: false,
      infoPlist: {
        // The launcher may only test schemes declared here.
        LSApplicationQueriesSchemes: ['canvas-courses', 'comgooglemaps'],
        UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
        // Push messages reach the app while it is in the background.
        UIBackgroundModes: ['remote-notification'],
      },
      entitlements: { 'aps-environment': build.apsEnvironment },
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
      // The launch screen: the tenant's image, 200 dp (Android) or 200 pt (iOS) wide, on the tenant colour.
      [
        'expo-splash-screen',
        {
          image: tenant.branding.splashImage,
          backgroundColor: tenantColor,
          imageWidth: 200,
          resizeMode: 'contain',
        },
      ],
      ['./plugins/withPlainHttpHost', { host: build.plainHttpHost }],
      './plugins/withUploadSigning',
    ],
    extra: { tenantFile: path.relative(__dirname, tenantPath) },
  };
};
