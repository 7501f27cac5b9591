// What the all-sky picture and the finder chart share: the font, the colour ramp of the probability, and the one
// queue they are encoded in.
import { GlobalFonts, type Canvas } from '@napi-rs/canvas';
import { join } from 'node:path';

export const FONT = 'Ondalo Sans';
const FONT_FILE = join(__dirname, '..', 'sample', 'fonts', 'DejaVuSans.ttf');

let fontReady = false;
export function ensureFont(): void {
  if (!fontReady) {
    if (!GlobalFonts.registerFromPath(FONT_FILE, FONT)) throw new Error(`cannot load font ${FONT_FILE}`);
    fontReady = true;
  }
}

const STOPS: [number, [number, number, number]][] = [
  [0, [255, 255, 255]],
  [0.2, [253, 212, 194]],
  [0.45, [240, 84, 50]],
  [0.7, [190, 20, 26]],
  [1, [88, 0, 8]],
];

export function colourAt(t: number): [number, number, number] {
  const c = Math.min(1, Math.max(0, t));
  for (let i = 1; i < STOPS.length; i++) {
    const [t1, rgb1] = STOPS[i];
    if (c <= t1) {
      const [t0, rgb0] = STOPS[i - 1];
      const f = (c - t0) / (t1 - t0);
      return [0, 1, 2].map((k) => Math.round(rgb0[k] + f * (rgb1[k] - rgb0[k]))) as [number, number, number];
    }
  }
  return STOPS[STOPS.length - 1][1];
}

/** The ramp in 256 steps, r g b in turn. */
export const PALETTE = Uint8Array.from({ length: 256 * 3 }, (_, i) => colourAt(Math.floor(i / 3) / 255)[i % 3]);

export function formatArea(deg2: number): string {
  if (deg2 < 1) return `${deg2.toFixed(1)} deg²`;
  return `${Math.round(deg2).toLocaleString('en-US')} deg²`;
}

// One queue per set of canvases (the all-sky pictures', the finder charts'): a picture waits for the one before it
// on its own canvas only, so that one is drawn while the other is encoded.
const encoding = new Map<string, Promise<unknown>>();

/** Whether an encoding is under way on the queue's canvases: drawing now would overwrite one it is still reading. */
export function encodingUnderWay(queue: string): boolean {
  return encoding.has(queue);
}

/** Draws and encodes off the main thread, one picture after the other on the queue's canvases. */
export function encodeInTurn(queue: string, draw: () => Canvas): Promise<Buffer> {
  const png = (encoding.get(queue) ?? Promise.resolve()).then(() => draw().encode('png'));
  const settled = png.then(
    () => {},
    () => {},
  );
  encoding.set(queue, settled);
  void settled.then(() => {
    if (encoding.get(queue) === settled) encoding.delete(queue);
  });
  return png;
}
