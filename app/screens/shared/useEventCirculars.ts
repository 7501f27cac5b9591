import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { fetchEventCirculars, showEventCirculars } from '../../state/circularsCommands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { eventCirculars } from '../../state/slices/circulars';
import type { ReportsState } from './alertDetailData';

export type { ReportsState } from './alertDetailData';

const LOADING: ReportsState = { status: 'loading' };

/**
 * The event's circulars from the store, asked for when the screen comes into view with them missing or stale,
 * and when the alert changes (`version`, its last change). What was received stays shown while a refresh is out
 * or after one failed.
 */
export function useEventCirculars(graceid: string | undefined, version?: number): { reports: ReportsState; retry: () => void } {
  const dispatch = useAppDispatch();
  const entry = useAppSelector((state) => (graceid === undefined ? undefined : eventCirculars(state.circulars, graceid)));
  const focused = useIsFocused();
  useEffect(() => {
    if (graceid !== undefined && focused) void dispatch(showEventCirculars(graceid));
  }, [dispatch, graceid, version, focused]);
  const retry = useCallback(() => {
    if (graceid !== undefined) void dispatch(fetchEventCirculars(graceid));
  }, [dispatch, graceid]);
  let reports: ReportsState = LOADING;
  if (entry?.circulars) reports = { status: 'loaded', circulars: entry.circulars };
  else if (entry?.failed) reports = { status: 'failed', error: entry.error };
  return { reports, retry };
}
