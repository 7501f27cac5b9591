import { loadLater } from '../events/loadable';

// The table of towns is some 380 KB of compressed script: a web page asks for it only once someone starts
// to search for a place by name.
export const placeSearch = loadLater(() => import('./placeSearch'));
