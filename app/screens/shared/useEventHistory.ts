import { useCallback, useEffect, useState } from 'react';

import type { HistoryNotice } from '../../events/eventHistory';
import { requestEventHistory } from '../../state/commands';
import { useAppDispatch } from '../../state/hooks';

export type HistoryState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'loaded'; notices: HistoryNotice[] };

const LOADING: HistoryState = { status: 'loading' };
const FAILED: HistoryState = { status: 'failed' };

/**
 * The event's notices, asked for when the screen shows the event. The history is this section's own: its
 * failure stays here and never touches the alert the screen already has. `version` (the alert's last change)
 * asks again when the alert has changed.
 */
export function useEventHistory(graceid: string | undefined, version?: number): HistoryState {
  const dispatch = useAppDispatch();
  const request = useCallback((id: string) => dispatch(requestEventHistory(id)), [dispatch]);
  // Kept with the id it answers, so that another id reads as loading until its own answer.
  const [answer, setAnswer] = useState<{ graceid: string; state: HistoryState } | null>(null);
  useEffect(() => {
    if (graceid === undefined) return;
    let current = true;
    request(graceid).then(
      (notices) => current && setAnswer({ graceid, state: { status: 'loaded', notices } }),
      () => current && setAnswer({ graceid, state: FAILED }),
    );
    return () => {
      current = false;
    };
    // A new version of the alert (its last change moved) may bring a new notice: ask again, showing the old meanwhile.
  }, [graceid, version, request]);
  if (graceid === undefined) return FAILED;
  return answer?.graceid === graceid ? answer.state : LOADING;
}
