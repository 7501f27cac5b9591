import { loadLater } from './loadable';

// Finding the addresses in a circular brings linkify-it: a web page asks for it when a circular is opened.
export const linkFinder = loadLater(() => import('./textLinks'));
