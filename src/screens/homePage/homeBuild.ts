// Everything the home page asks the portal for, and when: the first build's
// hand-over from start-up, each build's page data, the main view's two
// searches and the bell's alerts, all on `PendingRequest`. Requests are
// started outside rendering (at start-up, in an answer's callback, in a
// layout effect, or for the bell after the paint), so a render React throws
// away and draws again sends nothing twice, and a page drawn after an answer
// arrived draws it in that render.
import { useEffect, useLayoutEffect, useReducer, useState } from 'react';

import { mustSignInFirst } from '../../account/signInRequired';
import { applyPassedRoles } from '../../filters/filters';
import { Helper } from '../../helper/Helper';
import { shellGeneration } from '../../state/shell';
import { afterNextPaint } from '../../platform/afterPaint';
import { isInForeground } from '../../platform/lifecycle';
import { errorText, logLine } from '../../platform/log';
import { getTasks } from '../../portal/taskSearch';
import { Tenant, type JsonObject } from '../../tenant/Tenant';
import { isHostLookupError } from '../../views/PendingView';
import { PendingRequest, usePendingRequest } from '../../views/pendingRequest';
import type { PendingState } from '../../views/usePending';

/** The main view's two searches, started together for one build. */
export interface SectionSearches {
  favourites: PendingRequest<JsonObject[]>;
  popular: PendingRequest<JsonObject[]>;
  /** Read from the page data the searches were started with. */
  useMobileAppSection: boolean;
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
  const unfiltered = { terms: null, secondaryKey: null, shorten: false, categoryKey: '' };
  return {
    favourites: new PendingRequest(() =>
      getTasks({ ...unfiltered, collectionKey: '_favorite_', marketKey: '', roleKeys: [] }),
    ),
    popular: new PendingRequest(() =>
      getTasks({
        ...unfiltered,
        collectionKey: useMobileAppSection ? '_mobile_app_collection_' : '_popular_',
        marketKey: Tenant.marketUniqueKey,
        roleKeys: Tenant.roleUniqueKeys,
      }),
    ),
    useMobileAppSection,
  };
}

const WAITING = { status: 'waiting' } as const;
const NONE = { status: 'none' } as const;

/** What one build of the home page asks the portal. */
export class HomeBuild {
  /**
   * The page data; once it is in, the sections' searches when the main view
   * shows. The searches leave the moment the page data arrives, not once the
   * main view has been drawn: the two round trips are the longest wait before
   * the first tile.
   */
  readonly pageData = new PendingRequest(() =>
    Helper.getPageData().then(
      () => (mainViewShows() ? startSectionSearches() : null),
      (error: unknown) => {
        if (!isHostLookupError(error)) logLine(errorText(error));
        throw error;
      },
    ),
  );

  private alertsRequest: PendingRequest<unknown[]> | null = null;

  /**
   * The bell's request, once per build. It leaves once a page showing the build
   * has been painted with no error in view, after the page-data request, which
   * first restores the stored filters it reads.
   */
  startAlerts(): PendingRequest<unknown[]> {
    this.alertsRequest ??= new PendingRequest(() => Helper.getAlerts());
    return this.alertsRequest;
  }

  get alertsStarted(): boolean {
    return this.alertsRequest !== null;
  }

  get alerts(): PendingState<unknown[]> {
    return this.alertsRequest?.state ?? WAITING;
  }
}

export function startHomeBuild(): HomeBuild {
  return new HomeBuild();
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

interface ShownBuild {
  /** The build whose page-data answer the page shows. */
  build: HomeBuild | null;
  /** Shown instead of the page until a later request succeeds. */
  error: { error: unknown } | null;
  /** Counts the page data's arrivals: each one builds the main view again. */
  dataGeneration: number;
  searches: SectionSearches | null;
}

const NOTHING_SHOWN: ShownBuild = { build: null, error: null, dataGeneration: 0, searches: null };

export interface HomeBuildProgress {
  /** Shown instead of the page until a later build's page data arrives. */
  error: { error: unknown } | null;
  /** Counts the page data's arrivals: each one builds the main view again. */
  dataGeneration: number;
  /** The main view's searches; null only while the main view does not show. */
  searches: SectionSearches | null;
  /** The newest build's page data is still on its way. */
  waiting: boolean;
  alerts: PendingState<unknown[]>;
}

/**
 * The page's builds: one per `generation` (first show, pull to refresh, the
 * shell shown again, a filter change), the first one taken over from
 * start-up. The page follows the newest build whose page data is in: an
 * answer for an older build is dropped, and a pending one leaves the last
 * answer shown.
 */
export function useHomeBuild(generation: number): HomeBuildProgress {
  const [current, setCurrent] = useState<{ generation: number; build: HomeBuild } | null>(() => {
    // A page is created at its shell's generation (it has no builds of its own yet).
    const first = firstHomeBuild(generation);
    return first ? { generation, build: first } : null;
  });
  useLayoutEffect(() => {
    if (current) releaseFirstHomeBuild(current.build);
  }, [current]);
  const currentGeneration = current?.generation;
  // A layout effect like the bell's request, so this one leaves first: it
  // restores the stored filters the alerts request reads. Recording the build
  // redraws the page once more before the paint, which is what it should do.
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (currentGeneration !== generation) setCurrent({ generation, build: startHomeBuild() });
  }, [generation, currentGeneration]);

  const build = current?.generation === generation ? current.build : null;
  const answer = usePendingRequest(build ? build.pageData : null);
  const [shown, setShown] = useState<ShownBuild>(NOTHING_SHOWN);
  let progress = shown;
  let waiting = shown.build !== build;
  if (build && shown.build !== build && (answer.status === 'done' || answer.status === 'failed')) {
    // Taken in during this render, so an answer already in draws the main view
    // with the page's first frame.
    progress =
      answer.status === 'done'
        ? { build, error: null, dataGeneration: shown.dataGeneration + 1, searches: answer.value }
        : { ...shown, build, error: { error: answer.error } };
    setShown(progress);
    waiting = false;
  }
  const { error, dataGeneration } = progress;

  const alerts = useBuildAlerts(error ? null : build, !error);
  const searches = useMainViewSearches(progress.searches, !error, generation + dataGeneration);
  return { error, dataGeneration, searches, waiting, alerts };
}

/** The bell's answer for `build`; "none" while an error is shown instead of the page. */
function useBuildAlerts(build: HomeBuild | null, wanted: boolean): PendingState<unknown[]> {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const state = build ? build.alerts : WAITING;
  useEffect(() => {
    if (!build) return undefined;
    let unsubscribe: (() => void) | null = null;
    const follow = () => {
      const request = build.startAlerts();
      unsubscribe = request.subscribe(redraw);
      // Settled between the render and this subscription.
      if (request.state.status !== state.status) redraw();
    };
    // The first tiles do not wait for the bell: its request leaves after the paint.
    const cancel = build.alertsStarted ? null : afterNextPaint(follow);
    if (!cancel) follow();
    return () => {
      cancel?.();
      unsubscribe?.();
    };
  }, [build, state]);
  return wanted ? state : NONE;
}

/**
 * The main view's searches: normally those started as the page data arrived;
 * started here, once the page is committed, when the page data did not call
 * for the main view then but the main view shows now.
 */
function useMainViewSearches(
  searches: SectionSearches | null,
  pageShown: boolean,
  mainViewBuild: number,
): SectionSearches | null {
  const [late, setLate] = useState<{ mainViewBuild: number; searches: SectionSearches } | null>(null);
  const lateSearches = late?.mainViewBuild === mainViewBuild ? late.searches : null;
  const missing = pageShown && searches === null && lateSearches === null && mainViewShows();
  useLayoutEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (missing) setLate({ mainViewBuild, searches: startSectionSearches() });
  }, [missing, mainViewBuild]);
  return searches ?? lateSearches;
}
