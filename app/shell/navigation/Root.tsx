/*
 * Wraps AppNavigator in the layers it needs, from the Redux store down to the navigation
 * container, and starts the work that runs beside them for as long as the tree is mounted. Without
 * props it uses the app's store and makes its own ref and flag; a caller that must act on the
 * container, as WebApp does to replay early presses, passes a ref and onReady.
 */
import {
  NavigationContainer,
  useNavigationContainerRef,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { followAnswerOrigin } from '../../state/followAnswerOrigin';
import { startNotificationUpkeep } from '../../state/notificationUpkeep';
import { store as appStore, type AppStore } from '../../state/store';
import AppNavigator from './AppNavigator';
import { linkPrefixes } from './linkPrefixes';
import { makeLinking } from './linking';
import { createMenuOpenFlag, MenuOpenFlagProvider, type MenuOpenFlag } from './menuOpenFlag';
import { attachNavigationHook } from './navigationHook';
import { notificationLinks } from './notificationLinks';
import { documentTitleFor, type DrawerParamList } from './routes';

const prefixes = linkPrefixes();
/**
 * Built once, outside the component, so the container gets the same object on every render. The
 * notification links are spread last, so their keys win where both objects set one.
 */
const linking = { ...makeLinking(prefixes), ...notificationLinks(prefixes[0]) };

export interface RootProps {
  store?: AppStore;
  menuOpenFlag?: MenuOpenFlag;
  navigationRef?: NavigationContainerRefWithCurrent<DrawerParamList>;
  onReady?: () => void;
}

export default function Root({ store = appStore, menuOpenFlag, navigationRef, onReady }: RootProps) {
  // Hooks may not be called conditionally, so this ref is made even when the caller brings one and
  // it goes unused.
  const ownRef = useNavigationContainerRef<DrawerParamList>();
  const navigation = navigationRef ?? ownRef;
  // Kept in state so that the navigation hook and the provider share one flag through every
  // render; a different menuOpenFlag passed later has no effect.
  const [flag] = useState(() => menuOpenFlag ?? createMenuOpenFlag());
  useEffect(() => attachNavigationHook(navigation, flag), [navigation, flag]);
  useEffect(() => startNotificationUpkeep(store), [store]);
  useEffect(() => followAnswerOrigin(store), [store]);
  return (
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <MenuOpenFlagProvider flag={flag}>
          <NavigationContainer
            ref={navigation}
            linking={linking}
            onReady={onReady}
            documentTitle={{ formatter: (_options, route) => documentTitleFor(route) }}
          >
            <AppNavigator />
          </NavigationContainer>
        </MenuOpenFlagProvider>
      </SafeAreaProvider>
    </Provider>
  );
}
