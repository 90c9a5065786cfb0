import { render, screen } from '@testing-library/react-native';
import React from 'react';

import stockGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { MaterialCommunityIcons } from './MaterialCommunityIcons';

const GLYPHS_PATH =
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

describe('the Material Community icon family', () => {
  it('reads its map of names at the first lookup, once', () => {
    jest.isolateModules(() => {
      const load = jest.fn(() => ({ bell: 0xf009a }));
      jest.doMock(GLYPHS_PATH, load);
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the family
      const fresh = require('./MaterialCommunityIcons') as typeof import('./MaterialCommunityIcons');
      expect(load).not.toHaveBeenCalled();
      const glyphs = fresh.MaterialCommunityIcons.glyphMap;
      expect(glyphs.bell).toBe(0xf009a);
      expect('bell' in glyphs && !('nothing' in glyphs)).toBe(true);
      expect(Object.keys(glyphs)).toEqual(['bell']);
      expect(load).toHaveBeenCalledTimes(1);
    });
    jest.dontMock(GLYPHS_PATH);
  });

  it('draws the stock glyph in the stock font', async () => {
    render(<MaterialCommunityIcons name="map-marker" size={30} />);
    const pin = await screen.findByText(String.fromCodePoint(stockGlyphs['map-marker']));
    expect(pin).toHaveStyle({ fontFamily: 'material-community', fontSize: 30 });
  });
});
