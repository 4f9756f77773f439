import { Image, StyleSheet } from 'react-native';

import type { CoverImageProps } from './cover_image.types';

/** A photo cropped to cover its box: its own `frame`, or its parent. */
export function CoverImage({ uri, frame, onError, accessibilityLabel, testID }: CoverImageProps) {
  if (uri === '') return null;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      style={frame ?? StyleSheet.absoluteFill}
      resizeMode="cover"
      onError={onError}
      accessibilityLabel={accessibilityLabel}
      accessibilityIgnoresInvertColors
    />
  );
}
