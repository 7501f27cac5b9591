/*
 * Draws the notification settings as a single card from props alone. It keeps no state: a switch
 * reports the user's wish through a callback and then shows whatever value the caller passes back.
 * The main switch comes first, followed by the blocks that explain why notifications may not work,
 * and then the preference rows. Those explaining blocks are tested independently, so more than one
 * can be on screen at a time. The preference rows and the revoked-permission note both need the
 * phase to be exactly 'on'.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { NotificationPref, NotificationPrefs } from '../../notifications/choice';
import type { PushUnavailable } from '../../notifications/pushDevice.types';
import type { NotificationsPhase } from '../../state/slices/notifications';
import PageHeader, { type HeaderNavigation } from '../../shell/ui/PageHeader';
import { NOTIFICATIONS } from '../../shell/ui/palette';
import PermissionRevoked from './PermissionRevoked';
import RefusalHelp from './RefusalHelp';
import SwitchRow from './SwitchRow';
import { PREF_TEXTS, UNAVAILABLE_TEXTS, WHAT_IS_KEPT, WHAT_IS_SENT } from './texts';

export interface NotificationsViewProps {
  navigation: HeaderNavigation;
  phase: NotificationsPhase;
  /**
   * Locks the main switch and the preference switches alike, and is handed on to the
   * revoked-permission note for its turn-off button.
   */
  busy: boolean;
  prefs: NotificationPrefs;
  /**
   * Any value but null disables the main switch and picks the sentence below it; the preference
   * switches do not look at it.
   */
  unavailable: PushUnavailable | null;
  refused: boolean;
  /**
   * Has an effect only at phase 'on': during 'turning-on' a true value draws nothing.
   */
  permissionRevoked: boolean;
  failure: string | null;
  onTurnOn(): void;
  onTurnOff(): void;
  onPrefChange(name: NotificationPref, value: boolean): void;
}

/**
 * The order of the rows on screen. The type checks that each entry is a valid name, not that the
 * list is complete, so a new preference gets no row until it is added here.
 */
const PREFS: readonly NotificationPref[] = ['significant_only', 'retractions', 'updates', 'counterparts'];

export default function NotificationsView(props: NotificationsViewProps) {
  const { navigation, phase, busy, prefs, unavailable, refused, permissionRevoked, failure } = props;
  // The main switch follows the user's hand at once; the other switches appear once the service has the subscription.
  const on = phase === 'on' || phase === 'turning-on';
  // For example, with phase 'turning-on' and busy true, the main switch already shows on but
  // cannot be moved, and there are no preference rows; once the phase is 'on' the rows appear with
  // their values from prefs.
  return (
    <View style={styles.screen}>
      <PageHeader title="Notifications" navigation={navigation} />
      <ScrollView role="main" contentContainerStyle={styles.column}>
        <View style={styles.card}>
          <Text style={styles.paragraph}>{WHAT_IS_SENT}</Text>
          <SwitchRow
            testID="notifications-switch"
            label="Notifications"
            value={on}
            disabled={busy || unavailable !== null}
            onChange={(value) => (value ? props.onTurnOn() : props.onTurnOff())}
          />
          {unavailable ? (
            <Text style={styles.reason} accessibilityRole="text">
              {UNAVAILABLE_TEXTS[unavailable]}
            </Text>
          ) : null}
          {refused ? (
            <View style={styles.note} accessibilityRole="alert">
              <RefusalHelp />
            </View>
          ) : null}
          {permissionRevoked && phase === 'on' ? (
            <View style={styles.note} accessibilityRole="alert">
              <PermissionRevoked busy={busy} onTurnOff={props.onTurnOff} />
            </View>
          ) : null}
          {failure ? (
            <Text style={styles.failure} accessibilityRole="alert">
              That did not work: {failure}
            </Text>
          ) : null}
          {phase === 'on' ? (
            <View style={styles.prefs}>
              {PREFS.map((name) => (
                <SwitchRow
                  key={name}
                  testID={`pref-${name}`}
                  label={PREF_TEXTS[name].label}
                  help={PREF_TEXTS[name].help}
                  value={prefs[name]}
                  disabled={busy}
                  onChange={(value) => props.onPrefChange(name, value)}
                />
              ))}
            </View>
          ) : null}
          <Text style={[styles.paragraph, styles.kept]}>{WHAT_IS_KEPT}</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The card fills a narrow screen and stops growing at 640, where alignSelf keeps it centred.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NOTIFICATIONS.page },
  column: { padding: 8, paddingBottom: 24 },
  card: {
    width: '100%',
    maxWidth: 640,
    alignSelf: 'center',
    backgroundColor: NOTIFICATIONS.card,
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  paragraph: { color: NOTIFICATIONS.text, fontSize: 16, lineHeight: 23, marginVertical: 6 },
  kept: { color: NOTIFICATIONS.quiet, fontSize: 15, lineHeight: 21, marginTop: 12 },
  reason: { color: NOTIFICATIONS.quiet, fontSize: 15, lineHeight: 21, marginBottom: 6 },
  note: {
    backgroundColor: NOTIFICATIONS.note.bg,
    borderColor: NOTIFICATIONS.note.border,
    borderWidth: 1,
    borderRadius: 4,
    padding: 12,
    marginBottom: 6,
  },
  failure: { color: NOTIFICATIONS.failure, fontSize: 15, lineHeight: 21, marginBottom: 6 },
  prefs: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: NOTIFICATIONS.rule, marginTop: 6 },
});
