import { Asset } from 'expo-asset';
import React, { useState } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import type { TileImageProps } from './TileImage';

function addressOf(source: ImageSourcePropType): string | undefined {
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return source[0]?.uri;
  return source.uri;
}

/**
 * A plain <img>: react-native-web's Image watches its own size and redraws as
 * it loads, which a list of thousands of tiles pays for on every row it draws.
 * The browser loads and decodes the picture itself.
 */
export function TileImage({ source, style, contain, testID }: TileImageProps): React.ReactElement {
  // The tiles' image styles are sizes and corners, which CSS names the same way.
  const box = (StyleSheet.flatten(style) ?? {}) as React.CSSProperties;
  const address = addressOf(source);
  // A picture that did not load draws nothing, as a phone's image view does, instead of
  // the browser's broken-image glyph; its box keeps the cell's size, and the tap is the card's.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const hidden = failed !== undefined && failed === address;
  return (
    <img
      src={address}
      alt=""
      draggable={false}
      decoding="async"
      data-testid={testID}
      onError={() => setFailed(address)}
      style={{
        display: 'block',
        flexShrink: 0,
        ...box,
        objectFit: contain ? 'contain' : 'cover',
        visibility: hidden ? 'hidden' : undefined,
      }}
    />
  );
}
