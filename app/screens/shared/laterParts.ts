// What the detail view draws after its values: on phones, imported with it.
import OfflineLine from './OfflineLine';
import ReportsSection from './ReportsSection';
import SkymapArea from './SkymapArea';
import SkySection from './SkySection';
import Timeline from './Timeline';
import type { LaterParts } from './laterParts.types';

export const laterParts: Partial<LaterParts> = { SkymapArea, Timeline, ReportsSection, SkySection, OfflineLine };

export function provideLaterParts(_parts: LaterParts): void {}
