import fs from 'fs';
import path from 'path';
import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildTenantOf, expoCommandOf, NativeProjectsError, tenantRecordOf } from './scripts/nativeTenant';
import { redirectSchemeOf } from './tenants/redirectScheme';
import type { TenantBuild } from './tenants/tenantBuild';
import { checkTenantFile } from './tenants/tenantCheck';
import type { TenantFile } from './tenants/tenantFile';

/**
 * One build serves one institution: the one the native projects were written for,
 * else the one TENANT_FILE names (the demo tenant without it). Native projects of
 * another tenant end the command with one message (Expo would print it with its stack).
 */
function chooseTenant() {
  try {
    // A prebuild writes the projects anew: its variables are its command's alone.
    return buildTenantOf(__dirname, process.env, { prebuild: expoCommandOf() === 'prebuild' });
  } catch (error) {
    if (!(error instanceof NativeProjectsError)) throw error;
    fs.writeSync(2, `${error.message}\n`);
    process.exit(1);
  }
}
const buildTenant = chooseTenant();
const tenantPath = buildTenant.tenantFile;
// Later builds of the native projects (Gradle's, Xcode's) take the tenant and the build
// variables they were written with, unless given anew (a prebuild takes only the
// tenant): every check below, and a configuration read again in this command
// (prebuild's, after it cleared the folders), reads them here.
if (buildTenant.recordedIn.length > 0) process.env.TENANT_FILE = tenantPath;
for (const [name, value] of Object.entries(buildTenant.variables)) process.env[name] = value;

// An export (the web preview's, the phone bundles', Gradle's and Xcode's) says once
// which tenant it bundles, on stderr: `expo config --json` keeps stdout for its JSON.
const EXPORTS = ['export', 'export:embed'];
const announced = Symbol.for('tenant-build-announced');
if (EXPORTS.includes(expoCommandOf() ?? '') && !(globalThis as Record<symbol, unknown>)[announced]) {
  (globalThis as Record<symbol, unknown>)[announced] = true;
  const variant = process.env.APP_VARIANT === 'development' ? 'development' : 'release';
  fs.writeSync(2, `Tenant ${path.relative(__dirname, tenantPath)}, a ${variant} build\n`);
}

// Nothing of the app reads or writes shared storage.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * The tenant file, the files it names and the build variables (APP_VARIANT,
 * APP_VERSION, APP_BUILD_NUMBER), checked as `npm run tenant -- check` does: a
 * mistake ends the command with the same lines (Expo would print an error with its
 * stack), before anything is generated or deleted.
 */
function loadTenant(): { tenant: TenantFile; build: TenantBuild } {
  const { tenant, build, message } = checkTenantFile(tenantPath, {
    projectRoot: __dirname,
    env: process.env,
  });
  if (tenant === null || build === null) {
    fs.writeSync(2, `${message}\n`);
    process.exit(1);
  }
  return { tenant, build };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const { tenant, build } = loadTenant();
  const branding = tenant.branding;
  const tenantColor = `#${tenant.tenantRGB}`;
  const scheme = redirectSchemeOf(tenant.appName, tenant.redirectScheme);
  return {
    ...config,
    // The name as users read it, punctuation and accents kept (launcher label, iOS display name).
    name: tenant.appName,
    slug: scheme.replace(/[^a-z0-9-]/g, '-'),
    ...(tenant.easOwner ? { owner: tenant.easOwner } : {}),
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
      blockedPermissions: BLOCKED_PERMISSIONS,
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
      // The token is stored without biometric protection: no Face ID usage text.
      ['expo-secure-store', { faceIDPermission: false }],
      'expo-screen-orientation',
      '@react-native-firebase/app',
      // Pushes shown by the system carry the tenant's glyph, tinted with its colour
      // (./plugins/withNotificationIcon writes the resources these settings name).
      [
        '@react-native-firebase/messaging',
        { android: { notificationIcon: branding.notificationIcon, notificationColor: tenantColor } },
      ],
      ['./plugins/withNotificationIcon', { icon: branding.notificationIcon, color: tenantColor }],
      ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
      ['./plugins/withAndroidPackageQueries', { packages: ['com.instructure.candroid'] }],
      './plugins/withLeftToRightLayout',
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
      ['./plugins/withReleaseDeclarations', { variant: build.variant }],
      './plugins/withUploadSigning',
      // A sign-in redirect that reaches a recreated activity before React is up is kept.
      './plugins/withNewIntentKept',
      [
        './plugins/withTenantRecord',
        {
          // The build variables given to this prebuild, which later builds of the projects take too.
          record: tenantRecordOf(__dirname, tenantPath, buildTenant.variables),
        },
      ],
    ],
    extra: {
      tenantFile: path.relative(__dirname, tenantPath),
      ...(tenant.easProjectId ? { eas: { projectId: tenant.easProjectId } } : {}),
    },
  };
};
