import { isPortalText, portalText, portalTextOrNull } from './portalText';

// What a portal answer may hold where the app expects a label: only text and
// numbers are drawn; a flag, a list or an object is drawn as nothing.
const deep: unknown[] = [];
let inner = deep;
for (let i = 0; i < 10_000; i += 1) inner = inner[0] = [] as unknown[];

it.each<[string, unknown, string | null]>([
  ['text', 'Library hours', 'Library hours'],
  ['empty text', '', ''],
  ['a whole number', 42, '42'],
  ['a fraction', 2.5, '2.5'],
  ['zero', 0, '0'],
  ['true', true, null],
  ['false', false, null],
  ['null', null, null],
  ['absent', undefined, null],
  ['an object', { title: 'x' }, null],
  ['a list of text', ['a', 'b'], null],
  ['a list nested thousands deep', deep, null],
])('%s', (_what, value, drawn) => {
  expect(portalText(value)).toBe(drawn ?? '');
  expect(portalTextOrNull(value)).toBe(drawn);
  expect(isPortalText(value)).toBe(drawn !== null);
});
