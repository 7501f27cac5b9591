import { FontAwesomeIcon } from '../../shell/ui/icons';
import { StyleSheet, Text, View } from 'react-native';

import { clock_duration_words } from '../../events/timeWords';
import { WHITE } from '../../shell/ui/palette';
import type { PillStyle } from './pill';

export interface StatusRowProps {
  label: string;
  pill: PillStyle;
  duration: string | null | undefined;
  /** The service's words for a state the app has no pill for, shown instead of a bare "?". */
  stateText?: string | null;
}

// "12:34" is a duration, not a clock time: a screen reader hears "in this state for 12 h 34 min".
function durationLabel(text: string | null): string {
  if (!text) return '';
  const words = clock_duration_words(text);
  return words ? `, in this state for ${words}` : `, for ${text}`;
}

export default function StatusRow({ label, pill, duration, stateText }: StatusRowProps) {
  const text = typeof duration === 'string' ? duration : null;
  const state = stateText ? `${describe(pill.icon)} "${stateText}"` : describe(pill.icon);
  return (
    <View style={styles.row} accessibilityLabel={`${label}: ${state}${durationLabel(text)}`}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.pill, pill.fill !== undefined && { backgroundColor: pill.fill }]} testID="status-pill">
        <FontAwesomeIcon name={pill.icon} style={[styles.icon, { color: pill.colour }]} />
        {stateText ? <Text style={[styles.state, { color: pill.colour }]}>{stateText}</Text> : null}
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
    color: WHITE,
    fontSize: 16,
    paddingTop: 4,
    paddingRight: 8,
  },
  // A long state word and its time share the pill's lines rather than push it out of the menu.
  pill: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    flexShrink: 1,
    maxWidth: '100%',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: WHITE,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  icon: {
    fontSize: 18,
  },
  state: {
    fontSize: 15,
    marginLeft: 6,
  },
  duration: {
    fontSize: 16,
    marginLeft: 6,
    fontVariant: ['tabular-nums'],
  },
});
