import type { NavigationAction, NavigationContainerRef, ParamListBase } from '@react-navigation/native';

import { log } from '../../config/log';
import type { MenuOpenFlag } from './menuOpenFlag';

// React Navigation's drawer reports the end of its transitions as an event, not an action; the hook
// gives each its own type so that it is logged and handled like every other navigation action.
export const DRAWER_OPENED = 'DRAWER_OPENED';
export const DRAWER_CLOSED = 'DRAWER_CLOSED';

export interface HookedAction {
  type: string;
  // True when the navigator handled the action without changing its state.
  noop?: boolean;
}

export function trackNavigationAction(action: HookedAction, flag: MenuOpenFlag): void {
  log(action.type);
  switch (action.type) {
    case DRAWER_OPENED:
      flag.set(true);
      break;
    case DRAWER_CLOSED:
      flag.set(false);
      break;
    case 'OPEN_DRAWER':
      // The native drawer repeats an open request, with no effect, as soon as a toggle starts moving
      // it; only a request that opens the menu counts, the toggle waits for DRAWER_OPENED.
      if (!action.noop) flag.set(true);
      break;
    case 'CLOSE_DRAWER':
      flag.set(false);
      break;
  }
}

type ContainerRef = Pick<NavigationContainerRef<ParamListBase>, 'addListener' | 'getRootState'>;

// Listens on the navigation container, which sees every action of the drawer and of the stack inside it
// exactly once, and every event the navigators emit.
export function attachNavigationHook(container: ContainerRef, flag: MenuOpenFlag): () => void {
  const offAction = container.addListener('__unsafe_action__', (e) => {
    const { action, noop } = e.data as { action: NavigationAction; noop: boolean };
    trackNavigationAction({ type: action.type, noop }, flag);
  });
  const offEvent = container.addListener('__unsafe_event__', (e) => {
    const event = e.data as { type: string; target?: string; data?: unknown };
    if (event.type !== 'transitionEnd') return;
    // The native stack emits transitionEnd too, for its screens; the drawer emits it for itself.
    const drawerKey = safeRootKey(container);
    if (drawerKey === undefined || event.target !== drawerKey) return;
    const closing = (event.data as { closing?: boolean } | undefined)?.closing === true;
    trackNavigationAction({ type: closing ? DRAWER_CLOSED : DRAWER_OPENED }, flag);
  });
  return () => {
    offAction();
    offEvent();
  };
}

function safeRootKey(container: ContainerRef): string | undefined {
  try {
    return container.getRootState()?.key;
  } catch {
    return undefined;
  }
}
