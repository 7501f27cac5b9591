// The pictures the alert screen shows and opens full screen. Apart from SkymapArea, which the web loads later, so
// that the screen can name them without loading it.
export interface PictureKind {
  title: string;
  /** What its button says. */
  label: string;
  /** Its size at 1×. */
  width: number;
  height: number;
  /** Its test ids start with this. */
  testID: string;
}

export const SKYMAP_TITLE = 'Skymap';
export const SKYMAP: PictureKind = { title: SKYMAP_TITLE, label: 'Sky map: open it full screen', width: 800, height: 600, testID: 'skymap' };

/** The finder chart: the 90 % region zoomed among its stars. */
export const FINDER_CHART: PictureKind = {
  title: 'Finder chart',
  label: 'Finder chart: open it full screen',
  width: 600,
  height: 600,
  testID: 'finder',
};
export const FINDER_DESCRIPTION =
  'Finder chart of the event: the 90 % region zoomed among its stars and constellations, with a scale in degrees, north and east';
