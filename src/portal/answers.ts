// The forms of the portal's answers the app relies on. The requests and the
// portal conformance check both use these rules, so the two cannot drift apart.
import type { JsonObject } from '../tenant/Tenant';
import { PortalAnswerError, isJsonObject, parseJsonAnswer } from './request';

const absent = (value: unknown) => value === undefined || value === null;

export function readPageData(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new PortalAnswerError('The page data is not a JSON object');
  if (!absent(value.requireLogin) && typeof value.requireLogin !== 'boolean') {
    throw new PortalAnswerError('The page data\'s "requireLogin" is not true or false');
  }
  return value;
}

/**
 * Tiles per page of a collection on the tasks page: "storeTaskCountMobile", 5
 * by default. A whole JSON number is taken as its decimal text.
 */
export function tilesPerPage(pageData: JsonObject | null): number {
  const count = pageData?.storeTaskCountMobile;
  if (absent(count) || count === '') return 5;
  const text = typeof count === 'number' && Number.isSafeInteger(count) && count >= 0 ? String(count) : count;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) {
    throw new PortalAnswerError('The page data\'s "storeTaskCountMobile" is not a decimal integer');
  }
  return parseInt(text.trim(), 10);
}

/**
 * The tiles-per-page count that shortening cuts to. Fewer than one tile a page
 * would cut every collection to nothing and offer "See More" for good: no
 * count at all, like a count that is not a number.
 */
export function shortenedPageSize(pageData: JsonObject | null): number {
  const perPage = tilesPerPage(pageData);
  if (!Number.isSafeInteger(perPage) || perPage < 1) {
    throw new PortalAnswerError('The page data\'s "storeTaskCountMobile" is not a count of at least 1');
  }
  return perPage;
}

/**
 * The task collections of a search answer, or null when it has none to list
 * (no "_embedded", or no "taskCollections" list in it): an empty result.
 */
export function readTaskCollections(value: unknown): JsonObject[] | null {
  if (!isJsonObject(value)) throw new PortalAnswerError('The task search answer is not a JSON object');
  const embedded = value._embedded;
  if (absent(embedded)) return null;
  if (!isJsonObject(embedded)) {
    throw new PortalAnswerError('The task search answer\'s "_embedded" is not an object');
  }
  const collections = embedded.taskCollections;
  if (!Array.isArray(collections)) return null;
  for (const collection of collections) {
    if (!isJsonObject(collection)) {
      throw new PortalAnswerError('A task collection is not a JSON object');
    }
    if (!absent(collection.tiles) && !Array.isArray(collection.tiles)) {
      throw new PortalAnswerError('A task collection\'s "tiles" is not a list');
    }
  }
  return collections as JsonObject[];
}

/** Cuts each collection to `limit` tiles (strictly more than the limit is cut). */
export function shortenCollections(collections: JsonObject[], limit: number): JsonObject[] {
  for (const collection of collections) {
    const tiles = collection.tiles as unknown[] | null | undefined;
    if (!tiles || tiles.length === 0) continue;
    collection.tiles = tiles.length > limit ? tiles.slice(0, Math.max(limit, 0)) : tiles.slice();
  }
  return collections;
}

/**
 * Everything a task search does once its answer's bytes have arrived: decode,
 * check, and with `shorten` cut each collection to `pageNumber` pages of
 * "storeTaskCountMobile" tiles. Pure, so the benchmark measures this very code.
 */
export function readTaskSearchAnswer(
  bytes: Uint8Array,
  contentType: string | null,
  pageData: JsonObject | null,
  pageNumber: number,
  shorten: boolean,
): JsonObject[] {
  const collections = readTaskCollections(parseJsonAnswer(bytes, contentType));
  if (collections === null) return [];
  // A count that is not a number fails every search that lists collections,
  // an empty list included; a count below 1 only fails a search that cuts to it.
  tilesPerPage(pageData);
  if (!shorten) return collections;
  return shortenCollections(collections, pageNumber * shortenedPageSize(pageData));
}

/** The list under `member` of an answer object; absent or null reads as empty. */
export function readListMember(value: unknown, member: string, what: string): unknown[] {
  if (!isJsonObject(value)) throw new PortalAnswerError(`The ${what} answer is not a JSON object`);
  const list = value[member];
  if (absent(list)) return [];
  if (!Array.isArray(list)) throw new PortalAnswerError(`The ${what} answer's "${member}" is not a list`);
  return list;
}

/** The directory; `embedded` is false when the answer had no "_embedded" at all. */
export function readContacts(value: unknown): { contacts: unknown[]; embedded: boolean } {
  if (!isJsonObject(value)) throw new PortalAnswerError('The directory answer is not a JSON object');
  if (absent(value._embedded)) return { contacts: [], embedded: false };
  if (!isJsonObject(value._embedded)) {
    throw new PortalAnswerError('The directory answer\'s "_embedded" is not an object');
  }
  return { contacts: readListMember(value._embedded, 'contacts', 'directory'), embedded: true };
}

export function readMediaRecord(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new PortalAnswerError('The media answer is not a JSON object');
  return value;
}
