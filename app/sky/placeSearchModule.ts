/*
 * Hands the search module, imported up front, to `loaded`.
 */
import * as placeSearchModule from './placeSearch';
import { loaded } from '../events/loadable';

export const placeSearch = loaded(placeSearchModule);
