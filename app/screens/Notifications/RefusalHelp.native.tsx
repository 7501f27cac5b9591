import { Linking, Pressable, StyleSheet, Text } from 'react-native';

import { NOTIFICATIONS } from '../../shell/palette';

// Once refused, the system does not ask again: only its settings can allow notifications.
export default function RefusalHelp() {
  return (
    <>
      <Text style={styles.text}>
        Notifications are turned off for Ondalo in your phone&apos;s settings, so Ondalo cannot send them. To allow
        them, open Settings, find Ondalo, turn on Allow Notifications, then turn the switch on again.
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => void Linking.openSettings().catch(() => undefined)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.label}>Open Settings</Text>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  text: { color: NOTIFICATIONS.note.text, fontSize: 15, lineHeight: 21 },
  button: {
    alignSelf: 'flex-start',
    marginTop: 10,
    paddingVertical: 8,
    paddingHorizontal: 14,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: NOTIFICATIONS.note.border,
  },
  pressed: { opacity: 0.6 },
  label: { color: NOTIFICATIONS.note.text, fontSize: 15, fontWeight: '600' },
});
