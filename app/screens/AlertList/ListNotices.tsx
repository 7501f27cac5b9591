/*
 * Draws the messages that the alert table shows around its rows, each with one action passed in as
 * a callback. They keep no state and do not decide when they are due: the table mounts and removes
 * them from its own failure, loading and new-alert values. Two are built on the shared
 * FailureNotice, while the refresh banner and the floating pill carry their own layout.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MORE_FAILURE_TEXT, refreshFailureText, type FailureReason } from '../../events/failureText';
import { NOTICE } from '../../shell/ui/palette';
import FailureNotice, { NoticeText } from '../shared/FailureNotice';

// The list's own notices: a failed refresh above the rows it kept, a failed further page below them, and
// the new alerts that a check found, floating over the rows so that none of them moves.

export function RefreshFailure({ reason, onRetry }: { reason: FailureReason; onRetry: () => void }) {
  // The hitSlop of 8 matches the banner's vertical padding of 8, so on phones a button 36 high
  // takes touches over a height of 52.
  return (
    <View style={styles.banner} accessibilityRole="alert" accessibilityLiveRegion="polite" testID="refresh-failure">
      <Text style={styles.bannerText}>{refreshFailureText(reason)}</Text>
      <Pressable onPress={onRetry} accessibilityRole="button" hitSlop={8} style={styles.bannerAction}>
        <Text style={styles.bannerActionText}>Try again</Text>
      </Pressable>
    </View>
  );
}

export function MoreFailure({ onRetry }: { onRetry: () => void }) {
  // The table withholds this footer while a request is running, so a retry that starts loading
  // takes the notice away until its outcome is known.
  return (
    <FailureNotice actions={[{ label: 'Try again', onPress: onRetry, testID: 'more-retry' }]} testID="more-failure">
      <NoticeText>{MORE_FAILURE_TEXT}</NoticeText>
    </FailureNotice>
  );
}

export const NO_MATCH_TEXT = 'No alerts match these filters.';

export function NoMatchingAlerts({ onClear }: { onClear: () => void }) {
  // The table's handler resets all three filters in one call, so a single press leads back to the
  // full list.
  return (
    <FailureNotice actions={[{ label: 'Clear filters', onPress: onClear, testID: 'clear-filters' }]} testID="no-matching-alerts">
      <NoticeText lead>{NO_MATCH_TEXT}</NoticeText>
    </FailureNotice>
  );
}

export function NewAlertsNotice({ onShow }: { onShow: () => void }) {
  // This wrapper spans the full width to centre the pill. With box-none it takes no touches
  // itself, so the rows beside the pill can still be pressed and scrolled.
  return (
    <View style={styles.floating} pointerEvents="box-none">
      <Pressable
        onPress={onShow}
        accessibilityRole="button"
        accessibilityHint="Shows the newest alerts at the top of the list"
        accessibilityLiveRegion="polite"
        style={({ pressed }) => [styles.pill, pressed && styles.pillPressed]}
        testID="new-alerts"
      >
        <Text style={styles.pillText}>New alerts</Text>
      </Pressable>
    </View>
  );
}

/**
 * The banner's text asks for a basis of 200, so when that and the button do not fit on one line,
 * the button wraps below. The floating style is placed against the table's rows view, which puts
 * the pill 8 below the heading.
 */
const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderLeftWidth: 4,
    borderLeftColor: NOTICE.bannerBorder,
    backgroundColor: NOTICE.bannerBg,
  },
  bannerText: {
    flexShrink: 1,
    flexBasis: 200,
    flexGrow: 1,
    fontSize: 15,
    color: NOTICE.text,
  },
  bannerAction: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: NOTICE.actionBg,
  },
  bannerActionText: {
    color: NOTICE.actionText,
    fontSize: 15,
    fontWeight: '600',
  },
  floating: {
    position: 'absolute',
    top: 8,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  pill: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 22,
    backgroundColor: NOTICE.actionBg,
    elevation: 4,
    boxShadow: `0 2px 6px ${NOTICE.shadow}`,
  },
  pillPressed: {
    backgroundColor: NOTICE.actionPressed,
  },
  pillText: {
    color: NOTICE.actionText,
    fontSize: 16,
    fontWeight: '700',
  },
});
