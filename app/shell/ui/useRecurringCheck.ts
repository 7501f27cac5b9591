import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { CACHE_TIME } from '../../events/constants';
import { onReconnect } from './onReconnect';

// iOS reports 'unknown' before its first change; 'inactive' is a passing state (a call, the app switcher).
const inForeground = (state: AppStateStatus | null | undefined) => state !== 'background' && state !== 'inactive';

/**
 * While `active` (its screen in view) and the app in the foreground (on the web build, the page visible),
 * runs `check` every `interval`, and once at each return to the foreground or of the network. Nothing runs in
 * the background.
 */
export function useRecurringCheck(active: boolean, check: () => void, interval = CACHE_TIME): void {
  const latest = useRef(check);
  useLayoutEffect(() => {
    latest.current = check;
  });
  useEffect(() => {
    const run = () => latest.current();
    if (!active) return;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = () => {
      timer ??= setInterval(() => run(), interval);
    };
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    if (inForeground(AppState.currentState)) start();
    const subscription = AppState.addEventListener('change', (state) => {
      if (!inForeground(state)) return stop();
      if (timer !== null) return;
      run();
      start();
    });
    // Back online, what is on show may be an offline copy: look at once rather than at the next tick.
    const offReconnect = onReconnect(() => {
      if (timer !== null) run();
    });
    return () => {
      stop();
      subscription?.remove();
      offReconnect();
    };
  }, [active, interval]);
}
