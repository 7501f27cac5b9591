/*
 * Joins the slice reducers into the one state tree the store keeps, and derives the type of that
 * tree from them.
 */
import { combineReducers } from '@reduxjs/toolkit';

import { circulars, eventHistory, skyFacts } from './alertParts';
import { alertsListReducer } from './slices/alertsList';
import { latestAlertReducer } from './slices/latestAlert';
import { notificationsReducer } from './slices/notifications';
import { obsStatusReducer } from './slices/obsStatus';
import { offlineReducer } from './slices/offline';
import { singleAlertReducer } from './slices/singleAlert';

/**
 * Each per-alert resource selects from state[name], so its key here must equal the name it was
 * created with.
 */
export const rootReducer = combineReducers({
  alertsList: alertsListReducer,
  latestAlert: latestAlertReducer,
  singleAlert: singleAlertReducer,
  circulars: circulars.reducer,
  eventHistory: eventHistory.reducer,
  obsStatus: obsStatusReducer,
  notifications: notificationsReducer,
  offline: offlineReducer,
  skyFacts: skyFacts.reducer,
});

export type RootState = ReturnType<typeof rootReducer>;
