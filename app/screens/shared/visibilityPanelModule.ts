/*
 * Bundles the visibility panel with the app through `loaded`; the web counterpart imports it on
 * demand.
 */
import { loaded } from '../../events/loadable';
import * as panel from './VisibilityPanel';

export const visibilityPanel = loaded(panel);
