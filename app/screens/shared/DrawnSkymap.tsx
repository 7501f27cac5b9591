import { StyleSheet, View, type ViewStyle } from 'react-native';

import { DETAIL } from '../../shell/ui/palette';
import type { SkymapAreaProps } from './SkymapArea';

const SKYMAP_DESCRIPTION = 'Sky map of the event: where in the sky the signal most likely came from';

// The sky map as the service's drawn page shows it: a plain picture with its alternative text, which a
// browser shows without script, linked to the larger one.
export default function DrawnSkymap({ uri, zoomUri, description = SKYMAP_DESCRIPTION, style }: SkymapAreaProps) {
  return (
    <View style={[styles.area, style as ViewStyle]} testID="skymap-area">
      <View style={styles.frame}>
        <a href={zoomUri ?? uri} style={link}>
          <img src={uri} alt={description} width={800} height={600} style={picture} data-testid="skymap-picture" />
        </a>
      </View>
    </View>
  );
}

// In the room the app's screen keeps for it, so that the app's picture takes its place without a move.
const link = { display: 'flex', flex: 1, minHeight: 0 } as const;
const picture = { display: 'block', flex: 1, minHeight: 0, width: '100%', objectFit: 'contain' } as const;

const styles = StyleSheet.create({
  area: { width: '100%', marginTop: 20, paddingHorizontal: 10 },
  frame: { flex: 1, backgroundColor: DETAIL.skymapFrame, borderWidth: 1, borderColor: DETAIL.skymapEdge },
});
