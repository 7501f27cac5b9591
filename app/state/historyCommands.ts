import type { AppThunk } from './commands';
import { fetchEventHistoryBegin, fetchEventHistoryFailure, fetchEventHistorySuccess } from './slices/eventHistory';

/** The event's notices, asked for again; what is held stays on screen until the answer. */
export const fetchEventHistory =
  (graceid: string): AppThunk =>
  async (dispatch, getState, services) => {
    const request = getState().eventHistory.request + 1;
    dispatch(fetchEventHistoryBegin(graceid, request));
    let notices;
    try {
      notices = await services.get_event_history(graceid);
    } catch {
      dispatch(fetchEventHistoryFailure(graceid, request));
      return;
    }
    dispatch(fetchEventHistorySuccess(graceid, request, notices));
  };
