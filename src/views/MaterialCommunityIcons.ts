import createIconSet from '@expo/vector-icons/createIconSet';

import { COMMUNITY_GLYPHS } from './iconGlyphs';

/**
 * The Material Community icon family with only the glyphs the app draws, under
 * the stock family's font name and font file. The bundler gives it to Paper in
 * place of the stock family (`metro.config.js`).
 */
export const MaterialCommunityIcons = createIconSet(
  COMMUNITY_GLYPHS,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default MaterialCommunityIcons;
