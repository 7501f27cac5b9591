import { loadLater } from '../events/loadable';

// The sums bring astronomy-engine, some 27 KB of compressed script: a web page asks for it only once
// someone asks whether an alert can be seen from their place.
export const visibilitySums = loadLater(() => import('./visibility'));
