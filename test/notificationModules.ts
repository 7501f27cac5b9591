// expo-notifications' native modules as jest-expo mocks them. The library holds one instance of each, made
// when it loads; a test sets what the system answers on these same instances.
import NotificationsEmitter from 'expo-notifications/build/NotificationsEmitterModule';
import NotificationPermissions from 'expo-notifications/build/NotificationPermissionsModule';
import PushTokenManager from 'expo-notifications/build/PushTokenManager';
import ServerRegistration from 'expo-notifications/build/ServerRegistrationModule';

type Mocked<T> = { [K in keyof T]-?: jest.Mock };

export const nativeNotifications = {
  permissions: NotificationPermissions as unknown as Mocked<typeof NotificationPermissions>,
  pushTokens: PushTokenManager as unknown as Mocked<typeof PushTokenManager>,
  registration: ServerRegistration as unknown as Mocked<typeof ServerRegistration>,
  emitter: NotificationsEmitter as unknown as Mocked<typeof NotificationsEmitter>,
};

export const PERMISSION = {
  undetermined: { granted: false, canAskAgain: true, status: 'undetermined', expires: 'never' },
  granted: { granted: true, canAskAgain: true, status: 'granted', expires: 'never' },
  denied: { granted: false, canAskAgain: false, status: 'denied', expires: 'never' },
} as const;

/** A tap on a notification whose data names an alert, in the shape the library hands to its listeners. */
export function makeNotificationResponse(data: Record<string, unknown>) {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: 0,
      request: { identifier: 'n-1', content: { title: 'New gravitational-wave alert', body: '', data }, trigger: null },
    },
  };
}
