/*
 * Draws one pressable line that states the chance in `hasns` and opens an explanation of it from
 * the glossary. The value comes in as `unknown` and is checked here before it is put into words,
 * so callers need no check of their own. One constant supplies the line, its spoken question and
 * the modal's title. The sole state is whether the explanation is open: a press sets it and the
 * modal's close callback clears it.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { probability_text } from '../../events/valueForms';
import { ShellIcon } from '../../shell/ui/icons';
import { DETAIL, SOFT_ON_DARK, STORY } from '../../shell/ui/palette';
import FadeModal from '../../shell/ui/FadeModal';
import { glossaryEntry } from './FieldGlossary';

export const NEUTRON_STAR_LABEL = 'Chance that a neutron star was involved';

// The probability table keeps its six rows; the neutron-star chance stands on its own line below it, and
// only when the service sent one.
export default function NeutronStarLine({ hasns }: { hasns: unknown }) {
  // Stays above the early return: React needs the same hooks at each render, and `hasns` may turn
  // into a number while the line is mounted.
  const [explaining, setExplaining] = useState(false);
  // Zero is a number and gets its line; null, undefined, NaN, the infinities and a string such as
  // "0.5" draw nothing.
  if (typeof hasns !== 'number' || !Number.isFinite(hasns)) return null;
  return (
    <View style={styles.line} testID="neutron-star-line">
      {/* The whole line is the target of its explanation, as the table's labels are. */}
      <Pressable
        onPress={() => setExplaining(true)}
        accessibilityRole="button"
        accessibilityLabel={`What is the ${NEUTRON_STAR_LABEL.toLowerCase()}?`}
        style={styles.target}
      >
        <Text style={styles.text}>{`${NEUTRON_STAR_LABEL}: ${probability_text(hasns)}`}</Text>
        <ShellIcon name="information-circle" size={18} color={STORY.quiet} style={styles.icon} />
      </Pressable>
      <FadeModal visible={explaining} onClose={() => setExplaining(false)} title={NEUTRON_STAR_LABEL} testID="glossary">
        <View style={styles.rule} />
        <Text style={styles.explanation}>{glossaryEntry('hasns')}</Text>
      </FadeModal>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', paddingHorizontal: 6, paddingTop: 8 },
  text: { flexShrink: 1, color: STORY.text, fontSize: 15 },
  target: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minHeight: 24, minWidth: 24 },
  icon: { marginLeft: 6 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: DETAIL.glossaryRule, marginTop: 10, marginBottom: 12 },
  explanation: { color: SOFT_ON_DARK, fontSize: 16, lineHeight: 23 },
});
