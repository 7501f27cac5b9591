import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DETAIL } from '../../shell/ui/palette';
import type { SkymapAreaProps } from './SkymapArea';

const SKYMAP_DESCRIPTION = 'Sky map of the event: where in the sky the signal most likely came from';

// The sky map as the service's drawn page shows it: a plain picture with its alternative text, which a
// browser shows without script, linked to the larger one.
export default function DrawnSkymap({ uri, zoomUri, description = SKYMAP_DESCRIPTION, style }: SkymapAreaProps) {
  return (
    <View style={[styles.area, style as ViewStyle, styles.auto]} testID="skymap-area">
      <View style={styles.frame}>
        <a href={zoomUri ?? uri}>
          <img src={uri} alt={description} width={800} height={600} style={picture} data-testid="skymap-picture" />
        </a>
      </View>
    </View>
  );
}

// The picture keeps its 4:3 within the page's width.
const picture = { display: 'block', width: '100%', height: 'auto', maxHeight: '100%', objectFit: 'contain' } as const;

const styles = StyleSheet.create({
  area: { width: '100%', marginTop: 20, paddingHorizontal: 10 },
  // Its height is the picture's, not the room kept for the app's.
  auto: { height: 'auto' },
  frame: { backgroundColor: DETAIL.skymapFrame, borderWidth: 1, borderColor: DETAIL.skymapEdge },
});
