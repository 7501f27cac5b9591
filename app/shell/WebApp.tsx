import { useNavigationContainerRef, type NavigationAction } from '@react-navigation/native';
import { useCallback } from 'react';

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
  return <Root navigationRef={navigation} onReady={onReady} />;
}
