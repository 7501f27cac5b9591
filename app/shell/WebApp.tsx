import { useNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { prepare_local_time_format } from '../events/timeWords';

import Root from './Root';
import type { DrawerParamList, DrawerRouteName } from './routes';

export type PendingAction = { navigate: string } | { dispatch: { type: string } };

export interface WebAppProps {
  // What was pressed on the web's first frame before the navigator was there, in order.
  pending: PendingAction[];
}

// The whole app as the web build's first frame hands over to it.
export default function WebApp({ pending }: WebAppProps) {
  const navigation = useNavigationContainerRef<DrawerParamList>();
  const onReady = useCallback(() => {
    for (const action of pending.splice(0)) {
      if ('navigate' in action) navigation.navigate(action.navigate as DrawerRouteName);
      else navigation.dispatch(action.dispatch as NavigationAction);
    }
  }, [navigation, pending]);
  // The first DateTimeFormat costs a slow phone's browser over 100 ms: built while the reader looks at Home,
  // not when they tap an alert.
  useEffect(() => {
    const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (run: () => void) => setTimeout(run, 1000);
    idle(() => prepare_local_time_format());
  }, []);
  return <Root navigationRef={navigation} onReady={onReady} />;
}
