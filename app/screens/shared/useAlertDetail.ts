import type { AlertRecord } from '../../events/AlertRecord';
import type { AlertDetailData } from './alertDetailData';
import { useEventCirculars } from './useEventCirculars';
import { useEventHistory } from './useEventHistory';
import { useSkyFacts } from './useSkyFacts';

/**
 * The history, sky facts and circulars of the alert an alert screen draws, asked for once it draws one
 * (`record` null or undefined while it is loading or has failed).
 */
export function useAlertDetail(record: AlertRecord | null | undefined): AlertDetailData {
  const graceid = record && typeof record.graceid === 'string' ? record.graceid : undefined;
  const history = useEventHistory(graceid, record?.t_updated);
  const sky = useSkyFacts(graceid, record?.t_fetched ?? 0);
  const { reports, retry } = useEventCirculars(graceid, record?.t_updated);
  return { history, sky, reports, onRetryReports: retry };
}
