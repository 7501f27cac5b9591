/*
 * Exports the statically imported panel view, wrapped by `loaded` at import time.
 */
import { loaded } from '../../events/loadable';
import * as view from './NetworkStatusPanelView';

export const panelView = loaded(view);
