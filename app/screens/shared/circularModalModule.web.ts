import { loadLater } from '../../events/loadable';

// The whole circular's pop-up: a web page asks for it once an alert lists a circular to open.
export const circularModal = loadLater(() => import('./CircularModal'));
