/*
 * Bundles the view with the screen and wraps it in the form that useLoadable takes, as the web
 * variant does.
 */
import { loaded } from '../../events/loadable';
import * as view from './NotificationsView';

export const notificationsView = loaded(view);
