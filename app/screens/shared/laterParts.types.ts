import type { ComponentType } from 'react';

import type { ReportsSectionProps } from './ReportsSection';
import type { SkymapAreaProps } from './SkymapArea';
import type { SkySectionProps } from './SkySection';
import type { TimelineProps } from './Timeline';
import type { ReportsState } from './useEventCirculars';
import type { HistoryState } from '../../state/slices/eventHistory';
import type { SkyEntry } from '../../state/slices/skyFacts';

export interface LaterParts {
  SkymapArea: ComponentType<SkymapAreaProps>;
  Timeline: ComponentType<TimelineProps>;
  useEventHistory: (graceid: string | undefined, version?: number) => HistoryState;
  ReportsSection: ComponentType<ReportsSectionProps>;
  SkySection: ComponentType<SkySectionProps>;
  OfflineLine: ComponentType;
  useSkyFacts: (graceid: string | undefined, version: number) => SkyEntry | undefined;
  useEventCirculars: (graceid: string | undefined, version?: number) => { reports: ReportsState; retry: () => void };
}
