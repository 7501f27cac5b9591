import { useCallback, useEffect, useState } from 'react';

import type { HistoryNotice } from '../../events/eventHistory';
import { requestEventHistory } from '../../state/commands';
import { useAppDispatch } from '../../state/hooks';

export type HistoryState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'loaded'; notices: HistoryNotice[] };

/**
 * The event's notices, asked for when the screen shows the event. The history is this section's own: its
 * failure stays here and never touches the alert the screen already has.
 */
export function useEventHistory(graceid: string | undefined): HistoryState {
  const dispatch = useAppDispatch();
  const request = useCallback((id: string) => dispatch(requestEventHistory(id)), [dispatch]);
  const [state, setState] = useState<HistoryState>({ status: 'loading' });
  useEffect(() => {
    if (graceid === undefined) {
      setState({ status: 'failed' });
      return;
    }
    let current = true;
    setState({ status: 'loading' });
    request(graceid).then(
      (notices) => current && setState({ status: 'loaded', notices }),
      () => current && setState({ status: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [graceid, request]);
  return state;
}
