// The native side of React Native's I18nManager at the app's start on a phone, as
// the native code of this React Native and expo-localization decides it:
// - expo-localization's LocalizationModule, on creation, before React loads
//   (android/.../LocalizationModule.kt setRTLFromStringResources; ios/LocalizationModule.swift OnCreate);
// - React Native's I18nUtil, whose choices persist in the app's preferences
//   (ReactAndroid/.../modules/i18nmanager/I18nUtil.kt; React/Modules/RCTI18nUtil.m);
// - I18nManagerModule (Android) and RCTI18nManager.mm (iOS), whose constants
//   JavaScript reads once, when react-native's I18nManager.js loads.

/** What a phone build gets from the app's configuration (`expo config --type introspect`). */
export interface NativeAppConfig {
  /** The Android app's string resources (strings.xml). */
  androidStrings: Record<string, string>;
  /** The `<application>` attributes of the Android manifest. */
  androidApplication: Record<string, string>;
  /** The iOS app's Info.plist. */
  iosInfoPlist: Record<string, unknown>;
}

export interface Device {
  /** The phone's preferred languages, first first (NSLocale.preferredLanguages, Android's LocaleList). */
  languages: readonly string[];
  /**
   * The locale Android's I18nUtil takes for the phone's. This React Native's
   * takes Locale.getAvailableLocales()[0], the first locale ICU holds ("af" on
   * every phone), so it mirrors nothing whatever the phone's language. Earlier
   * React Native took Locale.getDefault(), the phone's language, and the
   * proposed upstream fix takes the configuration's first locale, the same.
   */
  androidLocale: 'firstInstalled' | 'phoneLanguage';
}

const RIGHT_TO_LEFT = new Set(['ar', 'arc', 'ckb', 'dv', 'fa', 'he', 'iw', 'ps', 'sd', 'ug', 'ur', 'yi']);
const rightToLeft = (language: string) => RIGHT_TO_LEFT.has(language.split(/[-_]/)[0]!.toLowerCase());

function androidIsRTL(config: NativeAppConfig, device: Device): boolean {
  const prefs = new Map<string, boolean>();
  // expo-localization's own strings.xml says "unset"; the app's resources override it.
  const strings = {
    ExpoLocalization_supportsRTL: 'unset',
    ExpoLocalization_forcesRTL: 'unset',
    ...config.androidStrings,
  };
  const supportsRTL = strings.ExpoLocalization_supportsRTL;
  const forcesRTL = strings.ExpoLocalization_forcesRTL;
  if (forcesRTL === 'true') {
    prefs.set('RCTI18nUtil_allowRTL', true);
    prefs.set('RCTI18nUtil_forceRTL', true);
  } else if (supportsRTL === 'true' || supportsRTL === 'false') {
    prefs.set('RCTI18nUtil_allowRTL', supportsRTL === 'true');
    if (forcesRTL === 'false') prefs.set('RCTI18nUtil_forceRTL', false);
  }
  // ApplicationInfo.FLAG_SUPPORTS_RTL: set by android:supportsRtl="true" only.
  const applicationHasRtlSupport = config.androidApplication['android:supportsRtl'] === 'true';
  const forced = prefs.get('RCTI18nUtil_forceRTL') ?? false;
  const allowed = prefs.get('RCTI18nUtil_allowRTL') ?? true;
  const locale = device.androidLocale === 'firstInstalled' ? 'af' : (device.languages[0] ?? 'en');
  return applicationHasRtlSupport && (forced || (allowed && rightToLeft(locale)));
}

function iosIsRTL(config: NativeAppConfig, device: Device): boolean {
  const defaults = new Map<string, boolean>();
  const setRTLPreferences = (supports: boolean, force: boolean) => {
    if (force) {
      defaults.set('RCTI18nUtil_allowRTL', true);
      defaults.set('RCTI18nUtil_forceRTL', true);
    } else {
      defaults.set('RCTI18nUtil_allowRTL', supports);
      defaults.set('RCTI18nUtil_forceRTL', supports ? rightToLeft(device.languages[0] ?? 'en') : false);
    }
  };
  const plist = config.iosInfoPlist;
  if (typeof plist.ExpoLocalization_forcesRTL === 'boolean')
    setRTLPreferences(true, plist.ExpoLocalization_forcesRTL);
  else if (typeof plist.ExpoLocalization_supportsRTL === 'boolean')
    setRTLPreferences(plist.ExpoLocalization_supportsRTL, false);

  // isApplicationPreferredLanguageRTL: the writing direction of the language the
  // app runs in, the first of the phone's languages the bundle is localized in,
  // else its development language. The generated project's regions are "en"
  // and "Base"; CFBundleLocalizations, when the configuration sets it, adds more.
  const localizations = [
    'en',
    ...(Array.isArray(plist.CFBundleLocalizations) ? (plist.CFBundleLocalizations as string[]) : []),
  ];
  const base = (l: string) => l.split(/[-_]/)[0]!.toLowerCase();
  const appLanguage = device.languages.find((l) => localizations.some((b) => base(b) === base(l))) ?? 'en';
  const forced = defaults.get('RCTI18nUtil_forceRTL') ?? false;
  const allowed = defaults.get('RCTI18nUtil_allowRTL') ?? true;
  return forced || (allowed && rightToLeft(appLanguage));
}

/** I18nManager's native module on a phone of `platform` started with `config`. */
export function fakeI18nNative(platform: 'ios' | 'android', config: NativeAppConfig, device: Device) {
  const isRTL = platform === 'android' ? androidIsRTL(config, device) : iosIsRTL(config, device);
  return {
    getConstants: () => ({
      isRTL,
      doLeftAndRightSwapInRTL: true,
      ...(platform === 'android' ? { localeIdentifier: device.languages[0]!.replace('-', '_') } : {}),
    }),
    // They write the preferences the next start reads; the app calls none of them.
    allowRTL: (_value: boolean) => {},
    forceRTL: (_value: boolean) => {},
    swapLeftAndRightInRTL: (_value: boolean) => {},
  };
}
