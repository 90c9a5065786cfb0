// Judging a task search answer: its collections and their tiles.
import { isJsonObject } from '../../src/portal/request';
import {
  absent,
  emptyContent,
  Findings,
  fits,
  kindOf,
  member,
  plural,
  shownValue,
  titleOf,
} from './findings';
import type { Json } from './types';

const TILE_TEXTS: [string, string][] = [
  ['title', 'the tile has no title'],
  ['bookmarkTitle', 'the bookmark tile has no title'],
  ['bookmarkUrl', 'the bookmark opens nothing'],
  ['largeIcon', 'the tile has no icon'],
  ['faviconUrl', 'the bookmark tile has no icon'],
  ['applicationName', "the tile's second line is missing"],
  ['status', 'the tile is hidden (its status is not "ACTIVE")'],
  ['taskUrl', 'the task cannot be launched'],
  ['description', 'the details page shows no description'],
  ['locationUrl', "the tile's location icon opens no map"],
  ['latitude', "the tile's location icon opens no map"],
  ['longitude', "the tile's location icon opens no map"],
];

function inspectTile(f: Findings, where: string, tile: unknown, depth: number): void {
  if (!isJsonObject(tile)) {
    f.problem(`${where} is ${kindOf(tile)}, not a task record`, 'the section cannot show this tile');
    return;
  }
  const at = `${where}${titleOf(tile)}: `;
  const identity = 'the app cannot tell this tile from others';
  member(f, at, tile, 'taskId', 'identifier', false, identity);
  member(f, at, tile, 'taskCenterId', 'identifier', false, identity);
  for (const [key, shows] of TILE_TEXTS) member(f, at, tile, key, 'text', false, shows);
  const isTask = !absent(tile.taskId);
  const isCenter = !isTask && !absent(tile.taskCenterId);
  const isFavourite = !isTask && !isCenter && !absent(tile.taskIconUrls);
  if (isTask || isCenter || isFavourite) {
    if (absent(tile.title)) member(f, at, tile, 'title', 'text', true, 'the tile has no title');
  } else if (absent(tile.title) && absent(tile.bookmarkTitle)) {
    f.problem(`${at}a bookmark without "title" or "bookmarkTitle"`, 'the bookmark tile has no title');
  }
  if (isTask) member(f, at, tile, 'taskUrl', 'text', true, 'the task cannot be launched');
  if (
    member(f, at, tile, 'taskIconUrls', 'list', false, "the favourite collection's icon grid is incomplete")
  ) {
    (tile.taskIconUrls as unknown[]).forEach((url, i) => {
      if (typeof url !== 'string') {
        f.problem(
          `${at}"taskIconUrls"[${i}] is ${kindOf(url)}, not text`,
          "the favourite collection's icon grid is incomplete",
        );
      }
    });
  }
  if (member(f, at, tile, 'mediaIds', 'list', false, 'the task details page shows no screenshots')) {
    (tile.mediaIds as unknown[]).forEach((id, i) => {
      if (!fits(id, 'identifier')) {
        f.problem(
          `${at}"mediaIds"[${i}] is ${kindOf(id)}, not a number or text`,
          'the task details page cannot fetch this screenshot',
        );
      }
    });
  }
  if (
    member(f, at, tile, 'tiles', 'list', false, 'the task center or favourite collection lists no members')
  ) {
    if (depth < 2) {
      (tile.tiles as unknown[]).forEach((inner, i) =>
        inspectTile(f, `${where}${titleOf(tile)} member ${i + 1}`, inner, depth + 1),
      );
    }
  }
}

export function taskSearchInspector(key: string, section: string) {
  const empty = `the home page's ${section} stays empty`;
  return (f: Findings, answer: unknown, errorStatus: boolean): string | null => {
    if (!isJsonObject(answer)) return null;
    const embedded = answer._embedded;
    if (absent(embedded)) {
      emptyContent(
        f,
        errorStatus,
        'the answer has no "_embedded", which the app reads as no collections',
        empty,
      );
      return null;
    }
    if (!isJsonObject(embedded)) return null; // the app's own error says it
    const collections = embedded.taskCollections;
    if (!Array.isArray(collections)) {
      f.problem(
        absent(collections)
          ? '"_embedded"."taskCollections" is missing (a list expected); the app reads it as no collections'
          : `"_embedded"."taskCollections" is ${kindOf(collections)}, not a list; the app reads it as no collections`,
        empty,
      );
      return null;
    }
    if (collections.length === 0) {
      emptyContent(f, errorStatus, 'the answer holds no collections', empty);
      return null;
    }
    let first: Json | null = null;
    collections.forEach((collection, i) => {
      const where = `collection ${i + 1}`;
      if (!isJsonObject(collection)) {
        f.problem(`${where} is ${kindOf(collection)}, not an object`, empty);
        return;
      }
      first ??= collection;
      const at = `${where}${titleOf(collection)}: `;
      member(
        f,
        at,
        collection,
        'uniqueKey',
        'text',
        true,
        'the tasks page cannot ask for more of this collection',
      );
      member(f, at, collection, 'name', 'text', true, 'the section has no heading');
      member(
        f,
        at,
        collection,
        'secondaryKey',
        'text',
        false,
        '"See More" asks for the wrong part of the collection',
      );
      member(
        f,
        at,
        collection,
        'totalSize',
        'integer',
        true,
        'the tasks page cannot tell whether to offer "See More"',
      );
      if (member(f, at, collection, 'tiles', 'list', true, `the ${section} shows no tiles`)) {
        (collection.tiles as unknown[]).forEach((tile, t) =>
          inspectTile(f, `${where} tile ${t + 1}`, tile, 0),
        );
      }
    });
    if (!collections.some((c) => isJsonObject(c) && c.uniqueKey === key)) {
      f.warning(
        `no collection has the "uniqueKey" "${key}" that was asked for; the home page shows the first one`,
      );
    }
    if (!first) return null;
    const shown = first as Json;
    const tiles = Array.isArray(shown.tiles) ? shown.tiles.length : 0;
    return `the home page's ${section}: "${shownValue(shown.name)}", ${plural(tiles, 'tile')} listed of ${shownValue(shown.totalSize)}`;
  };
}

/** The first media identifier of the answers, depth first. */
export function firstMediaId(value: unknown, depth = 0): unknown {
  if (depth > 6 || typeof value !== 'object' || value === null) return undefined;
  if (!Array.isArray(value) && Array.isArray((value as Json).mediaIds)) {
    const id = ((value as Json).mediaIds as unknown[]).find((x) => fits(x, 'identifier'));
    if (id !== undefined) return id;
  }
  for (const inner of Object.values(value)) {
    const id = firstMediaId(inner, depth + 1);
    if (id !== undefined) return id;
  }
  return undefined;
}
