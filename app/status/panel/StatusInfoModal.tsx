/*
 * Explains the status panel in a pop-up: two paragraphs of text and a key with a sample row for
 * each state the app has a look for. The samples go through the same pill and row code as the live
 * panel, so the key matches what the panel draws. Whether it is open is decided by the parent,
 * which passes `visible` and closes it through `onClose`.
 */
import { StyleSheet, Text, View } from 'react-native';

import FadeModal from '../../shell/ui/FadeModal';
import { DARK_BACKGROUND, WHITE } from '../../shell/ui/palette';
import { DETECTOR_MAINTENANCE, DETECTOR_OFFLINE, DETECTOR_SCIENCE, DETECTOR_UNKNOWN } from '../detectorStates';
import { rowPill } from './pill';
import StatusRow from './StatusRow';

/**
 * Holds one entry per known state; a state added to the detector codes needs a sample here to be
 * explained.
 */
const SAMPLES = [
  { label: 'Online / Science', state: DETECTOR_SCIENCE },
  { label: 'Maintenance', state: DETECTOR_MAINTENANCE },
  { label: 'Offline', state: DETECTOR_OFFLINE },
  { label: 'Unknown Status', state: DETECTOR_UNKNOWN },
] as const;

/**
 * The 15 minutes are written out by hand, so this text must change together with STALE_AFTER_MS.
 */
const DURATION_NOTE =
  'So "12:34" is a length of time, not a clock time: 12 hours and 34 minutes in the same state, which is what a ' +
  "screen reader reads out. When the detectors report a state this app has no colour for, such as calibration, " +
  "the pill shows the detectors' own word for it beside the question mark. When the latest snapshot is more than " +
  '15 minutes old, the panel says for how long it has not been updated.';

export interface StatusInfoModalProps {
  visible: boolean;
  /**
   * Only a request: the pop-up stays until the parent sets `visible` to false.
   */
  onClose: () => void;
}

export default function StatusInfoModal({ visible, onClose }: StatusInfoModalProps) {
  // Built on every drawing, shown or not, so the key's rows log with the others.
  const key = SAMPLES.map((sample) => (
    <StatusRow key={sample.label} label={sample.label} pill={rowPill(sample.state)} duration="-- : --" />
  ));
  return (
    <FadeModal visible={visible} onClose={onClose} title="Network Status" boxStyle={styles.box} testID="status-info">
      <Text style={styles.paragraph}>
        Each detector of the network is listed with its current state, told by the colour and the icon beside its
        name; the key below shows what each one means. The time in the pill is how long the detector has been in
        that state, in hours and minutes (hh:mm).
      </Text>
      <Text style={styles.paragraph}>{DURATION_NOTE}</Text>
      <View style={styles.key}>{key}</View>
    </FadeModal>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: DARK_BACKGROUND,
    maxWidth: 400,
  },
  paragraph: {
    color: WHITE,
    fontSize: 15,
    lineHeight: 21,
    marginTop: 12,
    marginBottom: 12,
  },
  key: {
    marginTop: 4,
  },
});
