import type { RootState } from './reducer';
import { singleAlertView, type SingleAlertView } from './slices/singleAlert';

export { canLoadMore, isListExpired, nextOffset } from './slices/alertsList';
export type { SingleAlertView } from './slices/singleAlert';

export const selectAlertsList = (state: RootState) => state.alertsList;
export const selectLatestAlert = (state: RootState) => state.latestAlert;
export const selectObsStatus = (state: RootState) => state.obsStatus;

// The view object is remade on each call: select its three fields apart, or compare with shallowEqual.
export const selectSingleAlertView = (state: RootState, graceid: string): SingleAlertView =>
  singleAlertView(state.singleAlert, graceid);
