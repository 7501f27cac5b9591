import { StyleSheet, Text, View } from 'react-native';

import { hasSkyFacts } from '../../sky/skyFacts';
import { constellations_line, point_text } from '../../sky/skyWords';
import { STORY } from '../../shell/ui/palette';
import type { SkyEntry } from '../../state/slices/skyFacts';
import VisibilityPanel from './VisibilityPanel';

export interface SkySectionProps {
  entry: SkyEntry | undefined;
  distmean: unknown;
  /** The alert is most likely two black holes, which are not expected to shine. */
  blackHolesOnly: boolean;
}

// Where the alert lies among the stars, under its sky map, and whether it can be seen from a place.
export default function SkySection({ entry, distmean, blackHolesOnly }: SkySectionProps) {
  const facts = entry?.facts;
  if (!hasSkyFacts(facts)) {
    if (entry?.failed) {
      return (
        <View style={styles.section} testID="sky-section">
          <Text style={styles.quiet}>Where this alert lies among the stars could not be loaded.</Text>
        </View>
      );
    }
    // Not asked yet, on its way, or a map the service has not read: nothing to tell.
    return null;
  }
  const constellations = constellations_line(facts.constellations);
  return (
    <View style={styles.section} testID="sky-section">
      {constellations !== null && (
        <Text style={styles.line} testID="sky-constellations">
          {constellations}
        </Text>
      )}
      <Text style={styles.line}>
        {'Most probable point: '}
        <Text testID="sky-peak">{point_text(facts.peak)}</Text>
      </Text>
      {facts.pixels.length > 0 && (
        <VisibilityPanel pixels={facts.pixels} peak={facts.peak} distmean={distmean} blackHolesOnly={blackHolesOnly} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', paddingHorizontal: 16, paddingTop: 8 },
  line: { fontSize: 15, lineHeight: 21, color: STORY.text },
  quiet: { fontSize: 15, lineHeight: 21, color: STORY.quiet },
});
