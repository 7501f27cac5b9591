import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useMemo } from 'react';

import type { AlertRecord } from '../../events/AlertRecord';
import { circulars, eventHistory, HISTORY_FAILED, historyShown, reportsShown, skyFacts, skyShown } from '../../state/alertParts';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { AppThunk } from '../../state/commands';
import type { PerAlertEntry } from '../../state/perAlert';
import type { RootState } from '../../state/reducer';
import type { AlertDetailData } from './alertDetailData';

interface Resource<T> {
  select: (state: RootState, graceid: string) => PerAlertEntry<T> | undefined;
  show: (graceid: string, version: number | null) => AppThunk;
}

// One resource of the alert on screen, asked for (or checked) as the screen shows it and as the alert changes.
function useAlertPart<T>(resource: Resource<T>, graceid: string | undefined, version: number | null, focused: boolean) {
  const dispatch = useAppDispatch();
  const entry = useAppSelector((state) => (graceid === undefined ? undefined : resource.select(state, graceid)));
  useEffect(() => {
    if (graceid !== undefined && focused) void dispatch(resource.show(graceid, version));
  }, [dispatch, resource, graceid, version, focused]);
  return entry;
}

/**
 * The history, sky facts and circulars of the alert an alert screen draws, asked for once it draws one
 * (`record` null or undefined while it is loading or has failed). What was received stays shown while a
 * newer answer is asked for.
 */
export function useAlertDetail(record: AlertRecord | null | undefined): AlertDetailData {
  const dispatch = useAppDispatch();
  const graceid = record && typeof record.graceid === 'string' ? record.graceid : undefined;
  const version = record ? record.t_updated : null;
  const focused = useIsFocused();
  const history = useAlertPart(eventHistory, graceid, version, focused);
  const sky = useAlertPart(skyFacts, graceid, version, focused);
  const reports = useAlertPart(circulars, graceid, version, focused);
  const onRetryReports = useCallback(() => {
    if (graceid !== undefined) void dispatch(circulars.fetch(graceid));
  }, [dispatch, graceid]);
  return useMemo(
    () => ({
      // Without an id there is no history to ask for.
      history: graceid === undefined ? HISTORY_FAILED : historyShown(history),
      sky: skyShown(sky),
      reports: reportsShown(reports),
      onRetryReports,
    }),
    [graceid, history, sky, reports, onRetryReports],
  );
}
