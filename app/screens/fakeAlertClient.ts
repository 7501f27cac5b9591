// Test helpers for the alert screens and the status panel: a real store over a controllable fake
// alert client, and a navigation handle whose focus notices the test sends.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { AlertRecord } from '../events/AlertRecord';
import type { ObservatoryStatus } from '../status/ObservatoryStatus';
import { makeStore, type Services } from '../state/store';

interface Pending<T> {
  args: unknown[];
  resolve(value: T): void;
  reject(error: Error): void;
}

export interface FakeRequest<T> {
  (...args: unknown[]): Promise<T>;
  calls: Pending<T>[];
}

function fakeRequest<T>(): FakeRequest<T> {
  const calls: Pending<T>[] = [];
  const request = ((...args: unknown[]) =>
    new Promise<T>((resolve, reject) => calls.push({ args, resolve, reject }))) as FakeRequest<T>;
  request.calls = calls;
  return request;
}

export function fakeServices() {
  return {
    get_latest_alert: fakeRequest<AlertRecord>(),
    get_alert: fakeRequest<AlertRecord>(),
    get_alert_list: fakeRequest<AlertRecord[]>(),
    get_obs_status: fakeRequest<ObservatoryStatus>(),
  };
}

export function fakeNavigation() {
  const listeners = { focus: new Set<() => void>(), blur: new Set<() => void>() };
  let focused = false;
  const emit = (event: 'focus' | 'blur') => {
    for (const listener of [...listeners[event]]) listener();
  };
  return {
    navigate: jest.fn(),
    goBack: jest.fn(),
    dispatch: jest.fn(),
    isFocused: () => focused,
    addListener: jest.fn((event: 'focus' | 'blur', listener: () => void) => {
      listeners[event].add(listener);
      return () => listeners[event].delete(listener);
    }),
    /** The screen comes into view; when it already is, it is left and shown again. */
    focus() {
      if (focused) this.blur();
      focused = true;
      emit('focus');
    },
    blur() {
      focused = false;
      emit('blur');
    },
  };
}

const METRICS = {
  frame: { x: 0, y: 0, width: 414, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export type TestStore = ReturnType<typeof makeStore>;

export function renderWithFakes(
  ui: ReactElement,
  services: Partial<Services> = fakeServices(),
  store: TestStore = makeStore({ ...fakeServices(), ...services } as Services),
) {
  const view = render(
    <Provider store={store}>
      <SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>
    </Provider>,
  );
  return { store, ...view };
}
