import type { HistoryState, ReportsState, SkyEntry } from '../../state/alertParts';

export type { HistoryState, ReportsState, SkyEntry } from '../../state/alertParts';

/** What the detail view draws under an alert's values, selected by the screen that shows it. */
export interface AlertDetailData {
  history: HistoryState;
  sky: SkyEntry | undefined;
  reports: ReportsState;
  onRetryReports: () => void;
}

const nothing = () => undefined;

// Until a screen hands its own: the web's first page, which has no store yet.
export const NO_DETAIL_DATA: AlertDetailData = {
  history: { status: 'loading' },
  sky: undefined,
  reports: { status: 'loading' },
  onRetryReports: nothing,
};
