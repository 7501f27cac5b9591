// Sky-map decoding and rendering of the example notice's 19,200-pixel map, beside the bare cost of an 800 × 600 PNG.
import { createCanvas } from '@napi-rs/canvas';
import { readMultiOrderSkymap } from '../service/src/skymap/moc';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { renderSkymap, renderSkymapAsync } from '../service/src/skymap/render';
import { fixtureSkymap } from '../service/test/fixtures/gcn/load';
import type { Figure, Row } from './figure';

const RUNS = 20;
const PICTURES = 200;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

// Resident memory gained over many pictures, collected only as the service's would be (V8 does not see the
// canvas's native memory, so it feels no pressure to collect it).
async function growthMb(draw: () => unknown): Promise<number> {
  gc();
  await new Promise((next) => setTimeout(next, 100));
  const before = process.memoryUsage().rss;
  for (let i = 0; i < PICTURES; i++) await draw();
  return (process.memoryUsage().rss - before) / 1e6;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function timed(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

const figure: Figure = {
  title: 'Sky map: example notice (19,200 pixels) to an 800 × 600 PNG',
  referenceName: 'blank PNG / a canvas each',
  async measure(): Promise<Row[]> {
    const fits = Buffer.from(fixtureSkymap(), 'base64');
    const map = readMultiOrderSkymap(fits);
    // First, before the synchronous drawings below leave their memory: as the service draws, on its one canvas;
    // and as it once did, a canvas and an image for every picture.
    await renderSkymapAsync(map);
    const kept = await growthMb(() => renderSkymapAsync(map));
    const fresh = await growthMb(() => {
      const canvas = createCanvas(800, 600);
      const ctx = canvas.getContext('2d');
      ctx.putImageData(ctx.createImageData(800, 600), 0, 0);
      return canvas.toBuffer('image/png');
    });
    const first = timed(() => renderSkymap(map));
    const decode = median(Array.from({ length: RUNS }, () => timed(() => readMultiOrderSkymap(fits))));
    const render = median(Array.from({ length: RUNS }, () => timed(() => renderSkymap(map))));
    renderSkymap(map, { scale: 2 });
    const render2x = median(Array.from({ length: RUNS }, () => timed(() => renderSkymap(map, { scale: 2 }))));
    const blank2x = median(
      Array.from({ length: RUNS }, () =>
        timed(() => {
          const canvas = createCanvas(1600, 1200);
          const ctx = canvas.getContext('2d');
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, 1600, 1200);
          canvas.toBuffer('image/png');
        }),
      ),
    );
    const blank = median(
      Array.from({ length: RUNS }, () =>
        timed(() => {
          const canvas = createCanvas(800, 600);
          const ctx = canvas.getContext('2d');
          ctx.fillStyle = '#fff';
          ctx.fillRect(0, 0, 800, 600);
          canvas.toBuffer('image/png');
        }),
      ),
    );
    return [
      { label: `memory gained over ${PICTURES} pictures`, value: kept, reference: fresh, unit: 'MB',
        note: 'reference: a new canvas and image for each picture (left blank), as before; target: flat' },
      { label: 'decode FITS, median', value: decode, reference: null, unit: 'ms' },
      { label: 'render, median', value: render, reference: blank, unit: 'ms', note: 'target: well under 100 ms' },
      { label: 'render at 1600 × 1200, median', value: render2x, reference: blank2x, unit: 'ms', note: 'reference: a blank 1600 × 1200 PNG' },
      { label: 'first render', value: first, reference: blank, unit: 'ms', note: 'includes the font and the projection grid, once per process' },
    ];
  },
};

export default figure;
