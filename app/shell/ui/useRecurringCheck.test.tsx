import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { useRecurringCheck } from './useRecurringCheck';

// React Native's own AppState mock, made to keep the listeners it has not been asked to remove.
const appState = AppState as unknown as { currentState: unknown; addEventListener: jest.Mock };
const listeners = new Set<(state: AppStateStatus) => void>();
function moveApp(state: AppStateStatus) {
  // Set before the listeners run, and kept afterwards, because the hook reads currentState
  // whenever its effect starts.
  appState.currentState = state;
  act(() => listeners.forEach((listener) => listener(state)));
}

/**
 * setup passes no interval, so the counts below rely on the hook's default, CACHE_TIME, being one
 * minute.
 */
const MINUTE = 60_000;
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  listeners.clear();
  appState.addEventListener.mockImplementation((_type: string, listener: (state: AppStateStatus) => void) => {
    listeners.add(listener);
    return { remove: () => listeners.delete(listener) };
  });
  appState.currentState = 'active';
});
afterEach(() => jest.useRealTimers());

function setup(active = true) {
  const check = jest.fn();
  const hook = renderHook(({ on }: { on: boolean }) => useRecurringCheck(on, check), { initialProps: { on: active } });
  return { check, ...hook };
}

describe('useRecurringCheck', () => {
  it('checks every minute while in view and in the foreground, not at once', () => {
    const { check } = setup();
    advance(MINUTE - 1);
    expect(check).not.toHaveBeenCalled();
    advance(1);
    expect(check).toHaveBeenCalledTimes(1);
    advance(2 * MINUTE);
    expect(check).toHaveBeenCalledTimes(3);
  });

  it.each<AppStateStatus>(['background', 'inactive'])(
    'makes no check while %s, then one on the return to the foreground and every minute after',
    (away) => {
      const { check } = setup();
      // Leaving half way through a minute shows that the old timer is dropped: after the return
      // the next check takes a full minute, not the remaining 30 seconds.
      advance(MINUTE / 2);
      moveApp(away);
      advance(10 * MINUTE);
      expect(check).not.toHaveBeenCalled();
      moveApp('active');
      expect(check).toHaveBeenCalledTimes(1);
      advance(MINUTE);
      expect(check).toHaveBeenCalledTimes(2);
    },
  );

  it('starting in the background, waits for the foreground', () => {
    appState.currentState = 'background';
    const { check } = setup();
    advance(5 * MINUTE);
    expect(check).not.toHaveBeenCalled();
    moveApp('active');
    expect(check).toHaveBeenCalledTimes(1);
  });

  it('stops when its screen leaves the view, and a return to the foreground then checks nothing', () => {
    const { check, rerender, unmount } = setup();
    advance(MINUTE);
    // Turning the hook off removes its listener as well as its timer, so the two moves below reach
    // nobody and the count stays at 1.
    rerender({ on: false });
    advance(5 * MINUTE);
    moveApp('background');
    moveApp('active');
    expect(check).toHaveBeenCalledTimes(1);
    // Turning it on again starts a timer without an immediate check, so the second call comes a
    // minute later.
    rerender({ on: true });
    advance(MINUTE);
    expect(check).toHaveBeenCalledTimes(2);
    unmount();
    advance(5 * MINUTE);
    expect(check).toHaveBeenCalledTimes(2);
  });
});
