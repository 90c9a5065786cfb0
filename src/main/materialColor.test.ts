import { buildMaterialColor } from './materialColor';

const hex = (argb: number) => argb.toString(16).toUpperCase().padStart(8, '0');

describe('buildMaterialColor', () => {
  it('gives the tenant colour family of the worked example', () => {
    const family = buildMaterialColor(0xff002566);
    expect(hex(family.primary)).toBe('FF002566');
    expect(Object.fromEntries(Object.entries(family.shades).map(([k, v]) => [k, hex(v)]))).toEqual({
      50: 'FF7387AB',
      100: 'FF667CA3',
      200: 'FF4D6694',
      300: 'FF335185',
      400: 'FF193B75',
      500: 'FF002566',
      600: 'FF00215C',
      700: 'FF001E52',
      800: 'FF001A47',
      900: 'FF00163D',
    });
  });

  it.each([
    ['white', 0xffffffff, { 50: 'FFFFFFFF', 400: 'FFFFFFFF', 500: 'FFFFFFFF', 900: 'FF999999' }],
    ['black', 0xff000000, { 50: 'FF737373', 400: 'FF191919', 500: 'FF000000', 900: 'FF000000' }],
    // 245 at shade 50: 10 x 0.45 = 4.5 rounds up to 5.
    ['a halfway channel', 0xfff5f5f5, { 50: 'FFFAFAFA', 500: 'FFF5F5F5' }],
  ])('keeps %s inside 0..255 with shade 500 the colour itself', (_name, argb, expected) => {
    const family = buildMaterialColor(argb);
    expect(family.primary).toBe(argb >>> 0);
    for (const [key, value] of Object.entries(expected)) {
      expect(hex(family.shades[Number(key) as keyof typeof family.shades])).toBe(value);
    }
  });
});
