/*
 * Gives screens their way into the root state: plain slice reads, and a per-alert view that is
 * computed once and then reused.
 */
import type { RootState } from './reducer';
import { singleAlertError, singleAlertView, type SingleAlertState, type SingleAlertView } from './slices/singleAlert';

export { listFailure, nextOffset, type ListFailure } from './slices/alertsList';

export const selectAlertsList = (state: RootState) => state.alertsList;
export const selectLatestAlert = (state: RootState) => state.latestAlert;
export const selectObsStatus = (state: RootState) => state.obsStatus;
export const selectNotifications = (state: RootState) => state.notifications;

// One view object per slice value and id, so that a selector hook sees the same object until the slice changes.
const views = new WeakMap<SingleAlertState, Map<string, SingleAlertView>>();

export function selectSingleAlertView(state: RootState, graceid: string): SingleAlertView {
  const slice = state.singleAlert;
  // A reducer that changes the slice returns a new object, so the lookup misses and views are
  // built afresh. The weak key lets the views of a dropped slice be collected along with it.
  let byId = views.get(slice);
  if (!byId) {
    byId = new Map();
    views.set(slice, byId);
  }
  let view = byId.get(graceid);
  if (!view) {
    view = singleAlertView(slice, graceid);
    byId.set(graceid, view);
  }
  return view;
}

export const selectSingleAlertError = (state: RootState, graceid: string) => singleAlertError(state.singleAlert, graceid);
