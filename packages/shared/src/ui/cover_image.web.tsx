import type { CSSProperties } from 'react';
import { View } from 'react-native';

import type { CoverImageProps } from './cover_image.types';

const fill: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  border: 0,
};

/**
 * A photo cropped to cover its box, as the browser's own image element. The library's image
 * measures itself as it mounts (a forced layout and a resize observer each) and loads its
 * address a second time in script: in a list whose cards change photos as it scrolls, that
 * cost more than drawing the cards.
 */
export function CoverImage({ uri, frame, onError, accessibilityLabel, testID }: CoverImageProps) {
  if (uri === '') return null;
  const image = (
    // A new address is a new element: a reused one would go on showing the old photo until
    // the new one has loaded.
    <img key={uri} src={uri} alt={accessibilityLabel ?? ''} data-testid={testID} decoding="async" draggable={false} onError={onError} style={fill} />
  );
  if (frame === undefined) return image;
  return <View style={[frame, { overflow: 'hidden' }]}>{image}</View>;
}
