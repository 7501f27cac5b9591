/*
 * Lays out one labelled setting with the system's Switch at the end of the row. It keeps no state:
 * a flip goes to onChange with the new value, and the parent must pass that value back for the
 * switch to stay there.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { NOTIFICATIONS } from '../../shell/ui/palette';
import type { SwitchRowProps } from './SwitchRow.types';

export type { SwitchRowProps } from './SwitchRow.types';

// Phones draw the system's own switch.
export default function SwitchRow({ label, help, value, disabled = false, onChange, testID }: SwitchRowProps) {
  // The visible texts are separate elements from the Switch, so the label and help are given to it
  // again for screen readers.
  return (
    <View style={styles.row}>
      <View style={styles.words}>
        <Text style={styles.label}>{label}</Text>
        {help ? <Text style={styles.help}>{help}</Text> : null}
      </View>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        accessibilityHint={help}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ true: NOTIFICATIONS.switchOn, false: NOTIFICATIONS.switchOff }}
        thumbColor={NOTIFICATIONS.card}
      />
    </View>
  );
}

/**
 * The words take the free width and may shrink below their content, so a long help text wraps
 * instead of pushing the switch out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 10 },
  words: { flex: 1, minWidth: 0 },
  label: { color: NOTIFICATIONS.text, fontSize: 17, fontWeight: '600' },
  help: { color: NOTIFICATIONS.quiet, fontSize: 14, lineHeight: 19, marginTop: 2 },
});
