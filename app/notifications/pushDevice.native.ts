// Phones: Expo's push service, through expo-notifications.
import * as Notifications from 'expo-notifications';

import { settings } from '../config/settings';
import type { PushAvailability, PushOutcome } from './pushDevice.types';

export type { PushAvailability, PushOutcome, PushUnavailable } from './pushDevice.types';

// The service's Expo messages name this channel; Android shows them as heads-up notifications.
export const ALERTS_CHANNEL_ID = 'alerts';

export function pushAvailability(): PushAvailability {
  return settings.expoProjectId ? { available: true } : { available: false, reason: 'no-project-id' };
}

/** Asks for permission (only if it may still be asked) and the Expo push token. */
export async function requestPushTarget(): Promise<PushOutcome> {
  const projectId = settings.expoProjectId;
  if (!projectId) return { granted: false, problem: 'no-project-id' };
  // Android 13 shows the permission prompt only once a channel exists. Elsewhere this does nothing.
  await Notifications.setNotificationChannelAsync(ALERTS_CHANNEL_ID, {
    name: 'Alerts',
    importance: Notifications.AndroidImportance.HIGH,
  });
  let permission = await Notifications.getPermissionsAsync();
  if (!permission.granted && permission.canAskAgain) permission = await Notifications.requestPermissionsAsync();
  if (!permission.granted) return { granted: false, problem: permission.canAskAgain ? 'dismissed' : 'refused' };
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return { granted: true, target: { channel: 'expo', token: token.data } };
}

// The token belongs to the app, not to the subscription: deleting the subscription on the service is enough.
export async function releasePushTarget(): Promise<void> {}
