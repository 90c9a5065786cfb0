import { mustSignInFirst } from '../../account/signInRequired';
import { applyPassedRoles } from '../../filters/filters';
import { Helper } from '../../helper/Helper';
import { shellGeneration } from '../../main/shell';
import { isInForeground } from '../../platform/lifecycle';
import { errorText, logLine } from '../../platform/log';
import { Tenant, type JsonObject } from '../../tenant/Tenant';
import { isHostLookupError } from '../../views/PendingView';
import { PendingRequest } from '../../views/pendingRequest';

/** The main view's two searches, started together for one build. */
export interface SectionSearches {
  favourites: PendingRequest<JsonObject[]>;
  popular: PendingRequest<JsonObject[]>;
  /** Read from the page data the searches were started with. */
  useMobileAppSection: boolean;
}

/** What one build of the home page asks the portal before its tiles can show. */
export interface HomeBuild {
  /** The page data; once it is in, the sections' searches when the main view shows. */
  pageData: PendingRequest<SectionSearches | null>;
}

/** Whether page data is in: before it, the home page's body shows nothing. */
export function hasPageData(): boolean {
  const pageData = Tenant.pageData;
  return !!pageData && Object.keys(pageData).length > 0;
}

/** The condition under which the home page shows its main view rather than a prompt or nothing. */
export function mainViewShows(): boolean {
  return hasPageData() && !mustSignInFirst();
}

/**
 * The main view's first step (roles passed by the portal), then its two
 * searches: the favourites, never filtered, and the popular or mobile-app
 * collection under the market and roles.
 */
export function startSectionSearches(): SectionSearches {
  try {
    applyPassedRoles();
  } catch (error) {
    // Roles the page data cannot resolve leave the selection as it was.
    logLine(errorText(error));
  }
  const useMobileAppSection = Tenant.pageData?.useMobileAppSection === true;
  return {
    favourites: new PendingRequest(() => Helper.getTasks(null, '_favorite_', null, false, '', [], '')),
    popular: new PendingRequest(() =>
      Helper.getTasks(
        null,
        useMobileAppSection ? '_mobile_app_collection_' : '_popular_',
        null,
        false,
        Tenant.marketUniqueKey,
        Tenant.roleUniqueKeys,
        '',
      ),
    ),
    useMobileAppSection,
  };
}

/**
 * Starts a build's page-data request. The searches leave the moment the page
 * data arrives, not once the main view has been drawn: the two round trips
 * are the longest wait before the first tile.
 */
export function startHomeBuild(): HomeBuild {
  return {
    pageData: new PendingRequest(() =>
      Helper.getPageData().then(
        () => (mainViewShows() ? startSectionSearches() : null),
        (error: unknown) => {
          if (!isHostLookupError(error)) logLine(errorText(error));
          throw error;
        },
      ),
    ),
  };
}

let firstBuild: { build: HomeBuild; shellGeneration: number } | null = null;

/**
 * Starts the first build's requests as the shell is shown, so they travel
 * while the shell is drawn; the home page takes them over when it is created.
 * A start in the background may draw no home page at all, so it leaves the
 * requests to the page.
 */
export function startFirstHomeBuild(): void {
  if (!isInForeground()) return;
  firstBuild ??= { build: startHomeBuild(), shellGeneration: shellGeneration() };
}

/**
 * The first build's requests while no home page has taken them over, for a
 * page created at `generation` of the shell. Read while the page is drawn,
 * which may be drawn again from scratch before it is committed, so reading
 * does not take them. A build from before the shell was shown again (a sign-in
 * link that started the app, say) is dropped: the page starts its own.
 */
export function firstHomeBuild(generation: number): HomeBuild | null {
  if (firstBuild && firstBuild.shellGeneration !== generation) firstBuild = null;
  return firstBuild?.build ?? null;
}

/** Called once a page drawing `build` is committed: every later build starts its own. */
export function releaseFirstHomeBuild(build: HomeBuild): void {
  if (firstBuild?.build === build) firstBuild = null;
}
