// The glyphs the app draws, under their stock names and code points. The stock
// maps hold every name of their families (about 70 KB of script compressed); the
// app draws a score of them. iconGlyphs.test.ts keeps this list complete: it
// checks each code point against the stock map and each icon name the app's
// code and Paper's own components ask for.

/** Material Community Icons ("material-community"). */
export const COMMUNITY_GLYPHS = {
  'account-box-outline': 0xf0007,
  'arrow-left': 0xf004d,
  bell: 0xf009a,
  // Paper's chip draws it when selected.
  check: 0xf012c,
  close: 0xf0156,
  cog: 0xf0493,
  login: 0xf0342,
  logout: 0xf0343,
  magnify: 0xf0349,
  'map-marker': 0xf034e,
  'map-outline': 0xf0982,
  'menu-down': 0xf035d,
  'open-in-new': 0xf03cc,
  server: 0xf048b,
} as const;

/** Material Icons ("material"): the contact methods. */
export const MATERIAL_GLYPHS = {
  email: 0xe0be,
  link: 0xe157,
  phone: 0xe0cd,
} as const;
