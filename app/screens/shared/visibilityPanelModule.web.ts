import { loadLater } from '../../events/loadable';

// The place picker and the answer's words and chart: a web page asks for them once an alert's sky facts
// have come and the panel is to be drawn.
export const visibilityPanel = loadLater(() => import('./VisibilityPanel'));
