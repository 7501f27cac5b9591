/*
 * Bundles the segment screens with the importer and passes them through `loaded`.
 */
import { loaded } from '../../events/loadable';
import * as screens from './segmentScreens';

export const segmentScreens = loaded(screens);
