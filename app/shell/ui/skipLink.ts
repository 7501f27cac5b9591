// The web pages' skip link, written into index.html by the build's finishing step (scripts/web/skipLink.ts),
// outside the app's root: the app finds it by its id.
export const SKIP_LINK_ID = 'ondalo-skip-link';
export const SKIP_LINK_TEXT = 'Skip to main content';
