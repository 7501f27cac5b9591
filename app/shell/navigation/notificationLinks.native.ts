import type { LinkingOptions } from '@react-navigation/native';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import { alertPathOf } from '../../notifications/choice';
import { graceidOfAlertPath, tellAlertTap } from '../../notifications/alertTaps';
import type { DrawerParamList } from './routes';

// A notification that arrives while the app is open is shown as one that arrives while it is closed.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function linkOf(prefix: string, response: Notifications.NotificationResponse | null): string | undefined {
  const path = response ? alertPathOf(response.notification.request.content.data) : undefined;
  return path ? prefix + path.slice(1) : undefined;
}

// A tap on a notification is a link to its alert: at a cold start the navigator reads the tap that opened
// the app, and later taps arrive as links do.
export function notificationLinks(prefix: string): Partial<LinkingOptions<DrawerParamList>> {
  return {
    async getInitialURL() {
      const url = await Linking.getInitialURL();
      if (url) return url;
      // An unreadable last tap must not keep the app from starting: it then opens on Home.
      try {
        return linkOf(prefix, Notifications.getLastNotificationResponse()) ?? null;
      } catch {
        return null;
      }
    },
    subscribe(listener) {
      const links = Linking.addEventListener('url', ({ url }) => listener(url));
      const taps = Notifications.addNotificationResponseReceivedListener((response) => {
        const link = linkOf(prefix, response);
        if (!link) return;
        listener(link);
        const graceid = graceidOfAlertPath(alertPathOf(response.notification.request.content.data) ?? '');
        if (graceid !== undefined) tellAlertTap(graceid);
      });
      return () => {
        links.remove();
        taps.remove();
      };
    },
  };
}
