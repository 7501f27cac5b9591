/*
 * Imports the link finder statically, so linkify-it loads with this module.
 */
import * as textLinks from './textLinks';
import { loaded } from './loadable';

export const linkFinder = loaded(textLinks);
