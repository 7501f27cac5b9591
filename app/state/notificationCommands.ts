import { log } from '../config/log';
import type { NotificationPref } from '../notifications/choice';
import { forgetNotificationChoice, loadNotificationChoice, saveNotificationChoice } from '../notifications/choiceStore';
import {
  handOverSubscription,
  pushAvailability,
  pushPermission,
  releasePushTarget,
  requestPushTarget,
  watchPushTarget,
} from '../notifications/pushDevice';
import type { AppThunk } from './commands';
import { isNotificationsBusy, notificationsActions as actions } from './slices/notifications';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

// The device keeps the choice so that a later visit can change or delete the subscription. Failing to keep
// it must not undo a subscription that the service has made.
async function keep(work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    log('notifications', `the choice could not be kept on this device: ${reason(error)}`);
  }
}

/** Reads what the device can do and what it kept; nothing is asked of the user. */
export const loadNotifications = (): AppThunk => async (dispatch, getState) => {
  if (getState().notifications.loaded) return;
  const availability = pushAvailability();
  const choice = await loadNotificationChoice();
  dispatch(actions.notificationsLoaded({ unavailable: availability.available ? null : availability.reason, choice }));
  if (!choice) return;
  // A worker registered before it kept subscriptions learns this one now.
  void keep(() => handOverSubscription(choice.subscription));
  await dispatch(checkNotificationPermission());
};

/** Notices a permission taken back in the settings while notifications are on; nothing is asked of the user. */
export const checkNotificationPermission = (): AppThunk => async (dispatch, getState) => {
  if (getState().notifications.phase !== 'on') return;
  let granted: boolean;
  try {
    granted = (await pushPermission()) === 'granted';
  } catch (error) {
    log('notifications', `the permission could not be read: ${reason(error)}`);
    return;
  }
  dispatch(actions.permissionChecked({ granted }));
};

/**
 * Follows the device's push address while the app runs: a rolled token moves the subscription on the service.
 * Returns the function that stops following it.
 */
export const followPushTarget = (): AppThunk<() => void> => (_dispatch, getState, services) =>
  watchPushTarget(
    (target) => {
      const { phase, subscription } = getState().notifications;
      if (phase !== 'on' || !subscription) return;
      services.update_subscription_target(subscription, target).catch((error: unknown) => {
        log('notifications', `the new push address could not be sent: ${reason(error)}`);
      });
    },
    (error) => log('notifications', `the new push token could not be read: ${reason(error)}`),
  );

/** Asks the permission (only now), gets the device's push address and subscribes it with the chosen prefs. */
export const turnNotificationsOn = (): AppThunk => async (dispatch, getState, services) => {
  const state = getState().notifications;
  if (state.phase !== 'off' || isNotificationsBusy(state)) return;
  dispatch(actions.turnOnBegin());
  try {
    let pushKey: string | undefined;
    const outcome = await requestPushTarget(async () => (pushKey = await services.get_push_key()));
    if (!outcome.granted) {
      const { problem } = outcome;
      const unavailable = problem === 'refused' || problem === 'dismissed' ? null : problem;
      dispatch(actions.turnOnRefused({ refused: problem === 'refused', unavailable }));
      return;
    }
    const { prefs } = getState().notifications;
    const subscription = await services.create_subscription(outcome.target, prefs);
    await keep(() => saveNotificationChoice({ prefs, subscription }));
    await keep(() => handOverSubscription(subscription, pushKey));
    dispatch(actions.turnOnSuccess(subscription));
  } catch (error) {
    dispatch(actions.turnOnFailure(reason(error)));
  }
};

/** Deletes the subscription on the service, then forgets it here. */
export const turnNotificationsOff = (): AppThunk => async (dispatch, getState, services) => {
  const state = getState().notifications;
  if (state.phase !== 'on' || isNotificationsBusy(state)) return;
  dispatch(actions.turnOffBegin());
  try {
    if (state.subscription) await services.delete_subscription(state.subscription);
  } catch (error) {
    dispatch(actions.turnOffFailure(reason(error)));
    return;
  }
  // The subscription is gone: whatever the browser or the file says now changes nothing on the service.
  await keep(releasePushTarget);
  await keep(forgetNotificationChoice);
  dispatch(actions.turnOffSuccess());
};

export const setNotificationPref =
  (name: NotificationPref, value: boolean): AppThunk =>
  async (dispatch, getState, services) => {
    const state = getState().notifications;
    if (state.phase !== 'on' || isNotificationsBusy(state) || !state.subscription) return;
    const before = state.prefs;
    dispatch(actions.prefChangeBegin({ name, value }));
    const { prefs } = getState().notifications;
    try {
      await services.update_subscription(state.subscription, prefs);
    } catch (error) {
      dispatch(actions.prefChangeFailure({ prefs: before, failure: reason(error) }));
      return;
    }
    const subscription = state.subscription;
    await keep(() => saveNotificationChoice({ prefs, subscription }));
    dispatch(actions.prefChangeSuccess());
  };
