import { StyleSheet, Text, View } from 'react-native';

import { display_date, is_valid_instant } from '../../events/instants';
import { local_time_text, time_ago } from '../../events/timeWords';
import { STORY } from '../../shell/ui/palette';

export interface ObservedDateProps {
  instant: number;
  now: number;
}

// The "Date" row's value: the display date alone, and on its own line beneath it the zone, the device's
// own time and how long ago.
export default function ObservedDate({ instant, now }: ObservedDateProps) {
  const valid = is_valid_instant(instant);
  // A null date reads as instant 0: the service did not say when, so nothing is worked out from it.
  const known = valid && instant > 0;
  // Without a clock (the page the service draws) the server's zone is not the reader's either.
  const local = known && Number.isFinite(now) ? local_time_text(instant) : '';
  const ago = known ? time_ago(instant, now) : '';
  return (
    <View style={styles.cell}>
      <Text style={styles.value} testID="observed-date">
        {display_date(instant)}
      </Text>
      {valid && (
        <Text style={styles.local} testID="observed-local">
          {['UTC', local && `your time ${local}`, ago].filter(Boolean).join(' · ')}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cell: { flexShrink: 1 },
  value: { color: STORY.tableValue, fontSize: 15 },
  local: { color: STORY.tableQuiet, fontSize: 13, marginTop: 2 },
});
