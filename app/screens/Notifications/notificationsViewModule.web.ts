import { loadLater } from '../../events/loadable';

// The screen's switches and texts: a web page asks for them when the screen is first opened.
export const notificationsView = loadLater(() => import('./NotificationsView'));
