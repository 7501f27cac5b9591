/*
 * Holds the wording of the settings screen apart from its layout. The two tables are keyed by
 * preference name and by reason, so the view finds a text by indexing with the value it was given.
 */
import type { PushUnavailable } from '../../notifications/pushDevice.types';

export const WHAT_IS_SENT =
  'Ondalo can tell you when a new gravitational-wave alert is made public: its most likely origin, its distance, ' +
  'how often noise would make such a signal, and its id. A tap on the notification opens the alert.';

/**
 * Shown in every phase, also while notifications are off. It makes a statement about stored data,
 * so it has to change together with what the service keeps.
 */
export const WHAT_IS_KEPT =
  "While notifications are on, Ondalo's alert service keeps only this device's push address and your choices. " +
  'You can remove the subscription at any time: turning notifications off deletes it on the service.';

/**
 * Nothing here checks that the table is complete; the type check happens where the view indexes it
 * with a NotificationPref.
 */
export const PREF_TEXTS = {
  significant_only: {
    label: 'Significant alerts only',
    help: 'Only the alerts that the observatories mark as significant; less certain ones stay quiet.',
  },
  retractions: {
    label: 'Retractions',
    help: 'A note when an alert you were told about is withdrawn.',
  },
  updates: {
    label: 'Updates to an alert I was notified of',
    help: 'A note when the observatories revise such an alert.',
  },
  counterparts: {
    label: 'Possible counterparts',
    help: 'A note when astronomers first report a possible counterpart (light from the same source) to such an alert.',
  },
} as const;

/**
 * The Record type demands a text for each PushUnavailable value, so a new reason does not compile
 * until it has one.
 */
export const UNAVAILABLE_TEXTS: Record<PushUnavailable, string> = {
  'no-project-id':
    'Notifications need a build of Ondalo with an Expo project id (extra.eas.projectId in the app config). ' +
    'This build has none, so it cannot receive them.',
  'no-push':
    'This browser does not support push notifications, so Ondalo cannot send them here. On an iPhone or iPad ' +
    '(iOS 16.4 or later), open Ondalo in Safari, tap the Share button and choose "Add to Home Screen"; then open ' +
    'Ondalo from its icon on the Home Screen and turn notifications on there.',
  insecure: 'Browsers allow push notifications only on a secure (https) address: open Ondalo at its https address.',
};
