/*
 * Bundles the visibility chart with the app through `loaded`; the web counterpart imports it on
 * demand.
 */
import * as chartModule from './VisibilityChart';
import { loaded } from '../../events/loadable';

export const visibilityChart = loaded(chartModule);
