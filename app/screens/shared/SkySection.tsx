import { StyleSheet, Text, View } from 'react-native';

import type { SourceType } from '@ondalo/alert-words';

import { hasSkyFacts } from '../../sky/skyFacts';
import { constellations_line, point_text } from '../../sky/skyWords';
import { STORY } from '../../shell/ui/palette';
import type { SkyEntry } from './alertDetailData';
import { useLoadable } from '../../shell/ui/useLoadable';
import { visibilityPanel } from './visibilityPanelModule';

export interface SkySectionProps {
  entry: SkyEntry | undefined;
  distmean: unknown;
  /** The most likely source, for what light to expect. */
  source: SourceType | undefined;
  observed: unknown;
  /** A withdrawn alert was noise: nothing to look for, so no advice on where or when. */
  retracted: boolean;
}

export const WITHDRAWN_SKY = 'The teams withdrew this alert: it was most likely noise, not a source in space, so there is nothing in the sky to look for.';

export const PANEL_MISSING = 'Whether it can be seen from a place could not be loaded: check your connection, then open the alert again.';

// Where the alert lies among the stars, under its sky map, and whether it can be seen from a place.
export default function SkySection({ entry, distmean, source, observed, retracted }: SkySectionProps) {
  const facts = entry?.facts;
  const withPanel = hasSkyFacts(facts) && !retracted && facts.pixels.length > 0;
  // Here at once on phones; on the web a script of its own, asked for as the section comes (beside the sky
  // facts it waits for), not after them.
  const panel = useLoadable(visibilityPanel, retracted ? null : true);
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
      {retracted ? (
        <Text style={[styles.line, styles.withdrawn]} testID="sky-withdrawn">
          {WITHDRAWN_SKY}
        </Text>
      ) : (
        withPanel &&
        (panel.module ? (
          <panel.module.default pixels={facts.pixels} peak={facts.peak} distmean={distmean} source={source} observed={observed} />
        ) : (
          panel.failed && <Text style={[styles.line, styles.withdrawn]} testID="visibility-missing">{PANEL_MISSING}</Text>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { width: '100%', paddingHorizontal: 16, paddingTop: 8 },
  line: { fontSize: 15, lineHeight: 21, color: STORY.text },
  quiet: { fontSize: 15, lineHeight: 21, color: STORY.quiet },
  withdrawn: { marginTop: 8 },
});
