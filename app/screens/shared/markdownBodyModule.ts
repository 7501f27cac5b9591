/*
 * Bundles the Markdown renderer with the app and wraps it with `loaded`, where the web counterpart
 * imports it on demand.
 */
import { loaded } from '../../events/loadable';
import * as body from './MarkdownBody';

export const markdownBody = loaded(body);
