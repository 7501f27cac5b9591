import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

// There is no pull gesture in a browser: this does what a pull does on a phone.
export default function RefreshButton({ onRefresh, loading }: { onRefresh: () => void; loading: boolean }) {
  return (
    <Pressable
      onPress={onRefresh}
      accessibilityRole="button"
      accessibilityLabel="Refresh the list of alerts"
      style={({ pressed, hovered }: { pressed: boolean; hovered?: boolean }) => [
        styles.button,
        (pressed || hovered) && styles.active,
      ]}
      testID="alert-list-refresh"
    >
      <Ionicons name="refresh" size={16} color="#282c34" />
      <Text style={styles.label}>{loading ? 'Refreshing…' : 'Refresh'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-end',
    marginRight: 12,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: '#282c34',
  },
  active: {
    backgroundColor: 'rgba(40, 44, 52, 0.1)',
  },
  label: {
    marginLeft: 6,
    color: '#282c34',
    fontSize: 14,
    fontWeight: '600',
  },
});

// A browser has no pull gesture: the list takes no refresh control, so a change of the busy flag leaves it alone.
export const PULL_TO_REFRESH = false;
