import { log } from '../config/log';
import { ServiceError } from '../events/ServiceError';
import type { NotificationPref, NotificationPrefs, PushTarget, Subscription } from '../notifications/choice';
import { AlreadySubscribedError, notificationFailureText } from '../notifications/failureWords';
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
import type { Services } from './store';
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

const isTaken = (error: unknown) => error instanceof ServiceError && error.kind === 'refused' && error.status === 409;

const sameTarget = (a: PushTarget, b: PushTarget) =>
  a.channel === 'expo' && b.channel === 'expo' ? a.token === b.token : a.channel === b.channel && JSON.stringify(a) === JSON.stringify(b);

// The app only subscribes when it holds no subscription. A 409 says an earlier subscription of this device holds
// its push address, and the secret that proves it is lost here (storage cleared, a choice that could not be kept).
// A browser then makes a new address and subscribes that once; a phone's token stays the same.
async function subscribeTarget(
  services: Services,
  target: PushTarget,
  prefs: NotificationPrefs,
  renew: () => Promise<PushTarget | null>,
): Promise<Subscription> {
  try {
    return await services.create_subscription(target, prefs);
  } catch (error) {
    if (!isTaken(error)) throw error;
  }
  const renewed = await renew();
  if (!renewed) throw new AlreadySubscribedError();
  try {
    return await services.create_subscription(renewed, prefs);
  } catch (error) {
    throw isTaken(error) ? new AlreadySubscribedError() : error;
  }
}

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
    const renew = async (): Promise<PushTarget | null> => {
      await releasePushTarget();
      const again = await requestPushTarget(async () => (pushKey ??= await services.get_push_key()));
      return again.granted && !sameTarget(again.target, outcome.target) ? again.target : null;
    };
    const subscription = await subscribeTarget(services, outcome.target, prefs, renew);
    await keep(() => saveNotificationChoice({ prefs, subscription }));
    await keep(() => handOverSubscription(subscription, pushKey));
    dispatch(actions.turnOnSuccess(subscription));
  } catch (error) {
    log('notifications', `turning on failed: ${reason(error)}`);
    dispatch(actions.turnOnFailure(notificationFailureText(error)));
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
    dispatch(actions.turnOffFailure(notificationFailureText(error)));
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
      dispatch(actions.prefChangeFailure({ prefs: before, failure: notificationFailureText(error) }));
      return;
    }
    const subscription = state.subscription;
    await keep(() => saveNotificationChoice({ prefs, subscription }));
    dispatch(actions.prefChangeSuccess());
  };
