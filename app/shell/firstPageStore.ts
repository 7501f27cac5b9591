import type { Store } from '@reduxjs/toolkit';

import { get_event_history } from '../events/eventHistory';
import type { Services } from '../state/services';

// The alert's view asks the store for the event's history, before the store has arrived: a stand-in with the
// store's three methods runs the view's requests with the app's own, and holds no state. The navigator's
// screen, over the real store, asks again.
const services: Pick<Services, 'get_event_history'> = { get_event_history };

type Thunk = (dispatch: unknown, getState: () => unknown, extra: typeof services) => unknown;

export const firstPageStore = {
  getState: () => ({}),
  subscribe: () => () => undefined,
  dispatch: (action: Thunk | object): unknown =>
    typeof action === 'function' ? action(firstPageStore.dispatch, firstPageStore.getState, services) : action,
} as unknown as Store;
