import { loadLater } from '../events/loadable';

// The sums bring astronomy-engine, about a fifth of the app's script: a web page asks for it only once
// someone asks whether an alert can be seen from their place.
export const visibilitySums = loadLater(() => import('./visibility'));
