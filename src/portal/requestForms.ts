// The fixed forms of the app's portal requests: paths, queries and bodies.
// Kept free of app state so the portal conformance check sends exactly these.
import { portalText } from './portalText';

export const PAGE_DATA_PATH = '/pageData';
export const TASK_SEARCH_PATH = '/rest-api/tasks/search?page=0&size=10000';
export const ALERTS_PATH = '/alerts/getAlertsToShow?';
export const ANNOUNCEMENTS_PATH = '/announcement/list?size=10000';
export const CONTACTS_PATH = '/rest-api/contacts?size=10000';

/**
 * A plain value from outside (keys from the portal or the store, the device
 * identifier) is encoded as a query component, so "&", "=", "?" or "#" in it
 * cannot add or change a parameter. Letters, digits, "-", "_", "." go out unchanged.
 */
export const queryValue = (value: string): string => encodeURIComponent(value);

/**
 * A value that arrived already escaped (the token, as the portal put it into
 * the redirect link): only what a query value cannot hold is escaped, so its
 * valid %XX escapes go back as they came and "&", "=", "?", "#" or "+" in it
 * still cannot add or change a parameter. "'" is escaped as browsers escape it
 * in a query anyway, so every platform sends the same text.
 */
export function escapedQueryValue(value: string): string {
  return value.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~!$()*,;:@/%]/gu, percentEncoded);
}

function percentEncoded(ch: string): string {
  if (ch === "'") return '%27';
  try {
    return encodeURIComponent(ch);
  } catch {
    // A lone surrogate has no UTF-8 form: the replacement character stands in.
    return '%EF%BF%BD';
  }
}

/**
 * The address as one text, escaping only what may not stand in a URI; the
 * delimiters and existing percent escapes stay as written (no double encoding).
 */
export function toUri(address: string): string {
  return address.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/gu, percentEncoded);
}

/** The market and role filter: every piece carries its own "&" on both sides. */
export function filterQueryOf(marketKey: string, roleKeys: readonly string[]): string {
  let query = '&marketUniqueKey=' + queryValue(marketKey) + '&';
  for (const key of roleKeys) query += '&roleUniqueKeys=' + queryValue(key) + '&';
  return query;
}

export const mediaPath = (mediaId: unknown): string =>
  '/rest-api/tasks/media?mediaId=' + encodeURIComponent(portalText(mediaId));

/** The search body; member order is part of the request's form. */
export function taskSearchBody(
  terms: string | null,
  collectionKey: string | null,
  secondaryKey: string | null,
  marketKey: string | null,
  roleKeys: string[] | null,
  categoryKey: string | null,
): string {
  return JSON.stringify({
    tag: null,
    terms: terms ?? null,
    marketUniqueKey: marketKey ?? '',
    roleUniqueKeys: roleKeys ?? [],
    categoryUniqueKey: categoryKey ?? '',
    taskCollectionUniqueKey: collectionKey ?? null,
    secondaryKey: secondaryKey ?? null,
    favoriteCollectionId: null,
    pageNumber: 0,
    edit: false,
    filterCategory: false,
  });
}

export const announcementsBody = (): string =>
  JSON.stringify({ offlineReadAnnouncements: [], visibleAnnouncementIds: null, pageNumber: null });
