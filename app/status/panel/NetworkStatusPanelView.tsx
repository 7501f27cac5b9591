/*
 * Draws the detector status panel from the props it is given: a title with an information button,
 * one row per detector, the update time and, when needed, an age mark, a failure message or a
 * spinner. It fetches nothing itself; the retry button calls back to its parent. One value,
 * `shown`, decides whether the snapshot may be displayed, and the rows, time and age mark all
 * follow from it, so they cannot disagree.
 */
import { FontAwesomeIcon } from '../../shell/ui/icons';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { DETECTOR_UNKNOWN } from '../detectorStates';
import { stale_text, unknown_state_text } from '../freshness';
import { useNow } from '../../shell/ui/useNow';
import type { ObservatoryStatus } from '../ObservatoryStatus';
import { rowPill } from './pill';
import { snapshotTime } from './snapshotTime';
import StatusInfoModal from './StatusInfoModal';
import StatusRow from './StatusRow';
import { DARK_BACKGROUND, SOFT_ON_DARK, STALE_MARK, WHITE } from '../../shell/ui/palette';
import { headingProps } from '../../shell/ui/headingProps';

export interface NetworkStatusPanelViewProps {
  /**
   * Absent until a first snapshot exists; the panel then draws placeholder rows.
   */
  obs_status: ObservatoryStatus | null | undefined;
  loading: boolean;
  failed: boolean;
  get_obs_status: () => void;
}

export const STATUS_UNAVAILABLE = "The detectors' status is unavailable right now.";

/**
 * Ties each label to the snapshot fields of its detector, in display order. `as const` keeps the
 * field names as literal types, so the compiler can check them when they index the snapshot.
 */
const ROWS = [
  { label: 'LIGO Hanford', state: 'h1_colour_code', text: 'h1_text', duration: 'h1_duration' },
  { label: 'LIGO Livingston', state: 'l1_colour_code', text: 'l1_text', duration: 'l1_duration' },
  { label: 'Virgo', state: 'v1_colour_code', text: 'v1_text', duration: 'v1_duration' },
  { label: 'KAGRA', state: 'k1_colour_code', text: 'k1_text', duration: 'k1_duration' },
] as const;

export default function NetworkStatusPanelView({
  obs_status,
  loading,
  failed,
  get_obs_status,
}: NetworkStatusPanelViewProps) {
  const [isModalVisible, setModalVisible] = useState(false);
  // A current time for the age mark, separate from the snapshot's own times.
  const now = useNow();

  // A snapshot still held from before is hidden during a load and after a failure, so old states
  // are not presented as current ones.
  const shown = loading || failed || !obs_status ? null : obs_status;
  // Without a snapshot each row gets the UNKNOWN code and "--:--". With one, the service's words
  // are passed on only for a code the app does not know: CALIBRATION brings its text, SCIENCE
  // brings null.
  const rows = ROWS.map((row) => (
    <StatusRow
      key={row.label}
      label={row.label}
      pill={rowPill(shown ? shown[row.state] : DETECTOR_UNKNOWN)}
      duration={shown ? shown[row.duration] : '--:--'}
      stateText={shown ? unknown_state_text(shown[row.state], shown[row.text]) : null}
    />
  ));
  // Loading wins over everything else. After a failure the text is empty, which leaves a bare
  // "Last Updated: " on screen.
  const updated = loading ? 'Loading...' : shown ? snapshotTime(shown.t_updated) : '';
  // A snapshot updated 16 minutes before `now` gives "Not updated for 16 minutes"; one updated 14
  // minutes before gives null and draws no mark.
  const stale = shown ? stale_text(shown.t_updated, now) : null;

  // The rows stay in place, dimmed, while loading, with the spinner laid over them; the overlay
  // lets touches through, so the information button still works. The failure block is held back
  // during a load, so a retry replaces it with the spinner until the answer comes. The pop-up is
  // part of the tree even when closed, and only its `visible` prop changes.
  return (
    <View style={styles.panel} testID="network-status" aria-busy={loading}>
      <View style={styles.titleRow}>
        <Text style={styles.title} {...headingProps(2)}>
          {loading ? 'Network Status ' : 'Network Status'}
        </Text>
        <Pressable
          onPress={() => setModalVisible(true)}
          accessibilityRole="button"
          accessibilityLabel="About the network status"
          hitSlop={10}
          style={styles.infoButton}
          testID="network-status-info"
        >
          <FontAwesomeIcon name="info-circle" size={20} color={WHITE} />
        </Pressable>
      </View>
      <View style={loading ? styles.dimmed : null}>{rows}</View>
      <Text style={styles.updated}>{`Last Updated: ${updated}`}</Text>
      {stale && (
        <Text style={styles.stale} testID="status-stale">
          {stale}
        </Text>
      )}
      {failed && !loading && (
        <View style={styles.failure} accessibilityRole="alert" testID="network-status-failure">
          <Text style={styles.failureText}>{STATUS_UNAVAILABLE}</Text>
          <Pressable
            onPress={get_obs_status}
            accessibilityRole="button"
            style={({ pressed }) => [styles.retry, pressed && styles.retryPressed]}
            testID="network-status-retry"
          >
            <Text style={styles.retryText}>Try again</Text>
          </Pressable>
        </View>
      )}
      {loading && (
        <View style={styles.busy} pointerEvents="none">
          <ActivityIndicator size="large" color={WHITE} accessibilityLabel="Loading the network status" />
        </View>
      )}
      <StatusInfoModal visible={isModalVisible} onClose={() => setModalVisible(false)} />
    </View>
  );
}

/**
 * `busy` fills its parent absolutely and takes no room in the layout, so the panel keeps its
 * height when the spinner comes and goes.
 */
const styles = StyleSheet.create({
  infoButton: {
    minWidth: 24,
    minHeight: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    backgroundColor: DARK_BACKGROUND,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 12,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginBottom: 8,
  },
  title: {
    flexShrink: 1,
    color: WHITE,
    fontSize: 20,
    fontWeight: '600',
    marginRight: 8,
  },
  dimmed: {
    opacity: 0.5,
  },
  updated: {
    color: SOFT_ON_DARK,
    fontSize: 13,
    marginTop: 8,
  },
  failure: {
    alignItems: 'flex-start',
    gap: 10,
    marginTop: 8,
  },
  failureText: {
    color: WHITE,
    fontSize: 15,
  },
  retry: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: WHITE,
  },
  retryPressed: {
    opacity: 0.7,
  },
  retryText: {
    color: WHITE,
    fontSize: 15,
    fontWeight: '600',
  },
  stale: {
    color: STALE_MARK,
    fontSize: 14,
    fontWeight: '700',
    marginTop: 4,
  },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
