// Zoom and pan of a picture centred in its stage, shared by the phone's gestures and the web build's controls.
// Offsets are the picture centre's distance from the stage centre; points are measured from the stage centre.
// The functions run as worklets on phones (the gesture callbacks call them on the UI thread).

export interface Size {
  width: number;
  height: number;
}

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export const MAX_ZOOM = 4;
export const ZOOM_STEP = 1.5;
export const NO_ZOOM: Zoom = { scale: 1, x: 0, y: 0 };
// A picture is not blown up past twice its own size to fill the stage.
const MAX_FIT = 2;

/** The picture's size at scale 1: as large as the stage allows, keeping its proportions. */
export function fitPicture(picture: Size, stage: Size): Size {
  'worklet';
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const byWidth = stage.width / picture.width;
  const byHeight = stage.height / picture.height;
  if (byWidth <= byHeight && byWidth <= MAX_FIT) {
    return { width: Math.max(0, stage.width), height: Math.max(0, picture.height * byWidth) };
  }
  const scale = Math.max(0, Math.min(byHeight, MAX_FIT));
  return { width: picture.width * scale, height: picture.height * scale };
}

function within(value: number, limit: number): number {
  'worklet';
  // `|| 0` turns -0 into 0.
  return Math.min(limit, Math.max(-limit, value)) || 0;
}

/** The zoom kept to scales 1 to MAX_ZOOM and to offsets that never show ground beyond a zoomed picture's edge. */
export function keepInside(zoom: Zoom, fitted: Size, stage: Size): Zoom {
  'worklet';
  const scale = Math.min(MAX_ZOOM, Math.max(1, zoom.scale));
  const limitX = Math.max(0, (fitted.width * scale - stage.width) / 2);
  const limitY = Math.max(0, (fitted.height * scale - stage.height) / 2);
  return { scale, x: within(zoom.x, limitX), y: within(zoom.y, limitY) };
}

/** Zooms by factor, keeping the picture's point under `point` where it is. */
export function zoomAround(zoom: Zoom, factor: number, point: { x: number; y: number }, fitted: Size, stage: Size): Zoom {
  'worklet';
  const scale = Math.min(MAX_ZOOM, Math.max(1, zoom.scale * factor));
  const ratio = scale / zoom.scale;
  return keepInside(
    { scale, x: point.x - ratio * (point.x - zoom.x), y: point.y - ratio * (point.y - zoom.y) },
    fitted,
    stage,
  );
}
