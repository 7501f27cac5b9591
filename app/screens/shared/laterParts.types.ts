/*
 * Sets the props each later part must take; its imports are types only, so naming a component here
 * does not pull it into a script.
 */
import type { ComponentType } from 'react';

import type { ReportsSectionProps } from './ReportsSection';
import type { SkymapAreaProps } from './SkymapArea';
import type { SkySectionProps } from './SkySection';
import type { TimelineProps } from './Timeline';

export interface LaterParts {
  SkymapArea: ComponentType<SkymapAreaProps>;
  Timeline: ComponentType<TimelineProps>;
  ReportsSection: ComponentType<ReportsSectionProps>;
  SkySection: ComponentType<SkySectionProps>;
  OfflineLine: ComponentType;
}
