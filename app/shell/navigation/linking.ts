import type { LinkingOptions } from '@react-navigation/native';

import type { DrawerParamList } from './routes';

export function makeLinking(prefixes: string[]): LinkingOptions<DrawerParamList> {
  return {
    prefixes,
    config: {
      screens: {
        Home: '',
        About: 'about',
        LatestAlert: 'latest',
        Alerts: {
          path: 'alerts',
          // A link to one alert still has the list beneath it, so back leads to the list.
          initialRouteName: 'AlertList',
          screens: {
            AlertList: '',
            // React Navigation percent-decodes the segment into `graceid` and encodes it back into links.
            SingleAlert: ':graceid',
          },
        },
        Notifications: 'notifications',
        Contact: 'contact',
      },
    },
  };
}
