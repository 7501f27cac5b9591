import { configureStore } from '@reduxjs/toolkit';

import { rootReducer, type RootState } from './reducer';
import { serviceRequests, type Services } from './services';

export type { RootState } from './reducer';
export type { Services } from './services';

// Paths that hold records and errors: class instances, never changed after they are made.
const RECORD_PATHS = [
  'alertsList.alerts_list',
  'alertsList.error',
  'alertsList.new_first_page',
  'latestAlert.latest_alert',
  'latestAlert.error',
  'singleAlert.alerts',
  'singleAlert.errors',
  'singleAlert.error',
  'obsStatus.obs_status',
  'obsStatus.error',
  'circulars.byId',
  'eventHistory.byId',
  'skyFacts.byId',
];

export function makeStore(services: Services = serviceRequests, preloadedState?: Partial<RootState>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState,
    middleware: (getDefaultMiddleware) =>
      getDefaultMiddleware({
        thunk: { extraArgument: services },
        // The store holds records and errors as class instances by design; only the notification choice is kept on the device.
        serializableCheck: false,
        immutableCheck: { ignoredPaths: RECORD_PATHS },
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];

export const store = makeStore();
