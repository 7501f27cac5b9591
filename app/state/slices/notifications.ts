import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import {
  DEFAULT_PREFS,
  type NotificationChoice,
  type NotificationPref,
  type NotificationPrefs,
  type Subscription,
} from '../../notifications/choice';
import type { PushUnavailable } from '../../notifications/pushDevice.types';

export type NotificationsPhase = 'off' | 'turning-on' | 'on' | 'turning-off';

export interface NotificationsState {
  // False until the device's kept choice (if any) has been read.
  loaded: boolean;
  unavailable: PushUnavailable | null;
  phase: NotificationsPhase;
  // A change of the prefs is on its way to the service.
  saving: boolean;
  prefs: NotificationPrefs;
  subscription: Subscription | null;
  // The last request to turn them on met a permission the system will not ask for again.
  refused: boolean;
  // What went wrong with the last change, in the service's or the device's words.
  failure: string | null;
  // Notifications are on here, but the system's or the browser's settings no longer allow them.
  permissionRevoked: boolean;
}

export const initialNotificationsState: NotificationsState = {
  loaded: false,
  unavailable: null,
  phase: 'off',
  saving: false,
  prefs: DEFAULT_PREFS,
  subscription: null,
  refused: false,
  failure: null,
  permissionRevoked: false,
};

const notificationsSlice = createSlice({
  name: 'notifications',
  initialState: initialNotificationsState,
  reducers: {
    notificationsLoaded(state, action: PayloadAction<{ unavailable: PushUnavailable | null; choice: NotificationChoice | undefined }>) {
      state.loaded = true;
      state.unavailable = action.payload.unavailable;
      const { choice } = action.payload;
      if (choice) {
        state.phase = 'on';
        state.prefs = choice.prefs;
        state.subscription = choice.subscription;
      }
    },
    turnOnBegin(state) {
      state.phase = 'turning-on';
      state.refused = false;
      state.failure = null;
    },
    turnOnRefused(state, action: PayloadAction<{ refused: boolean; unavailable: PushUnavailable | null }>) {
      state.phase = 'off';
      state.refused = action.payload.refused;
      if (action.payload.unavailable) state.unavailable = action.payload.unavailable;
    },
    turnOnSuccess(state, action: PayloadAction<Subscription>) {
      state.phase = 'on';
      state.subscription = action.payload;
    },
    turnOnFailure(state, action: PayloadAction<string>) {
      state.phase = 'off';
      state.failure = action.payload;
    },
    turnOffBegin(state) {
      state.phase = 'turning-off';
      state.failure = null;
    },
    turnOffSuccess(state) {
      state.phase = 'off';
      state.permissionRevoked = false;
      state.subscription = null;
      state.prefs = DEFAULT_PREFS;
    },
    turnOffFailure(state, action: PayloadAction<string>) {
      state.phase = 'on';
      state.failure = action.payload;
    },
    permissionChecked(state, action: PayloadAction<{ granted: boolean }>) {
      state.permissionRevoked = state.phase === 'on' && !action.payload.granted;
    },
    prefChangeBegin(state, action: PayloadAction<{ name: NotificationPref; value: boolean }>) {
      state.prefs[action.payload.name] = action.payload.value;
      state.saving = true;
      state.failure = null;
    },
    prefChangeSuccess(state) {
      state.saving = false;
    },
    // The switch goes back to what the service still holds.
    prefChangeFailure(state, action: PayloadAction<{ prefs: NotificationPrefs; failure: string }>) {
      state.saving = false;
      state.prefs = action.payload.prefs;
      state.failure = action.payload.failure;
    },
  },
});

export const notificationsActions = notificationsSlice.actions;
export const notificationsReducer = notificationsSlice.reducer;

/** Whether a change is under way, during which the switches wait. */
export const isNotificationsBusy = (state: NotificationsState) =>
  state.phase === 'turning-on' || state.phase === 'turning-off' || state.saving;
