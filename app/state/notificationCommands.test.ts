/*
 * Drives the notification commands through a real store, with fake services that leave each
 * request open and native modules that grant permission. Every test first loads the store, since
 * turning on does nothing unless the phase is off, then dispatches commands and checks both the
 * requests sent and the state left behind. Holding a request open is what lets a test press a
 * second switch while the first change is still out.
 */
import { fakeServices } from '../../test/fakeAlertClient';
import { nativeNotifications, PERMISSION } from '../../test/notificationModules';
import { settings } from '../config/settings';
import { ServiceError } from '../events/ServiceError';
import { loadNotifications, setNotificationPref, turnNotificationsOff, turnNotificationsOn } from './notificationCommands';
import { makeStore, type Services } from './store';

const subscription = { id: 'sub-1', secret: 'secret-1' };

beforeEach(() => {
  jest.replaceProperty(settings, 'expoProjectId', 'project-0001');
  nativeNotifications.permissions.getPermissionsAsync.mockResolvedValue(PERMISSION.granted);
  nativeNotifications.pushTokens.getDevicePushTokenAsync.mockResolvedValue('apns-device-token');
  nativeNotifications.registration.getInstallationIdAsync.mockResolvedValue('installation-1');
  // Each call builds a new Response because a body can be read only once, and turning on may ask
  // for the push address twice. The token stays the same each time, which the test of a refused
  // subscription relies on.
  jest.spyOn(global, 'fetch').mockImplementation(async () => new Response(JSON.stringify({ data: { expoPushToken: 'ExponentPushToken[x]' } })));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring puts back fetch, console.log and the project id; clearing then drops the calls
  // recorded on the mocks.
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

async function loadedStore() {
  const services = fakeServices();
  const store = makeStore(services as unknown as Services);
  await store.dispatch(loadNotifications());
  return { store, services };
}

/**
 * Lets pending promise callbacks run. Turning on awaits the push address before it subscribes, so
 * calls[0] does not exist right after the dispatch.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('notification commands', () => {
  it('subscribes once however often the switch is turned on while the first request is out', async () => {
    const { store, services } = await loadedStore();
    const first = store.dispatch(turnNotificationsOn());
    // The first dispatch marks the state before its first await, so this one returns at once.
    void store.dispatch(turnNotificationsOn());
    // Turning off before the subscription exists changes nothing either: there is nothing to delete yet.
    void store.dispatch(turnNotificationsOff());
    await settle();
    await settle();
    expect(services.create_subscription.calls).toHaveLength(1);
    expect(services.delete_subscription.calls).toHaveLength(0);
    services.create_subscription.calls[0].resolve(subscription);
    await first;
    expect(store.getState().notifications).toMatchObject({ phase: 'on', subscription });
  });

  it('sends one change at a time: a switch turned while another change is out is not sent', async () => {
    const { store, services } = await loadedStore();
    const on = store.dispatch(turnNotificationsOn());
    await settle();
    await settle();
    services.create_subscription.calls[0].resolve(subscription);
    await on;
    const change = store.dispatch(setNotificationPref('updates', true));
    // Dropped, not queued: retractions is still true at the end. The first change reached the
    // service within its own dispatch, so no settling is needed before counting.
    void store.dispatch(setNotificationPref('retractions', false));
    expect(services.update_subscription.calls).toHaveLength(1);
    services.update_subscription.calls[0].resolve();
    await change;
    expect(store.getState().notifications.prefs).toEqual({ significant_only: true, retractions: true, updates: true, counterparts: false });
  });

  it("says so when the phone's token is still held by a subscription from before, and stays off", async () => {
    const { store, services } = await loadedStore();
    const on = store.dispatch(turnNotificationsOn());
    await settle();
    await settle();
    // Both the refused kind and status 409 are needed to count as taken; any other error would be
    // passed on without asking for a new address.
    services.create_subscription.calls[0].reject(new ServiceError('refused', 'refused (409)', { status: 409 }));
    await on;
    // The token is the same whatever the phone asks: posting it again would only be refused again.
    expect(services.create_subscription.calls).toHaveLength(1);
    expect(store.getState().notifications).toMatchObject({ phase: 'off', subscription: null });
    expect(store.getState().notifications.failure).toMatch(/still subscribed from before/);
  });

  it('changes nothing on the service while notifications are off', async () => {
    const { store, services } = await loadedStore();
    await store.dispatch(setNotificationPref('updates', true));
    await store.dispatch(turnNotificationsOff());
    expect(services.inArrivalOrder()).toEqual([]);
    expect(store.getState().notifications.prefs.updates).toBe(false);
  });
});
