// The catalogue the portal answers from, and the answers of the app's data
// requests: page data, task search, alerts and announcements.
import {
  BRANDING,
  buildCatalogue,
  buildLargeCatalogue,
  type Catalogue,
  type Collection,
  type DataOptions,
  type Meta,
} from './data';
import type { Scenario } from './scenarios';

/**
 * Builds the portal's data once for a pair of addresses and shapes it into JSON answers.
 * CatalogueStore keeps the catalogue, the large collection and the icon titles; when configure
 * changes an address the built data is dropped, and the next read builds it again. The answering
 * functions keep no state: they take the catalogue or its items, the filters and the sign-in state
 * as arguments. Records go into the answers by reference, so changing one in an answer changes the
 * catalogue as well.
 */
export type Json = Record<string, any>;

/** The catalogue, built on first use and again only when the addresses it is built on change. */
export class CatalogueStore {
  /**
   * Replaced as a whole by configure, never edited in place.
   */
  private address: DataOptions;
  /** Addresses given as options stay; the others follow `configure`. */
  private readonly fixed: { tenantUrl: boolean; objectStoreHost: boolean };
  private catalogue: Catalogue | null = null;
  /**
   * The size is stored beside the collection so that a request for another size is noticed.
   */
  private large: { collection: Collection; taskCenter: Json; size: number } | null = null;
  /**
   * Icon path to tile title. It is filled together with the catalogue, so call get() before
   * reading it.
   */
  private iconLabels = new Map<string, string>();

  constructor(options: { tenantUrl?: string; objectStoreHost?: string }) {
    this.address = {
      tenantUrl: options.tenantUrl ?? 'http://127.0.0.1:8710',
      objectStoreHost: options.objectStoreHost ?? 'localhost:8710',
    };
    // Noted here because the defaults above hide whether an option was given. With only tenantUrl
    // given, configure can still move objectStoreHost.
    this.fixed = {
      tenantUrl: options.tenantUrl !== undefined,
      objectStoreHost: options.objectStoreHost !== undefined,
    };
  }

  get(): Catalogue {
    if (!this.catalogue) {
      const catalogue = buildCatalogue(this.address);
      const labels = new Map<string, string>();
      // The same tile object can stand in several lists and tiles can hold tiles. The set visits
      // each object once, which also ends the recursion if tiles refer to each other in a circle.
      const seen = new Set<object>();
      const visit = (rec: Json) => {
        if (!rec || typeof rec !== 'object' || seen.has(rec)) return;
        seen.add(rec);
        // Only the path becomes the key, so a lookup does not depend on the host; the tenant URL
        // is the base for relative icons. If two tiles share an icon path, the one visited later
        // gives the title.
        if (typeof rec.largeIcon === 'string' && typeof rec.title === 'string')
          labels.set(new URL(rec.largeIcon, this.address.tenantUrl).pathname, rec.title);
        if (Array.isArray(rec.tiles)) rec.tiles.forEach(visit);
      };
      [
        ...catalogue.collections.flatMap((c) => c.tiles),
        ...catalogue.favourites,
        ...catalogue.popular,
        ...catalogue.mobileAll,
      ].forEach(visit);
      // Stored only after the walk has finished: if an icon address cannot be parsed, the
      // catalogue stays null and the next call starts over.
      this.catalogue = catalogue;
      this.iconLabels = labels;
    }
    return this.catalogue;
  }

  /** The large catalogue's collection, of `size` tiles. */
  largeCollection(size: number): Collection {
    // One size is kept at a time, so asking for 500, 200 and 500 tiles builds three times. The
    // call of get() builds the ordinary catalogue first if needed, since its meta map is handed to
    // the builder.
    if (!this.large || this.large.size !== size)
      this.large = { ...buildLargeCatalogue(this.address, this.get().meta, size), size };
    return this.large.collection;
  }

  /** The title of the tile whose icon has this path. */
  iconLabel(pathname: string): string | undefined {
    // Called for its effect: it fills the labels, or renews them after an address change.
    this.get();
    return this.iconLabels.get(pathname);
  }

  /** Takes the addresses that were not fixed by options; true when the data must be built again. */
  configure(next: { tenantUrl?: string; objectStoreHost?: string }): boolean {
    const address = this.address;
    // A fixed address wins over the new one, and an address left out of `next` keeps its present
    // value.
    const changed: DataOptions = {
      tenantUrl: this.fixed.tenantUrl ? address.tenantUrl : (next.tenantUrl ?? address.tenantUrl),
      objectStoreHost: this.fixed.objectStoreHost
        ? address.objectStoreHost
        : (next.objectStoreHost ?? address.objectStoreHost),
    };
    if (changed.tenantUrl === address.tenantUrl && changed.objectStoreHost === address.objectStoreHost)
      return false;
    this.address = changed;
    // The icon labels need no clearing, because iconLabel calls get(), which replaces them along
    // with the catalogue.
    this.catalogue = null;
    this.large = null;
    return true;
  }
}

function stripTags(html: unknown): string {
  // A tag becomes a space rather than nothing, so "Pay<br>fees" is searched as "Pay fees" and not
  // "Payfees".
  return typeof html === 'string' ? html.replace(/<[^>]*>/g, ' ') : '';
}

/** `user` is the signed-in user's name, or null. */
export function pageData(d: Catalogue, scenario: Scenario, user: string | null): Json {
  const signedIn = user !== null;
  return {
    requireLogin: scenario.requireLogin,
    tasksLabel: 'Services',
    taskLabel: 'Service',
    taskCentersLabel: 'Service Centers',
    taskCenterLabel: 'Service Center',
    launchButtonText: 'Open Service',
    categories: d.categories,
    roles: d.roles,
    markets: d.markets,
    marketsTitle: 'Campuses',
    samlRoles: signedIn && scenario.passedRolesOption ? scenario.samlRoles : '',
    passedRolesOption: scenario.passedRolesOption,
    useMobileAppSection: scenario.useMobileAppSection,
    storeTaskCountMobile: '5',
    branding: BRANDING,
    tenantName: 'Larkfield University',
    copyright: '© Larkfield University — Café Müller Building',
    signedIn,
    userName: user,
  };
}

function visibleWith(
  filters: { terms: string; market: string; roles: string[]; category: string; signedIn: boolean },
  meta: WeakMap<object, Meta>,
) {
  return (rec: Json): boolean => {
    const m = meta.get(rec);
    // A record without meta skips these tests and is judged by the search text alone. An empty
    // list of markets or roles in the meta means no restriction.
    if (m) {
      if (m.signedInOnly && !filters.signedIn) return false;
      if (filters.market && m.markets.length > 0 && !m.markets.includes(filters.market)) return false;
      if (filters.roles.length > 0 && m.roles.length > 0 && !m.roles.some((r) => filters.roles.includes(r)))
        return false;
      // Stricter than markets and roles: a record with no categories is hidden once a category is
      // chosen.
      if (filters.category && !m.categories.includes(filters.category)) return false;
    }
    if (filters.terms) {
      // The terms are matched as one piece, not word by word, and must already be lower case. As
      // the fields are joined by a space, a match can run from the end of one into the next.
      const text = [rec.title, rec.bookmarkTitle, rec.applicationName, stripTags(rec.description)]
        .filter((v) => typeof v === 'string')
        .join(' ')
        .toLowerCase();
      if (!text.includes(filters.terms)) return false;
    }
    return true;
  };
}

/** The collections a search body asks for, filtered; `large` is the large catalogue's collection while it is on. */
export function taskSearch(d: Catalogue, large: Collection | null, body: Json, signedIn: boolean): Json {
  // A field of the wrong type counts as empty, which means no filter; the body itself must be an
  // object.
  const str = (v: unknown) => (typeof v === 'string' ? v : '');
  const filters = {
    terms: str(body.terms).trim().toLowerCase(),
    market: str(body.marketUniqueKey),
    roles: Array.isArray(body.roleUniqueKeys)
      ? body.roleUniqueKeys.filter((r: unknown): r is string => typeof r === 'string' && r !== '')
      : [],
    category: str(body.categoryUniqueKey),
    signedIn,
  };
  const visible = visibleWith(filters, d.meta);
  const present = (c: Collection, filter = true) => {
    const tiles = filter ? c.tiles.filter(visible) : c.tiles;
    return {
      uniqueKey: c.uniqueKey,
      name: c.name,
      secondaryKey: c.secondaryKey,
      totalSize: tiles.length,
      tiles,
    };
  };
  const key = str(body.taskCollectionUniqueKey);
  const secondary = str(body.secondaryKey);
  const ordinary = large ? [...d.collections, large] : d.collections;
  let result: ReturnType<typeof present>[];
  switch (key) {
    case '':
      // Without a key, collections left empty by the filters are dropped. One asked for by its key
      // stays, with a totalSize of 0.
      result = ordinary.map((c) => present(c)).filter((c) => c.tiles.length > 0);
      break;
    case '_favorite_':
      // Favourites skip the filters, search terms included. Signed out, the list is empty and the
      // answer becomes {}.
      result = signedIn
        ? [
            present(
              { uniqueKey: '_favorite_', name: 'My Favorites', secondaryKey: '', tiles: d.favourites },
              false,
            ),
          ]
        : [];
      break;
    case '_popular_':
      result = [
        present({ uniqueKey: '_popular_', name: 'Popular Services', secondaryKey: '', tiles: d.popular }),
      ];
      break;
    case '_mobile_app_collection_':
      // Both collections share one uniqueKey and differ by secondaryKey; a search without a
      // secondary key gets both.
      result = [
        present({
          uniqueKey: '_mobile_app_collection_',
          name: 'Mobile App',
          secondaryKey: 'tasks',
          tiles: d.mobileTasks,
        }),
        present({
          uniqueKey: '_mobile_app_collection_',
          name: 'Mobile App Services and Centers',
          secondaryKey: 'all',
          tiles: d.mobileAll,
        }),
      ].filter((c) => !secondary || c.secondaryKey === secondary);
      break;
    default:
      result = ordinary
        .filter((c) => c.uniqueKey === key && (!secondary || c.secondaryKey === secondary))
        .map((c) => present(c));
  }
  if (result.length === 0) return {};
  // totalElements counts collections, not tiles; each collection carries its own tile count in
  // totalSize.
  return {
    _embedded: { taskCollections: result },
    page: { size: 10000, totalElements: result.length, totalPages: 1, number: 0 },
  };
}

/** The records of a market and roles given in the query (alerts, announcements). */
export function byQuery<T extends { record: Json; markets: string[]; roles: string[] }>(
  items: T[],
  url: URL,
): Json[] {
  // A missing parameter filters nothing, and neither does an item with an empty list. The roles
  // come as a repeated parameter, and one shared role is enough.
  const market = url.searchParams.get('marketUniqueKey') ?? '';
  const roles = url.searchParams.getAll('roleUniqueKeys').filter((r) => r !== '');
  return items
    .filter((a) => !market || a.markets.length === 0 || a.markets.includes(market))
    .filter((a) => roles.length === 0 || a.roles.length === 0 || a.roles.some((r) => roles.includes(r)))
    .map((a) => a.record);
}
