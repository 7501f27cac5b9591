import { combineReducers } from '@reduxjs/toolkit';

import { alertsListReducer } from './slices/alertsList';
import { latestAlertReducer } from './slices/latestAlert';
import { notificationsReducer } from './slices/notifications';
import { obsStatusReducer } from './slices/obsStatus';
import { singleAlertReducer } from './slices/singleAlert';

export const rootReducer = combineReducers({
  alertsList: alertsListReducer,
  latestAlert: latestAlertReducer,
  singleAlert: singleAlertReducer,
  obsStatus: obsStatusReducer,
  notifications: notificationsReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
