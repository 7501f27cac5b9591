import { combineReducers } from '@reduxjs/toolkit';

import { alertsListReducer } from './slices/alertsList';
import { circularsReducer } from './slices/circulars';
import { eventHistoryReducer } from './slices/eventHistory';
import { latestAlertReducer } from './slices/latestAlert';
import { notificationsReducer } from './slices/notifications';
import { obsStatusReducer } from './slices/obsStatus';
import { offlineReducer } from './slices/offline';
import { singleAlertReducer } from './slices/singleAlert';
import { skyFactsReducer } from './slices/skyFacts';

export const rootReducer = combineReducers({
  alertsList: alertsListReducer,
  latestAlert: latestAlertReducer,
  singleAlert: singleAlertReducer,
  circulars: circularsReducer,
  eventHistory: eventHistoryReducer,
  obsStatus: obsStatusReducer,
  notifications: notificationsReducer,
  offline: offlineReducer,
  skyFacts: skyFactsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
