// Asks a portal the app's requests that need no sign-in and tells, per request,
// whether the answer has the form the app relies on. The accept/fail verdict and
// its error text come from the app's own decoding; the member checks add detail.
// This module says which requests are sent, in which order; conformance/ holds
// how one is sent and read, how each answer is judged, and the report's text.
import { HAL_HEADERS, isJsonObject, JSON_HEADERS } from '../src/portal/request';
import {
  readContacts,
  readListMember,
  readMediaRecord,
  readPageData,
  readTaskCollections,
  tilesPerPage,
} from '../src/portal/answers';
import {
  ALERTS_PATH,
  ANNOUNCEMENTS_PATH,
  CONTACTS_PATH,
  PAGE_DATA_PATH,
  TASK_SEARCH_PATH,
  announcementsBody,
  filterQueryOf,
  mediaPath,
  taskSearchBody,
} from '../src/portal/requestForms';
import { check, notChecked, notSent, type RequestToCheck } from './conformance/check';
import { MAX_TIMEOUT_SECONDS } from './conformance/exchange';
import { preview } from './conformance/findings';
import {
  announcementInspector,
  inspectAlert,
  inspectContacts,
  inspectMedia,
  listInspector,
} from './conformance/lists';
import { inspectPageData } from './conformance/pageData';
import { firstMediaId, taskSearchInspector } from './conformance/taskSearch';
import type { Json, PortalReport, RequestCheck } from './conformance/types';

export {
  MAX_ANSWER_BYTES,
  MAX_ANSWER_ENTRIES,
  MAX_TIMEOUT_SECONDS,
  timeoutSeconds,
} from './conformance/exchange';
export { kindOf } from './conformance/findings';
export { formatReport, printable, reportJson } from './conformance/report';
export type { PortalReport, RequestCheck, RequestName, Verdict } from './conformance/types';

export interface CheckOptions {
  /** Per request, at most MAX_TIMEOUT_SECONDS; the app itself waits forever, a check should not. */
  timeoutMs?: number;
}

/**
 * The longest media identifier the check puts in an address: the app sends any,
 * but a report should not quote megabytes, nor a request carry them.
 */
export const MAX_MEDIA_ID_LENGTH = 1000;

/** The members of accepted page data that later requests read; the rest is let go at once. */
function laterReads(answer: Json): Json {
  return { storeTaskCountMobile: answer.storeTaskCountMobile, branding: answer.branding };
}

const COLLECTIONS: { key: string; section: string }[] = [
  { key: '_popular_', section: 'popular section' },
  { key: '_mobile_app_collection_', section: 'mobile-app section' },
];

/**
 * The page-data request. Only the members later requests read outlive it: a
 * portal's page data may be as large as the check reads.
 */
async function checkPageData(
  base: string,
  timeoutMs: number,
): Promise<{ check: RequestCheck; laterReads: Json | null }> {
  const { check: pageData, answer } = await check(
    base,
    {
      request: 'pageData',
      label: 'page data',
      method: 'GET',
      path: PAGE_DATA_PATH,
      failure: (shown) =>
        `the home page shows "${shown}" instead of the page (so do the tasks, alerts and announcements pages)`,
      waiting: 'the home page keeps showing its spinner',
      decode: (answer) => readPageData(answer),
      inspect: (f, answer) => inspectPageData(f, answer),
    },
    timeoutMs,
  );
  const accepted = pageData.appError === null && isJsonObject(answer);
  return { check: pageData, laterReads: accepted ? laterReads(answer) : null };
}

/** The home page's two searches; the first media identifier they name (their answers go with them). */
async function checkSearches(
  base: string,
  acceptedPageData: Json | null,
  timeoutMs: number,
  checks: RequestCheck[],
): Promise<unknown> {
  let mediaId: unknown = undefined;
  for (const { key, section } of COLLECTIONS) {
    const search = await check(
      base,
      {
        request: 'taskSearch',
        label: `task search "${key}"`,
        method: 'POST',
        path: TASK_SEARCH_PATH,
        headers: HAL_HEADERS,
        body: taskSearchBody(null, key, null, '', [], ''),
        failure: (shown) => `the home page's ${section} shows "${shown}"`,
        waiting: `the home page's ${section} keeps showing its spinner`,
        // The app's reading of a first page, unshortened: a count that is not a number fails
        // every search that lists collections, an empty list included.
        decode: (answer) => {
          if (readTaskCollections(answer) !== null) tilesPerPage(acceptedPageData);
        },
        inspect: taskSearchInspector(key, section),
      },
      timeoutMs,
    );
    checks.push(search.check);
    mediaId ??= firstMediaId(search.answer);
  }
  return mediaId;
}

/** Asks the portal at `portal` (its address, as a tenant build holds it) every request that needs no sign-in. */
export async function checkPortal(portal: string, options: CheckOptions = {}): Promise<PortalReport> {
  const base = portal.replace(/\/+$/, '');
  const timeoutMs = options.timeoutMs ?? 60_000;
  // A longer wait overflows Node's timers, or meets fetch's own limit first.
  if (!(timeoutMs >= 1 && timeoutMs <= MAX_TIMEOUT_SECONDS * 1000))
    throw new RangeError(`timeoutMs must be from 1 to ${MAX_TIMEOUT_SECONDS * 1000}, not ${timeoutMs}`);
  const checks: RequestCheck[] = [];
  // The app's filters when the user has chosen no market and no roles.
  const filter = filterQueryOf('', []);

  const pageData = await checkPageData(base, timeoutMs);
  checks.push(pageData.check);
  // Like the app, the searches only see page data that the app accepted.
  const acceptedPageData = pageData.laterReads;

  const mediaId = await checkSearches(base, acceptedPageData, timeoutMs, checks);
  checks.push(
    notChecked(
      'taskSearch',
      'task search "_favorite_"',
      TASK_SEARCH_PATH,
      'the favourites need a signed-in user',
    ),
  );

  const lists: RequestToCheck[] = [
    {
      request: 'alerts',
      label: 'alerts',
      method: 'GET',
      path: ALERTS_PATH + filter,
      headers: JSON_HEADERS,
      failure: (shown) => `the alerts page shows "${shown}"; the bell shows no count`,
      waiting: 'the alerts page keeps showing its spinner',
      decode: (answer) => readListMember(answer, 'alerts', 'alerts'),
      inspect: listInspector('alerts', 'alerts page', inspectAlert),
    },
    {
      request: 'announcements',
      label: 'announcements',
      method: 'POST',
      path: ANNOUNCEMENTS_PATH + filter,
      headers: JSON_HEADERS,
      body: announcementsBody(),
      failure: (shown) => `the announcements page shows "${shown}"`,
      waiting: 'the announcements page keeps showing its spinner',
      decode: (answer) => readListMember(answer, 'announcements', 'announcements'),
      inspect: listInspector('announcements', 'announcements page', announcementInspector(acceptedPageData)),
    },
    {
      request: 'contacts',
      label: 'office directory',
      method: 'GET',
      path: CONTACTS_PATH,
      failure: (shown) => `the office directory page and the task details' contacts show "${shown}"`,
      waiting: 'the office directory page keeps showing its spinner',
      decode: (answer) => readContacts(answer),
      inspect: inspectContacts,
    },
  ];
  for (const asked of lists) checks.push((await check(base, asked, timeoutMs)).check);

  const mediaIdLength = mediaId === undefined ? 0 : String(mediaId).length;
  if (mediaIdLength > MAX_MEDIA_ID_LENGTH) {
    checks.push(
      notSent(
        'media',
        `media record (mediaId ${preview(mediaId)})`,
        '/rest-api/tasks/media?mediaId=',
        `the first "mediaIds" entry is ${mediaIdLength.toLocaleString('en')} characters long; the check sends no identifier over ${MAX_MEDIA_ID_LENGTH} (the app sends it, in an address that long)`,
      ),
    );
  } else if (mediaId === undefined) {
    checks.push(
      notChecked(
        'media',
        'media record',
        '/rest-api/tasks/media?mediaId=',
        'no task in the search answers names a "mediaIds" entry',
      ),
    );
  } else {
    const media = await check(
      base,
      {
        request: 'media',
        label: `media record (mediaId ${preview(mediaId)})`,
        method: 'GET',
        path: mediaPath(mediaId),
        failure: (shown) => `the screenshots pager of the task details page shows "${shown}"`,
        waiting: 'the screenshots pager keeps showing its spinner',
        decode: (answer) => readMediaRecord(answer),
        inspect: (f, answer) => inspectMedia(f, answer),
      },
      timeoutMs,
    );
    checks.push(media.check);
  }

  const problems = checks.filter((c) => c.verdict === 'PROBLEMS').length;
  const warnings = checks.filter((c) => c.verdict === 'WARNINGS').length;
  return { portal: base, checks, problems, warnings, clean: problems === 0 };
}
