import { readTaskCollections, readTaskSearchAnswer, shortenCollections, tilesPerPage } from './answers';
import { decodeBody, decodeUtf8Strict } from './charset';
import { toUri } from './addresses';

const tiles = (n: number) => Array.from({ length: n }, (_, i) => ({ taskId: i }));

describe('shortening to the current page', () => {
  it.each([
    [5, 5, 5],
    [6, 5, 5],
    [0, 5, 0],
    [12, 10, 10], // pageNumber 2 with 5 per page
    [12, 15, 12], // after "See More"
  ])('a collection of %i tiles with limit %i keeps %i', (count, limit, kept) => {
    const [collection] = shortenCollections([{ tiles: tiles(count), totalSize: count }], limit);
    expect(collection.tiles).toHaveLength(kept);
    expect(collection.totalSize).toBe(count);
  });

  it.each([
    [undefined, 5],
    [null, 5],
    ['', 5],
    ['8', 8],
    ['1', 1],
    ['+2', 2],
    [' 3 ', 3],
    [8, 8],
    ['0', 0],
  ])('reads "storeTaskCountMobile" %p as %i tiles per page', (value, count) => {
    expect(tilesPerPage({ storeTaskCountMobile: value })).toBe(count);
  });

  it.each([
    [{}, null],
    [{ _embedded: null }, null],
    [{ _embedded: {} }, null],
    [{ _embedded: { taskCollections: 'x' } }, null],
    [{ _embedded: { taskCollections: [{ tiles: [] }] } }, 1],
  ])('reads %j as %p collections', (answer, length) => {
    expect(readTaskCollections(answer)?.length ?? null).toBe(length);
  });
});

describe('the tiles-per-page count in a search answer', () => {
  const ANSWERS = {
    'seven tiles': { _embedded: { taskCollections: [{ uniqueKey: 'c', totalSize: 7, tiles: tiles(7) }] } },
    'no collections': { _embedded: { taskCollections: [] } },
    'no "_embedded"': {},
    'no "taskCollections"': { _embedded: {} },
  };
  const read = (count: unknown, shorten: boolean, answer: keyof typeof ANSWERS) =>
    readTaskSearchAnswer(
      new TextEncoder().encode(JSON.stringify(ANSWERS[answer])),
      'application/json',
      { storeTaskCountMobile: count as never },
      1,
      shorten,
    ).map((c) => (c.tiles as unknown[]).length);
  const notDecimal = 'The page data\'s "storeTaskCountMobile" is not a decimal integer';
  const belowOne = 'The page data\'s "storeTaskCountMobile" is not a count of at least 1';

  it.each<[unknown, boolean, keyof typeof ANSWERS, number[] | string]>([
    ['0', false, 'seven tiles', [7]],
    ['-3', false, 'seven tiles', [7]],
    ['0', true, 'seven tiles', belowOne],
    ['-3', true, 'seven tiles', belowOne],
    [5, true, 'seven tiles', [5]],
    [0, false, 'seven tiles', [7]],
    [2, false, 'seven tiles', [7]],
    [-3, false, 'seven tiles', notDecimal],
    [2.5, true, 'seven tiles', notDecimal],
    ['five', false, 'seven tiles', notDecimal],
    ['five', true, 'no collections', notDecimal],
    ['five', true, 'no "_embedded"', []],
    ['five', true, 'no "taskCollections"', []],
  ])('count %p, shortening %p, an answer with %s: %p', (count, shorten, answer, outcome) => {
    if (typeof outcome === 'string') expect(() => read(count, shorten, answer)).toThrow(outcome);
    else expect(read(count, shorten, answer)).toEqual(outcome);
  });
});

describe('character sets', () => {
  const utf8 = new TextEncoder().encode('{"t":"Café"}');
  const latin1 = Uint8Array.from([...'{"t":"Caf'].map((c) => c.charCodeAt(0)).concat([0xe9, 0x22, 0x7d]));

  it.each([
    ['application/json;charset=UTF-8', utf8, '{"t":"Café"}'],
    ['application/json', utf8, '{"t":"Café"}'],
    ['application/json', latin1, '{"t":"Café"}'],
    ['application/json; charset=iso-8859-1', latin1, '{"t":"Café"}'],
    ['application/json; charset=iso-8859-1', utf8, '{"t":"CafÃ©"}'],
    ['text/plain; charset=klingon', latin1, '{"t":"Café"}'],
    [null, utf8, '{"t":"Café"}'],
  ])('%s decodes its bytes', (contentType, bytes, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it.each([
    ['application/json;charset=utf-8', latin1, 'UTF-8'],
    ['application/json;charset=us-ascii', utf8, 'US-ASCII'],
  ])('%s fails on bytes that are not valid in it', (contentType, bytes, name) => {
    expect(() => decodeBody(bytes, contentType)).toThrow(`not valid ${name}`);
  });

  it('decodes UTF-8 by itself where the engine has no TextDecoder', () => {
    expect(decodeUtf8Strict(new TextEncoder().encode('Müller 𝄞 ok'))).toBe('Müller 𝄞 ok');
    for (const bad of [[0xc0, 0x80], [0xed, 0xa0, 0x80], [0xe2, 0x82], [0xff]]) {
      expect(() => decodeUtf8Strict(Uint8Array.from(bad))).toThrow('UTF-8');
    }
  });
});

it('escapes only what may not stand in an address, once', () => {
  expect(toUri('http://h/a?x=a b&y=%20&z=100%')).toBe('http://h/a?x=a%20b&y=%20&z=100%25');
});
