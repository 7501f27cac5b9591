// What the detail view draws after its values, on the service's drawn page: from the answers handed to its
// renderer with the event (drawnParts.ts), drawn as plain HTML that reads without script.
import type { SkyEntry } from '../../state/slices/skyFacts';
import type { HistoryState } from '../../state/slices/eventHistory';
import DrawnReports from './DrawnReports';
import DrawnSkymap from './DrawnSkymap';
import { drawnParts } from './drawnParts';
import SkySection from './SkySection';
import Timeline from './Timeline';
import type { LaterParts } from './laterParts.types';
import type { ReportsState } from './useEventCirculars';

const nothing = () => undefined;

// A page is drawn once: a history it was not handed is one it could not get, never one still on its way.
function useEventHistory(): HistoryState {
  const { history } = drawnParts();
  return history === null ? { status: 'failed' } : { status: 'loaded', notices: history };
}

// Where the alert lies among the stars, without the panel that asks where the reader is: that needs the app.
function useSkyFacts(): SkyEntry | undefined {
  const { sky } = drawnParts();
  if (sky === null) return undefined;
  return { loading: false, failed: false, facts: { ...sky, pixels: [] }, error: null, t_fetched: 1, request: 0 };
}

function useEventCirculars(): { reports: ReportsState; retry: () => void } {
  const { circulars } = drawnParts();
  return { reports: circulars === null ? { status: 'loading' } : { status: 'loaded', circulars }, retry: nothing };
}

export const laterParts: Partial<LaterParts> = {
  SkymapArea: DrawnSkymap,
  Timeline,
  useEventHistory,
  ReportsSection: DrawnReports,
  useEventCirculars,
  SkySection,
  useSkyFacts,
};

export function provideLaterParts(_parts: LaterParts): void {}
