import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useFocusEffect, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { NotificationPref } from '../../notifications/choice';
import type { DrawerParamList } from '../../shell/navigation/routes';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import {
  checkNotificationPermission,
  loadNotifications,
  setNotificationPref,
  turnNotificationsOff,
  turnNotificationsOn,
} from '../../state/notificationCommands';
import { selectNotifications } from '../../state/selectors';
import { isNotificationsBusy } from '../../state/slices/notifications';
import NotificationsView from './NotificationsView';
import { useOnForeground } from './onForeground';

export interface NotificationsProps {
  navigation: DrawerNavigationProp<DrawerParamList, 'Notifications'>;
  route: RouteProp<DrawerParamList, 'Notifications'>;
}

export default function Notifications({ navigation }: NotificationsProps) {
  const dispatch = useAppDispatch();
  const state = useAppSelector(selectNotifications);
  useEffect(() => void dispatch(loadNotifications()), [dispatch]);
  // A permission taken back in the settings shows on the next look at the screen, not a pretence that all is well.
  const checkPermission = useCallback(() => void dispatch(checkNotificationPermission()), [dispatch]);
  useFocusEffect(checkPermission);
  useOnForeground(checkPermission);
  const onTurnOn = useCallback(() => void dispatch(turnNotificationsOn()), [dispatch]);
  const onTurnOff = useCallback(() => void dispatch(turnNotificationsOff()), [dispatch]);
  const onPrefChange = useCallback(
    (name: NotificationPref, value: boolean) => void dispatch(setNotificationPref(name, value)),
    [dispatch],
  );
  return (
    <NotificationsView
      navigation={navigation}
      phase={state.phase}
      busy={!state.loaded || isNotificationsBusy(state)}
      prefs={state.prefs}
      unavailable={state.unavailable}
      refused={state.refused}
      permissionRevoked={state.permissionRevoked}
      failure={state.failure}
      onTurnOn={onTurnOn}
      onTurnOff={onTurnOff}
      onPrefChange={onPrefChange}
    />
  );
}
