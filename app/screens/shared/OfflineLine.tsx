import { StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../state/hooks';
import { NOTICE } from '../../shell/ui/palette';

// "10:42" in the reader's own time.
export function clockTime(instant: number): string {
  const date = new Date(instant);
  return `${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

export function offlineText(asOf: number): string {
  return `Offline: alerts as of ${clockTime(asOf)}`;
}

// Said while the answers on show are the copy the device kept; gone with the first live answer.
export default function OfflineLine() {
  const asOf = useAppSelector((state) => state.offline.answers_as_of);
  if (asOf === null) return null;
  return (
    <Text style={styles.line} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="offline-line">
      {offlineText(asOf)}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: NOTICE.bannerBg,
    borderBottomWidth: 1,
    borderBottomColor: NOTICE.bannerBorder,
    color: NOTICE.text,
    fontSize: 15,
    fontWeight: '600',
  },
});
