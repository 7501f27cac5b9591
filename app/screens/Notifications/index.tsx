/*
 * Connects the stored notification state to the view: it reads the state with a selector and turns
 * the user's actions into dispatched commands. The state is loaded on mount, and the permission is
 * checked again when the screen gains focus or the app becomes active. The view arrives through
 * useLoadable, so there may be no module at first; until there is, the screen is blank or offers a
 * retry.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useFocusEffect, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
import FailureNotice, { NoticeText } from '../shared/FailureNotice';
import { NOTIFICATIONS } from '../../shell/ui/palette';
import { useLoadable } from '../../shell/ui/useLoadable';
import { notificationsView } from './notificationsViewModule';
import { useOnForeground } from './onForeground';

export interface NotificationsProps {
  navigation: DrawerNavigationProp<DrawerParamList, 'Notifications'>;
  route: RouteProp<DrawerParamList, 'Notifications'>;
}

export default function Notifications({ navigation }: NotificationsProps) {
  const dispatch = useAppDispatch();
  const state = useAppSelector(selectNotifications);
  // The void matters: React takes what an effect returns as its cleanup, and the result of
  // dispatch is not one.
  useEffect(() => void dispatch(loadNotifications()), [dispatch]);
  // A permission taken back in the settings shows on the next look at the screen, not a pretence that all is well.
  const checkPermission = useCallback(() => void dispatch(checkNotificationPermission()), [dispatch]);
  // The effect runs again whenever its callback changes, so checkPermission must stay memoised; a
  // new function on each render would dispatch a check on each render.
  useFocusEffect(checkPermission);
  // Focus alone would miss a trip to the system's settings, because the screen stays focused while
  // the app is in the background.
  useOnForeground(checkPermission);
  const onTurnOn = useCallback(() => void dispatch(turnNotificationsOn()), [dispatch]);
  const onTurnOff = useCallback(() => void dispatch(turnNotificationsOff()), [dispatch]);
  const onPrefChange = useCallback(
    (name: NotificationPref, value: boolean) => void dispatch(setNotificationPref(name, value)),
    [dispatch],
  );
  // Here at once on phones; on the web a script of its own, asked for when the screen first opens.
  const [tries, setTries] = useState(1);
  // "Try again" raises tries, for example from 1 to 2, which tells the hook to make another
  // attempt.
  const { module, failed } = useLoadable(notificationsView, tries);
  // This return must stay below the hooks, since React needs the same hooks in the same order
  // whether or not the module is there.
  if (!module) {
    return (
      <View style={styles.screen}>
        {failed && (
          <FailureNotice actions={[{ label: 'Try again', onPress: () => setTries(tries + 1) }]}>
            <NoticeText lead>{VIEW_FAILED}</NoticeText>
          </FailureNotice>
        )}
      </View>
    );
  }
  // Until state.loaded is set the view counts as busy, so no switch can be moved before then.
  return (
    <module.default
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

/**
 * Used above its declaration, which works because the component reads it only when it renders,
 * after this module has been evaluated.
 */
export const VIEW_FAILED = 'The notification settings could not be loaded. Check the connection and try again.';

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: NOTIFICATIONS.page, justifyContent: 'center', padding: 16 },
});
