import { loadLater } from '../../events/loadable';

// The place picker and the answer's words and chart: a web page asks for them when an alert's sky section
// is first drawn.
export const visibilityPanel = loadLater(() => import('./VisibilityPanel'));
