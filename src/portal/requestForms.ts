// The fixed forms of the app's portal requests: paths, queries and bodies.
// Kept free of app state so the portal conformance check sends exactly these.

export const PAGE_DATA_PATH = '/pageData';
export const TASK_SEARCH_PATH = '/rest-api/tasks/search?page=0&size=10000';
export const ALERTS_PATH = '/alerts/getAlertsToShow?';
export const ANNOUNCEMENTS_PATH = '/announcement/list?size=10000';
export const CONTACTS_PATH = '/rest-api/contacts?size=10000';

/**
 * A value from outside (the token from a deep link, keys from the store) is
 * encoded as a query component, so "&", "=", "?" or "#" in it cannot add or
 * change a parameter. Letters, digits, "-", "_", "." go out unchanged.
 */
export const queryValue = (value: string): string => encodeURIComponent(value);

/**
 * The address as one text, escaping only what may not stand in a URI; the
 * delimiters and existing percent escapes stay as written (no double encoding).
 */
export function toUri(address: string): string {
  return address.replace(/%(?![0-9A-Fa-f]{2})|[^A-Za-z0-9\-._~:/?#[\]@!$&'()*+,;=%]/g, (ch) =>
    encodeURIComponent(ch),
  );
}

/** The market and role filter: every piece carries its own "&" on both sides. */
export function filterQueryOf(marketKey: string, roleKeys: readonly string[]): string {
  let query = '&marketUniqueKey=' + queryValue(marketKey) + '&';
  for (const key of roleKeys) query += '&roleUniqueKeys=' + queryValue(key) + '&';
  return query;
}

export const mediaPath = (mediaId: unknown): string =>
  '/rest-api/tasks/media?mediaId=' + encodeURIComponent(String(mediaId));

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
