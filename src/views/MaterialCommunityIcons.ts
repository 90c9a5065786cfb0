import createIconSet from '@expo/vector-icons/createIconSet';

import type stockGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

type GlyphMap = typeof stockGlyphs;

// The family's map of 7,000 names is about 185 KB of script. An icon is an empty
// text until its font has loaded, so the preview's first frame looks up no name:
// the map is loaded at the first lookup, not with the first screen's modules.
let loaded: GlyphMap | undefined;
function glyphs(): Record<string | symbol, number | undefined> {
  loaded ??=
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as GlyphMap;
  return loaded;
}

const lazyGlyphs = new Proxy({} as GlyphMap, {
  get: (_target, name) => glyphs()[name],
  has: (_target, name) => name in glyphs(),
  ownKeys: () => Reflect.ownKeys(glyphs()),
  getOwnPropertyDescriptor: (_target, name) => Reflect.getOwnPropertyDescriptor(glyphs(), name),
});

/**
 * The Material Community icon family under the stock family's font name and
 * font file. The bundler gives it to Paper in place of the stock family
 * (`metro.config.js`).
 */
export const MaterialCommunityIcons = createIconSet(
  lazyGlyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default MaterialCommunityIcons;
