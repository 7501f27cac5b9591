// What the detail view draws after its values. On the web the first page draws an alert's values without
// them (and without the store the history needs); the app's chunk hands them in
// (app/shell/navigation/WebApp.tsx), so that they stay out of the first script.
import type { LaterParts } from './laterParts.types';

export const laterParts: Partial<LaterParts> = {};

export function provideLaterParts(parts: LaterParts): void {
  Object.assign(laterParts, parts);
}
