/*
 * Follows a notification tap from the native module's response to the alert on screen, by both
 * ways in. A tap that started the app is read once through getLastNotificationResponse, while a
 * tap in a running app arrives as an emitted event. Both become links that the navigator opens
 * like any other.
 */
import { act, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { makeNotificationResponse, nativeNotifications } from '../../../test/notificationModules';
import { fakeServices } from '../../../test/fakeAlertClient';
import { renderApp } from '../../../test/renderWithStore';
import { makeRecord } from '../../../test/testEvents';

const { emitter } = nativeNotifications;

function focusedRoute(navigation: Awaited<ReturnType<typeof renderApp>>['navigation']) {
  const route = navigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => {
  jest.restoreAllMocks();
  // Clears the tap set by one test, which would otherwise open its alert at the next test's start.
  emitter.getLastNotificationResponse.mockReset();
});

describe('a tap on a notification', () => {
  it.each([
    ['its url', { graceid: 'S190425z', url: '/alerts/S190425z' }, 'S190425z'],
    ['only its graceid', { graceid: 'MS1/2' }, 'MS1/2'],
  ])('that started the app opens the alert named by %s', async (_case, data, graceid) => {
    // Must be set before renderApp, since the navigator asks for its initial link while starting.
    emitter.getLastNotificationResponse.mockReturnValue(makeNotificationResponse(data));
    const { navigation } = await renderApp();
    await waitFor(() => expect(focusedRoute(navigation)).toEqual({ name: 'SingleAlert', params: { graceid } }));
  });

  it('starts on Home when the data names no alert', async () => {
    // With no link to be made from the data, getInitialURL gives null and the navigator starts on
    // its first screen.
    emitter.getLastNotificationResponse.mockReturnValue(makeNotificationResponse({ url: 'https://elsewhere.example/' }));
    const { navigation } = await renderApp();
    expect(focusedRoute(navigation).name).toBe('Home');
  });

  it('while the app runs opens the alert', async () => {
    const { navigation } = await renderApp();
    expect(focusedRoute(navigation).name).toBe('Home');
    await act(async () => {
      DeviceEventEmitter.emit('onDidReceiveNotificationResponse', makeNotificationResponse({ graceid: 'S200105ae', url: '/alerts/S200105ae' }));
    });
    await waitFor(() => expect(focusedRoute(navigation)).toEqual({ name: 'SingleAlert', params: { graceid: 'S200105ae' } }));
  });

  it('on the alert already open checks it at once', async () => {
    const services = fakeServices();
    const { navigation } = await renderApp({ services });
    const tap = () =>
      act(async () => {
        DeviceEventEmitter.emit('onDidReceiveNotificationResponse', makeNotificationResponse({ graceid: 'S200105ae', url: '/alerts/S200105ae' }));
      });
    await tap();
    await waitFor(() => expect(focusedRoute(navigation).name).toBe('SingleAlert'));
    // Answers the first request, so that the second tap meets an alert already loaded.
    await act(async () => services.get_alert.calls[0].resolve(makeRecord({ graceid: 'S200105ae' })));
    expect(services.check_alert.calls).toHaveLength(0);
    await tap();
    // The second tap leads to the route already open, so the link alone would fetch nothing; the
    // check comes from tellAlertTap, and get_alert stays at its one call.
    expect(services.check_alert.calls.map((call) => call.args)).toEqual([['S200105ae', null]]);
    expect(services.get_alert.calls).toHaveLength(1);
  });
});
