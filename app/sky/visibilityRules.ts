// What counts as seen, apart from the sums, so that the words and the chart can say it without loading them.

/** The Sun's altitude below which it is astronomical night. */
export const DARK_SUN_ALTITUDE = -18;
/** The altitude from which a pixel counts: lower, haze and the glow of towns hide a faint source. */
export const MIN_ALTITUDE = 20;
export const WINDOW_MS = 24 * 3600_000;
export const STEP_MS = 10 * 60_000;
