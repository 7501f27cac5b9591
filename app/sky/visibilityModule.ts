/*
 * Hands out the visibility sums through `loaded`, imported together with this module.
 */
import * as visibilityModule from './visibility';
import { loaded } from '../events/loadable';

export const visibilitySums = loaded(visibilityModule);
