import { useId, type KeyboardEvent } from 'react';
import { Pressable, StyleSheet, Text, View, type PressableProps } from 'react-native';

import { NOTIFICATIONS, SWITCH_THUMB_SHADOW } from '../../shell/ui/palette';
import type { SwitchRowProps } from './SwitchRow.types';

export type { SwitchRowProps } from './SwitchRow.types';

// The web's Switch module is also in the gesture handler's chunk; a second user would move it into the
// chunk that the first page loads. The whole row is the switch here: a role, a state, and Space as well as Enter.
export default function SwitchRow({ label, help, value, disabled = false, onChange, testID }: SwitchRowProps) {
  // The explanation is the switch's description, so that a screen reader reads it after the name and state.
  const helpId = useId();
  const toggle = () => onChange(!value);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== ' ' || disabled) return;
    event.preventDefault();
    toggle();
  };
  const keys = { onKeyDown } as Partial<PressableProps>;
  return (
    <Pressable
      testID={testID}
      role="switch"
      aria-label={label}
      aria-describedby={help ? helpId : undefined}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={toggle}
      {...keys}
      style={[styles.row, disabled && styles.disabled]}
    >
      <View style={styles.words}>
        <Text style={styles.label}>{label}</Text>
        {help ? (
          <Text id={helpId} style={styles.help}>
            {help}
          </Text>
        ) : null}
      </View>
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, gap: 10, cursor: 'pointer' },
  disabled: { cursor: 'auto', opacity: 0.6 },
  words: { flex: 1, minWidth: 0 },
  label: { color: NOTIFICATIONS.text, fontSize: 17, fontWeight: '600' },
  help: { color: NOTIFICATIONS.quiet, fontSize: 14, lineHeight: 19, marginTop: 2 },
  track: { width: 40, height: 22, borderRadius: 11, padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: NOTIFICATIONS.switchOn },
  trackOff: { backgroundColor: NOTIFICATIONS.switchOff },
  thumb: {
    width: 18,
    height: 18,
    borderRadius: 9,
    backgroundColor: NOTIFICATIONS.card,
    boxShadow: `0px 1px 3px ${SWITCH_THUMB_SHADOW}`,
  },
  thumbOn: { transform: [{ translateX: 18 }] },
});
