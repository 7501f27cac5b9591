import { loadLater } from '../../events/loadable';

// The chart brings react-native-svg: asked for with the visibility sums, once a place may follow.
export const visibilityChart = loadLater(() => import('./VisibilityChart'));
