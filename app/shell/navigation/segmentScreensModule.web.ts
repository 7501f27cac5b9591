import { loadLater } from '../../events/loadable';

// Off Home's road: asked for when About or Contact first opens.
export const segmentScreens = loadLater(() => import('./segmentScreens'));
