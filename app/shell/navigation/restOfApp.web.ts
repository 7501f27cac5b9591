// Imported first by the web entry: the page's inline script (scripts/web/firstRequest.ts) leaves here the
// call that asks for the chunk with the rest of the app. Made as the first script starts running, while its
// own work goes on, rather than once it has run: the link is free by then, and Home or the alert still gets
// the script's bytes first.
export const REST_OF_APP_GLOBAL = '__ondaloAskForTheRest';

const ask = (globalThis as Record<string, unknown>)[REST_OF_APP_GLOBAL];
if (typeof ask === 'function') ask();
