/*
 * Wraps the circular's pop-up, imported at once, as a loadable.
 */
import { loaded } from '../../events/loadable';
import * as modal from './CircularModal';

export const circularModal = loaded(modal);
