import { Image, type ImageStyle } from 'expo-image';
import type { StyleProp } from 'react-native';

import type { PictureProps } from './Picture.types';

const FADE_MS = 200;

// Phones: expo-image, for its caches and its decoding off the main thread.
export default function Picture({ source, fit, style, description, testID, fadeIn = false, onError }: PictureProps) {
  return (
    <Image
      source={source}
      contentFit={fit}
      style={style as StyleProp<ImageStyle>}
      // Pictures at an address stay in memory too, for the viewer's second look.
      cachePolicy={typeof source === 'number' ? undefined : 'memory-disk'}
      transition={fadeIn ? FADE_MS : undefined}
      accessible={description === '' ? false : undefined}
      accessibilityLabel={description}
      alt={description}
      testID={testID}
      onError={onError}
    />
  );
}
