import { render, screen } from '@testing-library/react-native';
import fs from 'fs';
import path from 'path';
import React from 'react';

import stockCommunity from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import stockMaterial from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { COMMUNITY_GLYPHS, MATERIAL_GLYPHS } from './iconGlyphs';
import { MaterialCommunityIcons } from './MaterialCommunityIcons';
import { MaterialIcons } from './MaterialIcons';

const SRC = path.resolve(__dirname, '..');

function appSources(): string[] {
  return fs
    .readdirSync(SRC, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name))
    .map((e) => fs.readFileSync(path.join(e.parentPath, e.name), 'utf8'));
}

/** Every quoted name on a line that hands an icon its name. */
function namesAskedFor(sources: string[], family: Record<string, number>): Set<string> {
  const names = new Set<string>();
  const iconLine = /\b(icon|name)=|Icons? name=|IconName|ICONS/;
  for (const source of sources)
    for (const line of source.split('\n')) {
      if (!iconLine.test(line)) continue;
      for (const [, name] of line.matchAll(/['"]([a-z][a-z0-9-]*)['"]/g))
        if (Object.prototype.hasOwnProperty.call(family, name!)) names.add(name!);
    }
  return names;
}

describe('the icon families', () => {
  it.each([
    ['Material Community', COMMUNITY_GLYPHS, stockCommunity],
    ['Material', MATERIAL_GLYPHS, stockMaterial],
  ])('%s: every glyph has its stock code point', (_family, glyphs, stock) => {
    for (const [name, code] of Object.entries(glyphs))
      expect([name, code]).toEqual([name, (stock as Record<string, number>)[name]]);
  });

  it('hold every name the app asks for, and the ones Paper draws itself', () => {
    // A file that draws Material icons imports that family; every other icon is Material Community.
    const sources = appSources();
    const usesMaterial = (source: string) => /from '(\.\.\/views|\.)\/MaterialIcons'/.test(source);
    const material = [...namesAskedFor(sources.filter(usesMaterial), stockMaterial)];
    // Paper's back arrow (Android) and the selected chip's check.
    const community = [
      ...namesAskedFor(
        sources.filter((s) => !usesMaterial(s)),
        stockCommunity,
      ),
      'arrow-left',
      'check',
    ];
    expect(community.filter((n) => !(n in COMMUNITY_GLYPHS))).toEqual([]);
    expect(material.filter((n) => !(n in MATERIAL_GLYPHS))).toEqual([]);
    // The scan does see the names: the contact methods' and the title bar's.
    expect(material).toEqual(expect.arrayContaining(['phone', 'email', 'link']));
    expect(community).toEqual(expect.arrayContaining(['bell', 'cog', 'login', 'logout', 'magnify']));
  });

  it('draw the stock glyph in the stock font', async () => {
    render(
      <>
        <MaterialCommunityIcons name="map-marker" size={30} />
        <MaterialIcons name="phone" size={24} />
      </>,
    );
    const pin = await screen.findByText(String.fromCodePoint(stockCommunity['map-marker']));
    expect(pin).toHaveStyle({ fontFamily: 'material-community', fontSize: 30 });
    const phone = await screen.findByText(String.fromCodePoint(stockMaterial.phone));
    expect(phone).toHaveStyle({ fontFamily: 'material', fontSize: 24 });
  });
});
