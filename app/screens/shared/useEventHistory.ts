import { useEffect } from 'react';

import { fetchEventHistory } from '../../state/historyCommands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { selectEventHistory } from '../../state/selectors';
import type { HistoryState } from '../../state/slices/eventHistory';

/**
 * The event's notices from the store, asked for when the screen shows the event and again when the alert
 * changes (`version`, its last change), since a new version may bring a new notice.
 */
export function useEventHistory(graceid: string | undefined, version?: number): HistoryState {
  const dispatch = useAppDispatch();
  const history = useAppSelector((state) => selectEventHistory(state, graceid));
  useEffect(() => {
    if (graceid !== undefined) void dispatch(fetchEventHistory(graceid));
  }, [dispatch, graceid, version]);
  return history;
}
