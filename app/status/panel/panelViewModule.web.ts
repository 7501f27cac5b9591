import { loadLater } from '../../events/loadable';

// The panel's rows and its explanation: a web page asks for them when the side menu first opens.
export const panelView = loadLater(() => import('./NetworkStatusPanelView'));
