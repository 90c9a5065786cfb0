import createIconSet from '@expo/vector-icons/createIconSet';

import { MATERIAL_GLYPHS } from './iconGlyphs';

/** The Material icon family with only the glyphs the app draws, under the stock font name and file. */
export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export default MaterialIcons;
