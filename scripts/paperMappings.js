// Paper's own import map for its Babel plugin, plus the names it leaves out.
// A name missing from the map is imported from Paper's index, which loads every
// component Paper has.
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
  },
};
