import { queryComponent } from './queryComponent';
import { redirectSchemeOf, tenantSettings } from './settings';

export type JsonObject = Record<string, unknown>;

const rgb = parseInt(tenantSettings.tenantRGB, 16);

/**
 * The tenant's build-time settings and the run-time state the screens share.
 * Class-level members only; React does not observe them, so code that changes
 * a member asks the affected screen to rebuild.
 */
export class Tenant {
  private constructor() {}

  // Build-time settings.
  static appName: string = tenantSettings.appName;
  static searchHintName: string = tenantSettings.searchHintName;
  static tenantUrl: string = tenantSettings.tenantUrl;
  /** Opaque ARGB. */
  static tenantRGB: number = (0xff000000 | rgb) >>> 0;
  static googleMapUrl: string = tenantSettings.googleMapUrl;
  static appleMapUrl: string = tenantSettings.appleMapUrl;
  static siteSearchPrefix: string = tenantSettings.siteSearchPrefix;
  static canvasUrl: string = tenantSettings.canvasUrl;
  static canvasName: string = tenantSettings.canvasName;
  static objectStoreHost: string = tenantSettings.objectStoreHost;
  static canvasPlayStoreUrl: string =
    tenantSettings.canvasPlayStoreHost + '/store/apps/details?id=com.instructure.candroid';
  static canvasAppStoreUrl: string = tenantSettings.canvasAppStoreHost + '/us/app/id480883488?mt=8';
  static googleMapsSearchBaseUrl: string = tenantSettings.googleMapsSearchBaseUrl;
  static appleMapsBaseUrl: string = tenantSettings.appleMapsBaseUrl;

  /** The spinners' colour: the tenant colour, fixed. */
  static get tenantAnimationRGB(): number {
    return Tenant.tenantRGB;
  }

  /** The redirect scheme of the sign-in round trip. */
  static get redirectScheme(): string {
    return redirectSchemeOf(Tenant.appName, tenantSettings.redirectScheme);
  }

  /**
   * Formed anew on each use so it carries the words the user is looking at;
   * they are words, not address syntax ("C# labs" must not end at the "#").
   */
  static get fullSiteSearchUrl(): string {
    return Tenant.siteSearchPrefix + queryComponent(Tenant.searchTermText ?? '');
  }

  // Run-time state.
  static requireLogin = false;
  static mainPageCount = 5;
  static searchTermText: string | null = '';
  static taskObject: JsonObject | null = null;
  static taskCenterObject: JsonObject | null = null;
  static contactsList: unknown[] | null = null;
  static pageData: JsonObject | null = null;
  static pageNumber = 1;
  static seeMoreCollectionUniqueKey: string | null = null;
  static seeMoreCollectionSecondaryUniqueKey: string | null = null;
  static marketUniqueKey = '';
  static roleUniqueKeys: string[] = [];
  static selectedRolesList: string[] = [];
  static categoryUniqueKey: string | null = '';
}

/** Back to a fresh process's run-time state (tests; a new process does this by itself). */
export function resetTenantRunTimeState(): void {
  Tenant.appName = tenantSettings.appName;
  Tenant.tenantUrl = tenantSettings.tenantUrl;
  Tenant.canvasUrl = tenantSettings.canvasUrl;
  Tenant.requireLogin = false;
  Tenant.mainPageCount = 5;
  Tenant.searchTermText = '';
  Tenant.taskObject = null;
  Tenant.taskCenterObject = null;
  Tenant.contactsList = null;
  Tenant.pageData = null;
  Tenant.pageNumber = 1;
  Tenant.seeMoreCollectionUniqueKey = null;
  Tenant.seeMoreCollectionSecondaryUniqueKey = null;
  Tenant.marketUniqueKey = '';
  Tenant.roleUniqueKeys = [];
  Tenant.selectedRolesList = [];
  Tenant.categoryUniqueKey = '';
}

/** "#RRGGBB" / rgba() text of an ARGB number, for styles. */
export function cssColor(argb: number, alpha?: number): string {
  const a = alpha ?? (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 255) {
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  }
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
