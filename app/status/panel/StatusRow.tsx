import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet, Text, View } from 'react-native';

import type { PillStyle } from './pill';

export interface StatusRowProps {
  label: string;
  pill: PillStyle;
  duration: string | null | undefined;
}

export default function StatusRow({ label, pill, duration }: StatusRowProps) {
  const text = typeof duration === 'string' ? duration : null;
  return (
    <View style={styles.row} accessibilityLabel={`${label}: ${describe(pill.icon)}${text ? `, for ${text}` : ''}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.pill, pill.fill !== undefined && { backgroundColor: pill.fill }]} testID="status-pill">
        <FontAwesome name={pill.icon} style={[styles.icon, { color: pill.colour }]} />
        {text !== null && <Text style={[styles.duration, { color: pill.colour }]}>{text}</Text>}
      </View>
    </View>
  );
}

function describe(icon: PillStyle['icon']): string {
  switch (icon) {
    case 'check':
      return 'online, observing';
    case 'wrench':
      return 'maintenance';
    case 'times':
      return 'offline';
    default:
      return 'unknown status';
  }
}

const styles = StyleSheet.create({
  // In a narrow menu the pill goes under the name rather than squeezing it.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'flex-start',
    rowGap: 4,
    paddingVertical: 5,
  },
  label: {
    flexGrow: 1,
    flexShrink: 1,
    color: '#ffffff',
    fontSize: 16,
    paddingTop: 4,
    paddingRight: 8,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: '#ffffff',
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  icon: {
    fontSize: 18,
  },
  duration: {
    fontSize: 16,
    marginLeft: 6,
    fontVariant: ['tabular-nums'],
  },
});
