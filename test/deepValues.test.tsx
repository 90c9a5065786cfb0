// Every text field of every record the portal sends nested 30,000 deep, one field
// at a time and all at once: every screen draws, with its title bar and its launch
// buttons, and nothing turned into text overflows the stack. This file: the page
// data, the filters and the collections, and every field at once; the task
// records, alerts, contacts and media in deepValuesRecords.test.tsx.
import { useDevPortal } from './devPortal';
import { deepValuesSweep } from './deepValuesSweep';

const sweep = deepValuesSweep(useDevPortal());
const { FIELDS } = sweep;

it("the plain walk meets every text field of the portal's records, and no other", async () => {
  await sweep.walk(undefined);
  expect(sweep.metFields()).toEqual(sweep.KEYS);
});

// Each field alone, so that no field hides another (a nested "status" hides the tiles
// that draw a "title"), as a list in one record and an object in the next.
it.each([
  ...FIELDS['page data'],
  ...FIELDS['categories, markets, roles, collections, contacts'],
  ...FIELDS['filters and collections'],
  ...FIELDS.collections,
])('"%s" nested 30,000 deep: every screen draws', (key) => sweep.walk(key));

// Several hundred deep values in one walk: a loaded machine needs longer than the usual guard.
it('every text field nested 30,000 deep at once: every screen draws', () => sweep.walk(null), 180_000);
