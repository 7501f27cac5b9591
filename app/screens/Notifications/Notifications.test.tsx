/*
 * Tests the notification settings from three sides: the screen with its store, the whole app when
 * the device's push token changes, and the bare view with fixed props. The native modules, the
 * secure storage and the network are mocked, while the fake alert service records calls that each
 * test settles itself. A test first fills the device's storage, then renders, waits for the kept
 * choice to load, and only then turns switches. Results are read from the switches, the recorded
 * service calls and the secure-store map.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system/legacy';
import { AppState } from 'react-native';

import { fakeServices } from '../../../test/fakeAlertClient';
import { nativeNotifications, PERMISSION } from '../../../test/notificationModules';
import { renderApp, renderWithStore } from '../../../test/renderWithStore';
import { keepSecurely } from '../../../test/secureStore';
import { settings } from '../../config/settings';
import { UNREACHABLE_TEXT } from '../../events/failureText';
import { ServiceError } from '../../events/ServiceError';
import type { Services } from '../../state/store';
import Notifications from '.';
import NotificationsView, { type NotificationsViewProps } from './NotificationsView';

const { permissions, pushTokens, registration } = nativeNotifications;

const EXPO_TOKEN = 'ExponentPushToken[abc123]';
const subscription = { id: 'sub-1', secret: 'secret-1' };

const { undetermined: UNDETERMINED, granted: GRANTED, denied: DENIED } = PERMISSION;

/**
 * global.fetch is replaced by plain assignment, which restoreAllMocks does not undo, so the real
 * one is kept here and put back after each test.
 */
let originalFetch: typeof fetch;

beforeEach(() => {
  jest.replaceProperty(settings, 'expoProjectId', 'project-0001');
  // By default the user has not been asked yet and will grant the prompt; tests of refusal or
  // revocation override these answers before they act.
  permissions.getPermissionsAsync.mockResolvedValue(UNDETERMINED);
  permissions.requestPermissionsAsync.mockResolvedValue(GRANTED);
  pushTokens.getDevicePushTokenAsync.mockResolvedValue('apns-device-token');
  registration.getInstallationIdAsync.mockResolvedValue('installation-1');
  // The Expo token comes from Expo's own service: that answer is the network's, not the library's.
  originalFetch = global.fetch;
  // Builds a new Response for each call, since a body can be read only once and a test may ask for
  // a token more than once.
  global.fetch = jest.fn(async () => new Response(JSON.stringify({ data: { expoPushToken: EXPO_TOKEN } }))) as typeof fetch;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  global.fetch = originalFetch;
  jest.restoreAllMocks();
  // Empties the recorded calls of the shared mocks. Call counts, and the listeners that
  // returnToForeground and rollToken look up in mock.calls, would otherwise include those of
  // earlier tests.
  jest.clearAllMocks();
});

// What the phone keeps in its secure storage, under the choice's key.
const CHOICE_KEY = 'ondalo.notifications';
let secureStore = new Map<string, string>();

/**
 * Fills the phone's storage before a render: the choice as JSON under its key, or nothing when it
 * is undefined. secureStore is pointed at the new map so that a test can read what the app wrote
 * or removed. The file system reports that no file exists, which leaves secure storage as the one
 * source of a kept choice.
 */
function keepOnDevice(storedChoice: object | undefined) {
  secureStore = keepSecurely(storedChoice ? { [CHOICE_KEY]: JSON.stringify(storedChoice) } : {});
  (FileSystem.getInfoAsync as jest.Mock).mockResolvedValue({ exists: false });
}

// The app comes back to the foreground, as React Native's AppState tells its listeners.
async function returnToForeground() {
  // The listeners are taken from the recorded addEventListener calls, so render must come first.
  // The record does not shrink when a listener is removed, so one that was already removed would
  // be called too.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change');
  await act(async () => {
    for (const [, listener] of listeners) listener('active');
  });
}

function renderScreen(options: { storedChoice?: object } = {}) {
  const services = fakeServices();
  // Storage has to be filled before the render, because the kept choice is loaded once the screen
  // is up.
  keepOnDevice(options.storedChoice);
  const result = renderWithStore(Notifications, { routeName: 'Notifications', services: services as unknown as Services });
  return { ...result, services };
}

/**
 * getByRole throws when the main switch is missing, as it should be there in every state. The
 * switches for single choices are hidden while notifications are off, so prefSwitch uses
 * queryByRole and gives null for them.
 */
const mainSwitch = () => screen.getByRole('switch', { name: 'Notifications' });
const prefSwitch = (name: string) => screen.queryByRole('switch', { name });

/**
 * Fires the event a user's tap would cause and lets the async work it starts run on. The switch's
 * value prop still comes from the app's state, so a test must read it again to see whether the
 * change held.
 */
async function turn(name: string, value: boolean) {
  await act(async () => {
    fireEvent(screen.getByRole('switch', { name }), 'valueChange', value);
  });
}

describe('Notifications screen', () => {
  it('says what is sent and asks for nothing until the user turns notifications on', async () => {
    renderScreen();
    // toBeFalsy accepts undefined as well as false, so this waits until the switch can be used
    // however the prop is left out.
    await waitFor(() => expect(mainSwitch().props.disabled).toBeFalsy());
    expect(screen.getByText(/tell you when a new gravitational-wave alert is made public/)).toBeTruthy();
    expect(screen.getByText(/turning notifications off deletes it on the service/)).toBeTruthy();
    expect(mainSwitch().props.value).toBe(false);
    expect(prefSwitch('Retractions')).toBeNull();
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    // Even reading the current permission waits until the user turns the switch on; opening the
    // screen with nothing kept touches neither call.
    expect(permissions.getPermissionsAsync).not.toHaveBeenCalled();
    expect(secureStore.size).toBe(0);
  });

  it('on a granted permission subscribes the Expo token with the default choices and keeps them', async () => {
    const { services } = renderScreen();
    await waitFor(() => expect(mainSwitch().props.disabled).toBeFalsy());
    await turn('Notifications', true);
    await waitFor(() => expect(services.create_subscription.calls).toHaveLength(1));
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(services.create_subscription.calls[0].args).toEqual([
      { channel: 'expo', token: EXPO_TOKEN },
      { significant_only: true, retractions: true, updates: false, counterparts: false },
    ]);
    // The id set in beforeEach must be in the token request. The match is on the raw JSON text, so
    // it depends on there being no space after the colon.
    expect(global.fetch).toHaveBeenCalledWith(expect.stringContaining('getExpoPushToken'), expect.objectContaining({
      body: expect.stringContaining('"projectId":"project-0001"'),
    }));
    await act(async () => services.create_subscription.calls[0].resolve(subscription));
    expect(mainSwitch().props.value).toBe(true);
    expect(prefSwitch('Significant alerts only')?.props.value).toBe(true);
    expect(prefSwitch('Retractions')?.props.value).toBe(true);
    expect(prefSwitch('Updates to an alert I was notified of')?.props.value).toBe(false);
    // The choice holds the subscription with its secret, so it goes to secure storage and not into
    // a file.
    expect(FileSystem.writeAsStringAsync).not.toHaveBeenCalled();
    expect(JSON.parse(secureStore.get(CHOICE_KEY)!)).toEqual({ prefs: { significant_only: true, retractions: true, updates: false, counterparts: false }, subscription });
  });

  // The last column is the number of prompts expected. From undetermined the app asks once and is
  // denied; from denied it goes straight to the explanation with 0 prompts, so the mocked answer
  // to the request is not used.
  it.each([
    ['refused at the prompt', UNDETERMINED, 1],
    ['refused before, so the system no longer asks', DENIED, 0],
  ])('explains a permission %s and subscribes nothing', async (_case, current, prompts) => {
    permissions.getPermissionsAsync.mockResolvedValue(current);
    permissions.requestPermissionsAsync.mockResolvedValue(DENIED);
    const { services } = renderScreen();
    await waitFor(() => expect(mainSwitch().props.disabled).toBeFalsy());
    await turn('Notifications', true);
    await screen.findByText(/Notifications are turned off for Ondalo in your phone's settings/);
    expect(screen.getByRole('button', { name: 'Open Settings' })).toBeTruthy();
    expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(prompts);
    expect(mainSwitch().props.value).toBe(false);
    expect(services.create_subscription.calls).toHaveLength(0);
    expect(secureStore.size).toBe(0);
  });

  it('goes back off without a word when the prompt is dismissed, and asks again next time', async () => {
    // A dismissed prompt leaves the permission undetermined, not denied. That is why no
    // explanation appears and the second attempt prompts again, making two requests in total.
    permissions.requestPermissionsAsync.mockResolvedValue(UNDETERMINED);
    const { services } = renderScreen();
    await waitFor(() => expect(mainSwitch().props.disabled).toBeFalsy());
    await turn('Notifications', true);
    await waitFor(() => expect(mainSwitch().props.value).toBe(false));
    expect(screen.queryByText(/Notifications are turned off for Ondalo/)).toBeNull();
    await turn('Notifications', true);
    await waitFor(() => expect(permissions.requestPermissionsAsync).toHaveBeenCalledTimes(2));
    expect(services.create_subscription.calls).toHaveLength(0);
  });

  it('without a project id says notifications need a build with one, with the switch disabled', async () => {
    // Takes away the id that beforeEach set; it must happen before the render, so that the screen
    // finds none when it opens.
    jest.replaceProperty(settings, 'expoProjectId', undefined);
    renderScreen();
    await screen.findByText(/Notifications need a build of Ondalo with an Expo project id/);
    expect(mainSwitch().props.disabled).toBe(true);
    expect(permissions.getPermissionsAsync).not.toHaveBeenCalled();
  });

  it("shows the service's refusal and leaves notifications off", async () => {
    const { services } = renderScreen();
    await waitFor(() => expect(mainSwitch().props.disabled).toBeFalsy());
    await turn('Notifications', true);
    await waitFor(() => expect(services.create_subscription.calls).toHaveLength(1));
    await act(async () => services.create_subscription.calls[0].reject(new ServiceError('refused', 'POST /api/subscriptions was refused (400)', { status: 400 })));
    // The text checked is not the error's own message: a refused request is turned into wording
    // for the user, put after "That did not work: ".
    expect(screen.getByText(/That did not work: The alert service could not take the change\. Try again later/)).toBeTruthy();
    expect(mainSwitch().props.value).toBe(false);
  });

  describe('with a kept subscription', () => {
    // This kept choice has no counterparts key. The tests below expect it to be read as false, and
    // to be sent as false with the other choices when one of them changes.
    const storedChoice = { prefs: { significant_only: false, retractions: true, updates: false }, subscription };

    it('shows the kept choices, and turning off deletes the subscription and forgets it', async () => {
      const { services } = renderScreen({ storedChoice });
      await waitFor(() => expect(prefSwitch('Significant alerts only')?.props.value).toBe(false));
      await turn('Notifications', false);
      expect(services.delete_subscription.calls.map((c) => c.args)).toEqual([[subscription]]);
      // The choice is forgotten only after the service confirms the deletion; the next test shows
      // that a failed deletion keeps it.
      await act(async () => services.delete_subscription.calls[0].resolve());
      expect(mainSwitch().props.value).toBe(false);
      expect(prefSwitch('Retractions')).toBeNull();
      expect(secureStore.has(CHOICE_KEY)).toBe(false);
      expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    });

    it('stays on when the service could not delete it', async () => {
      const { services } = renderScreen({ storedChoice });
      await waitFor(() => expect(prefSwitch('Retractions')).not.toBeNull());
      await turn('Notifications', false);
      await act(async () => services.delete_subscription.calls[0].reject(new ServiceError('transport', 'DELETE failed: offline')));
      expect(mainSwitch().props.value).toBe(true);
      expect(screen.getByText(`That did not work: ${UNREACHABLE_TEXT}`)).toBeTruthy();
      // The kept subscription is what a later deletion needs to name, so it must survive a failed
      // attempt.
      expect(secureStore.has(CHOICE_KEY)).toBe(true);
    });

    // accepted is both the service's answer and the expected end value. Updates starts as false
    // and is turned to true: when accepted, the switch and the store both end at true; when
    // refused, both are back at false.
    it.each([
      ['kept once the service has it', true],
      ['put back when the service refuses it', false],
    ])('sends a changed choice to the service: %s', async (_case, accepted) => {
      const { services } = renderScreen({ storedChoice });
      await waitFor(() => expect(prefSwitch('Updates to an alert I was notified of')).not.toBeNull());
      await turn('Updates to an alert I was notified of', true);
      // The whole set of choices is sent, not only the changed one, so the service's copy cannot
      // end up with a part missing.
      expect(services.update_subscription.calls.map((c) => c.args)).toEqual([
        [subscription, { significant_only: false, retractions: true, updates: true, counterparts: false }],
      ]);
      await act(async () =>
        accepted ? services.update_subscription.calls[0].resolve() : services.update_subscription.calls[0].reject(new Error('refused (403)')),
      );
      expect(prefSwitch('Updates to an alert I was notified of')?.props.value).toBe(accepted);
      expect(JSON.parse(secureStore.get(CHOICE_KEY)!).prefs.updates).toBe(accepted);
    });

    it('offers possible counterparts, off until chosen, and sends the choice as counterparts', async () => {
      const { services } = renderScreen({ storedChoice });
      await waitFor(() => expect(prefSwitch('Possible counterparts')).not.toBeNull());
      // The kept choice says nothing about counterparts, so the switch has to show false rather
      // than an undefined value.
      expect(prefSwitch('Possible counterparts')?.props.value).toBe(false);
      await turn('Possible counterparts', true);
      expect(services.update_subscription.calls.map((c) => c.args)).toEqual([
        [subscription, { significant_only: false, retractions: true, updates: false, counterparts: true }],
      ]);
    });

    it('says so when the permission is taken back in the settings, and turning off deletes the subscription', async () => {
      permissions.getPermissionsAsync.mockResolvedValue(GRANTED);
      const { services } = renderScreen({ storedChoice });
      await waitFor(() => expect(prefSwitch('Retractions')).not.toBeNull());
      expect(screen.queryByText(/no longer allow them/)).toBeNull();

      // Back from the system's settings, where the user turned notifications off for Ondalo.
      permissions.getPermissionsAsync.mockResolvedValue(DENIED);
      await returnToForeground();
      expect(await screen.findByText(/your phone's settings no longer allow them for Ondalo, so none will arrive/)).toBeTruthy();
      // The switch stays on because the subscription still exists on the service. The notice has
      // its own button for deleting it.
      expect(mainSwitch().props.value).toBe(true);
      expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();

      fireEvent.press(screen.getByRole('button', { name: 'Turn notifications off' }));
      // The deletion is expected right after the press, with nothing awaited in between; its
      // answer is given on the next line.
      expect(services.delete_subscription.calls.map((c) => c.args)).toEqual([[subscription]]);
      await act(async () => services.delete_subscription.calls[0].resolve());
      expect(mainSwitch().props.value).toBe(false);
      expect(screen.queryByText(/no longer allow them/)).toBeNull();
      expect(secureStore.has(CHOICE_KEY)).toBe(false);
    });

    // Both rows open with the permission denied and the notice shown. Returning with it still
    // denied keeps the notice (true), and returning with it granted removes it (false).
    it.each([
      ['found revoked when the screen opens', DENIED, true],
      ['allowed again on return', GRANTED, false],
    ])('checks the permission: %s', async (_case, later, revoked) => {
      permissions.getPermissionsAsync.mockResolvedValue(DENIED);
      renderScreen({ storedChoice });
      await screen.findByText(/no longer allow them/);
      permissions.getPermissionsAsync.mockResolvedValue(later);
      await returnToForeground();
      await waitFor(() => expect(screen.queryByText(/no longer allow them/) !== null).toBe(revoked));
    });
  });
});

describe('a rolled push token', () => {
  const storedChoice = { prefs: { significant_only: true, retractions: true, updates: false }, subscription };
  // Stands for the remove function of the native listener, so a test can see that unmounting the
  // app stops the listening.
  const stopListening = jest.fn();

  beforeEach(() => {
    // The native module's answer to a listener: its subscription, as on a device.
    pushTokens.addListener.mockImplementation(() => ({ remove: stopListening }));
  });

  // The push service rolls the device's token: the native module tells the listeners that the app added.
  const rollToken = (devicePushToken: string) =>
    act(async () => {
      // Only listeners registered under onDevicePushToken are told, with the payload in the shape
      // { devicePushToken }. They are looked up in the recorded calls, so the app must have been
      // started first.
      for (const [name, listener] of pushTokens.addListener.mock.calls) {
        if (name === 'onDevicePushToken') listener({ devicePushToken });
      }
    });

  // Starts the whole app rather than the one screen, and waits until the store has loaded the kept
  // choice. A token rolled before that would find no subscription to move. The parameter hides the
  // outer storedChoice, so passing undefined means notifications are off.
  async function startApp(storedChoice: object | undefined) {
    keepOnDevice(storedChoice);
    const services = fakeServices();
    const app = await renderApp({ services: services as unknown as Services });
    await waitFor(() => expect(app.store.getState().notifications.loaded).toBe(true));
    return { ...app, services };
  }

  it("moves the subscription to the new Expo token from the app's start, without the screen", async () => {
    const { services, unmount } = await startApp(storedChoice);
    // Drops the token requests made during the start, so that mock.calls[0] below is the one
    // caused by the rolled token. mockClear keeps the canned answer.
    (global.fetch as jest.Mock).mockClear();
    await rollToken('apns-rolled-token');
    await waitFor(() => expect(services.update_subscription_target.calls).toHaveLength(1));
    // The mocked network gives the same Expo token every time, so this alone cannot show which
    // device token was used; the request body checked below does.
    expect(services.update_subscription_target.calls[0].args).toEqual([subscription, { channel: 'expo', token: EXPO_TOKEN }]);
    // The new Expo token is the one issued for the rolled device token.
    const [, request] = (global.fetch as jest.Mock).mock.calls[0];
    expect(JSON.parse(request.body)).toMatchObject({ deviceToken: 'apns-rolled-token', projectId: 'project-0001' });
    expect(permissions.requestPermissionsAsync).not.toHaveBeenCalled();
    unmount();
    expect(stopListening).toHaveBeenCalled();
  });

  it('changes nothing on the service while notifications are off', async () => {
    const { services, unmount } = await startApp(undefined);
    await rollToken('apns-rolled-token');
    // A zero-delay timer lets work started by the rolled token run first, so the empty list that
    // follows is not just a matter of looking too early.
    await act(() => new Promise((done) => setTimeout(done, 0)));
    expect(services.inArrivalOrder()).toEqual([]);
    unmount();
  });
});

describe('NotificationsView', () => {
  // Props of a screen that is off, idle and without any notice; each test overrides only what it
  // is about. The view is rendered directly, so states such as the browser's reasons can be shown
  // without setting up a platform that causes them.
  const viewProps: Omit<NotificationsViewProps, 'navigation'> = {
    phase: 'off',
    busy: false,
    prefs: { significant_only: true, retractions: true, updates: false, counterparts: false },
    unavailable: null,
    refused: false,
    permissionRevoked: false,
    failure: null,
    onTurnOn: jest.fn(),
    onTurnOff: jest.fn(),
    onPrefChange: jest.fn(),
  };

  it.each([
    ['no-project-id', /need a build of Ondalo with an Expo project id/],
    ['no-push', /This browser does not support push notifications/],
    ['insecure', /only on a secure \(https\) address/],
  ] as const)('without push (%s) disables the switch and says why', (unavailable, reason) => {
    renderWithStore(<NotificationsView {...viewProps} unavailable={unavailable} navigation={undefined as never} />);
    expect(screen.getByText(reason)).toBeTruthy();
    expect(mainSwitch().props.disabled).toBe(true);
  });

  it('keeps the switches still while a change is out', () => {
    // The phase has to be on, since the single choices are not shown while off. That gives five
    // switches: the main one and one for each of the four choices in prefs.
    renderWithStore(<NotificationsView {...viewProps} phase="on" busy navigation={undefined as never} />);
    expect(screen.getAllByRole('switch').map((s) => s.props.disabled)).toEqual([true, true, true, true, true]);
  });
});
