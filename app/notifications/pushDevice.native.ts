// Phones: Expo's push service, through expo-notifications.
import * as Notifications from 'expo-notifications';

import { settings } from '../config/settings';
import type { PushTarget, Subscription } from './choice';
import type { PushAvailability, PushOutcome, PushPermission } from './pushDevice.types';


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

export async function pushPermission(): Promise<PushPermission> {
  const permission = await Notifications.getPermissionsAsync();
  if (permission.granted) return 'granted';
  return permission.canAskAgain ? 'prompt' : 'denied';
}

/**
 * Calls back with the new Expo token whenever the push service rolls the device's token; the old one stops
 * working at once. Returns the function that stops listening.
 */
export function watchPushTarget(onChange: (target: PushTarget) => void, onFailure: (error: unknown) => void): () => void {
  const projectId = settings.expoProjectId;
  if (!projectId) return () => undefined;
  let listener: { remove(): void };
  try {
    listener = Notifications.addPushTokenListener((devicePushToken) => {
      Notifications.getExpoPushTokenAsync({ projectId, devicePushToken }).then(
        (token) => onChange({ channel: 'expo', token: token.data }),
        onFailure,
      );
    });
  } catch (error) {
    // Expo Go on Android has no push at all, and says so by throwing.
    onFailure(error);
    return () => undefined;
  }
  return () => listener.remove();
}

// Phones need nothing beyond the app itself to follow a token's change.
export async function handOverSubscription(_subscription: Subscription, _pushKey?: string): Promise<void> {}
