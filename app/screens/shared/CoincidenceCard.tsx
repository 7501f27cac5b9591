/*
 * Draws a short card about a coincidence between the alert's signal and an external one: a heading
 * and one sentence under it. Both texts are worked out from the same coinc record by the
 * coincidence helpers, so wording changes belong there and only the look is decided here. The card
 * keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ExternalCoinc } from '@ondalo/alert-words';
import { coincidence_sentence, coincidence_title } from '../../events/coincidence';
import { REPORTS, STORY } from '../../shell/ui/palette';
import { headingProps } from '../../shell/ui/headingProps';

export interface CoincidenceCardProps {
  /**
   * Goes to both helpers, so the title and the sentence describe the same coincidence.
   */
  coinc: ExternalCoinc;
  /** The gravitational-wave signal as the sentence names it. */
  signal: string;
}

export default function CoincidenceCard({ coinc, signal }: CoincidenceCardProps) {
  return (
    <View style={styles.card} testID="coincidence-card">
      <Text style={styles.title} {...headingProps(3)}>
        {coincidence_title(coinc)}
      </Text>
      <Text style={styles.text}>{coincidence_sentence(coinc, signal)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: REPORTS.coincidenceBg,
    borderLeftWidth: 4,
    borderLeftColor: REPORTS.coincidenceEdge,
    borderRadius: 6,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginTop: 8,
  },
  title: { color: STORY.text, fontSize: 17, fontWeight: '700' },
  text: { color: STORY.text, fontSize: 15, lineHeight: 22, marginTop: 4 },
});
