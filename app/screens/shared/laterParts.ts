// What the detail view draws after its values: on phones, imported with it.
import OfflineLine from './OfflineLine';
import ReportsSection from './ReportsSection';
import SkymapArea from './SkymapArea';
import SkySection from './SkySection';
import Timeline from './Timeline';
import { useEventCirculars } from './useEventCirculars';
import { useEventHistory } from './useEventHistory';
import { useSkyFacts } from './useSkyFacts';
import type { LaterParts } from './laterParts.types';

export const laterParts: Partial<LaterParts> = { SkymapArea, Timeline, useEventHistory, ReportsSection, useEventCirculars, SkySection, useSkyFacts, OfflineLine };

export function provideLaterParts(_parts: LaterParts): void {}
