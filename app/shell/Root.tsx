/*
 * Assembles the whole app: the store outermost, then the safe-area insets, the menu-open flag and
 * the navigation container around AppNavigator. The container's ref and the flag are both handed
 * to the navigation hook, and the same flag reaches SideMenu through its provider.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { store as appStore, type AppStore } from '../state/store';
import AppNavigator from './AppNavigator';
import { makeLinking } from './linking';
import { createMenuOpenFlag, MenuOpenFlagProvider, type MenuOpenFlag } from './menuOpenFlag';
import { attachNavigationHook } from './navigationHook';
import type { DrawerParamList } from './routes';

/**
 * Built once at module level, so the container gets the same linking object on every render.
 */
const linking = makeLinking([Linking.createURL('/'), 'ondalo://']);

export interface RootProps {
  store?: AppStore;
  menuOpenFlag?: MenuOpenFlag;
  onReady?: () => void;
}

export default function Root({ store = appStore, menuOpenFlag, onReady }: RootProps) {
  const navigation = useNavigationContainerRef<DrawerParamList>();
  // The initialiser runs on the first render only, so one flag lasts as long as this component; a
  // different `menuOpenFlag` passed later is ignored.
  const [flag] = useState(() => menuOpenFlag ?? createMenuOpenFlag());
  // What `attachNavigationHook` returns becomes the effect's cleanup, run on unmount or before
  // attaching again.
  useEffect(() => attachNavigationHook(navigation, flag), [navigation, flag]);
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <MenuOpenFlagProvider flag={flag}>
          <NavigationContainer
            ref={navigation}
            linking={linking}
            onReady={onReady}
            documentTitle={{
              // A screen titled "Contact" gives "Contact · Ondalo"; a missing title, or one that
              // is already "Ondalo", gives the bare name rather than doubling it.
              formatter: (options) => (options?.title && options.title !== 'Ondalo' ? `${options.title} · Ondalo` : 'Ondalo'),
            }}
          >
            <AppNavigator />
          </NavigationContainer>
        </MenuOpenFlagProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
