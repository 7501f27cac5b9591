// What the first HTML's drawn Home hands the app: presses on its menu button, kept by the inline first-request
// script before any of the app's script has run (Home's other buttons are links), and the marks around what it
// drew, which a page drawn for another address takes out.
export const EARLY_PRESSES_GLOBAL = '__ondaloEarlyPresses';
export const DRAWN_HOME_ID = 'ondalo-drawn-home';
/** Set on the page's root element by the first-request script at any address but Home's. */
export const AWAY_FROM_HOME_ATTRIBUTE = 'data-ondalo-away';
export const DRAWN_HOME_START = '<!--drawn home-->';
export const DRAWN_HOME_END = '<!--/drawn home-->';

/** The meta tag's name in a Home page from a host that draws /latest and shared links itself. */
export const DRAWN_ALERT_PAGES_META = 'ondalo-alert-pages';

export type EarlyPress = 'menu';

/** The presses kept so far, in order, taken once. */
export function takeEarlyPresses(): EarlyPress[] {
  if (typeof window === 'undefined') return [];
  const kept = (window as unknown as Record<string, unknown>)[EARLY_PRESSES_GLOBAL];
  (window as unknown as Record<string, unknown>)[EARLY_PRESSES_GLOBAL] = [];
  return Array.isArray(kept) ? kept.filter((press): press is EarlyPress => press === 'menu') : [];
}
