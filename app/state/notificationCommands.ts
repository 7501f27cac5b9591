import { log } from '../config/log';
import type { NotificationPref } from '../notifications/choice';
import { forgetNotificationChoice, loadNotificationChoice, saveNotificationChoice } from '../notifications/choiceStore';
import { pushAvailability, releasePushTarget, requestPushTarget } from '../notifications/pushDevice';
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
};

/** Asks the permission (only now), gets the device's push address and subscribes it with the chosen prefs. */
export const turnNotificationsOn = (): AppThunk => async (dispatch, getState, services) => {
  const state = getState().notifications;
  if (state.phase !== 'off' || isNotificationsBusy(state)) return;
  dispatch(actions.turnOnBegin());
  try {
    const outcome = await requestPushTarget(() => services.get_push_key());
    if (!outcome.granted) {
      const { problem } = outcome;
      const unavailable = problem === 'refused' || problem === 'dismissed' ? null : problem;
      dispatch(actions.turnOnRefused({ refused: problem === 'refused', unavailable }));
      return;
    }
    const { prefs } = getState().notifications;
    const subscription = await services.create_subscription(outcome.target, prefs);
    await keep(() => saveNotificationChoice({ prefs, subscription }));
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
