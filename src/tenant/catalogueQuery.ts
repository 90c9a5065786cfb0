// What the tasks page shows: the search terms, the category, how many pages
// of tiles and which collection "See More" extends. The state lives in Tenant
// (the names the rest of the app reads); only the operations below change it.
import { portalTextOrNull } from '../portal/portalText';
import { Tenant } from './Tenant';

/** A fresh catalogue: first page, no collection extended. */
function firstPage(): void {
  Tenant.pageNumber = 1;
  Tenant.seeMoreCollectionUniqueKey = null;
  Tenant.seeMoreCollectionSecondaryUniqueKey = null;
}

/** A search from the home page. The category stays: a search after choosing one stays inside it. */
export function searchFor(terms: string): void {
  firstPage();
  Tenant.searchTermText = terms;
}

/**
 * A category chosen in the home page's filter. Choosing "All" ('') only
 * clears it; true when the choice narrows the catalogue, so the tasks page
 * should open.
 */
export function chooseCategory(categoryKey: string): boolean {
  Tenant.categoryUniqueKey = categoryKey;
  if (categoryKey === '') return false;
  firstPage();
  return true;
}

/** The whole catalogue (the portal shortcut): no terms, no category. */
export function openWholeCatalogue(): void {
  Tenant.searchTermText = null;
  firstPage();
  Tenant.categoryUniqueKey = '';
}

/** "See More" of one collection: one page of tiles longer, for that collection only. */
export function seeMore(collection: { uniqueKey?: unknown; secondaryKey?: unknown }): void {
  Tenant.pageNumber += 1;
  Tenant.seeMoreCollectionUniqueKey = portalTextOrNull(collection.uniqueKey);
  Tenant.seeMoreCollectionSecondaryUniqueKey = portalTextOrNull(collection.secondaryKey);
}

/** Each build of the tasks page: no terms become "". */
export function settleSearchTerms(): void {
  if (Tenant.searchTermText === null || Tenant.searchTermText === undefined) Tenant.searchTermText = '';
}

/** The tasks page's search as the query stands, in the task search's options. */
export function catalogueSearch() {
  return {
    terms: Tenant.searchTermText,
    collectionKey: Tenant.seeMoreCollectionUniqueKey,
    secondaryKey: Tenant.seeMoreCollectionSecondaryUniqueKey,
    shorten: true,
    marketKey: Tenant.marketUniqueKey,
    roleKeys: Tenant.roleUniqueKeys,
    categoryKey: Tenant.categoryUniqueKey,
  };
}

/** The query as it stands, so a page opened again from the history shows what it showed. */
export function takeCatalogueQuery() {
  return {
    searchTermText: Tenant.searchTermText,
    categoryUniqueKey: Tenant.categoryUniqueKey,
    pageNumber: Tenant.pageNumber,
    seeMoreCollectionUniqueKey: Tenant.seeMoreCollectionUniqueKey,
    seeMoreCollectionSecondaryUniqueKey: Tenant.seeMoreCollectionSecondaryUniqueKey,
  };
}

export type CatalogueQuery = ReturnType<typeof takeCatalogueQuery>;

export function restoreCatalogueQuery(query: CatalogueQuery): void {
  Tenant.searchTermText = query.searchTermText;
  Tenant.categoryUniqueKey = query.categoryUniqueKey;
  Tenant.pageNumber = query.pageNumber;
  Tenant.seeMoreCollectionUniqueKey = query.seeMoreCollectionUniqueKey;
  Tenant.seeMoreCollectionSecondaryUniqueKey = query.seeMoreCollectionSecondaryUniqueKey;
}
