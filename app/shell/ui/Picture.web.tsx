import { useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import type { PictureProps, PictureSource } from './Picture.types';

const FADE_MS = 200;

// A bundled file is an object with its address on the web.
function addressOf(source: PictureSource | null): string | undefined {
  return typeof source === 'object' && source !== null && typeof source.uri === 'string' ? source.uri : undefined;
}

// The web build's picture: a plain <img> in a frame that takes the layout style. expo-image measures its box
// while it renders, which costs the page a forced layout each time one is drawn. As it did, the picture is
// asked for only once it is near the screen.
export default function Picture({ source, fit, style, description, testID, fadeIn = false, onError }: PictureProps) {
  const uri = addressOf(source);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const shown = !fadeIn || loaded === uri;
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <img
        src={uri}
        alt={description}
        loading="lazy"
        decoding="async"
        draggable={false}
        onLoad={fadeIn ? () => setLoaded(uri) : undefined}
        onError={onError}
        style={{ ...FILL, objectFit: fit, opacity: shown ? 1 : 0, transition: fadeIn ? `opacity ${FADE_MS}ms linear` : undefined }}
      />
    </View>
  );
}

const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', objectPosition: 'center' };

const styles = StyleSheet.create({
  frame: {
    overflow: 'hidden',
  },
});
