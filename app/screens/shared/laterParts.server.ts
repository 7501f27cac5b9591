// What the detail view draws after its values on the service's drawn page, as plain HTML that reads without
// script; what they show comes with the page's props (drawnParts.ts).
import DrawnReports from './DrawnReports';
import DrawnSkymap from './DrawnSkymap';
import SkySection from './SkySection';
import Timeline from './Timeline';
import type { LaterParts } from './laterParts.types';

export const laterParts: Partial<LaterParts> = {
  SkymapArea: DrawnSkymap,
  Timeline,
  ReportsSection: DrawnReports,
  SkySection,
};

export function provideLaterParts(_parts: LaterParts): void {}
