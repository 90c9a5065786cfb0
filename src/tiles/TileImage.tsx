import React from 'react';
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface TileImageProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** Whole image inside the box; without it the image fills the box. */
  contain?: boolean;
  testID?: string;
}

/** A tile's decorative picture: its card carries the label. */
export function TileImage({ source, style, contain, testID }: TileImageProps): React.ReactElement {
  return (
    <Image
      testID={testID}
      source={source}
      style={style}
      resizeMode={contain ? 'contain' : 'cover'}
      accessible={false}
    />
  );
}
