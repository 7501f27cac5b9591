// Sky-map decoding and rendering of the example notice's 19,200-pixel map, beside the bare cost of an 800 × 600 PNG.
import { createCanvas } from '@napi-rs/canvas';
import { readMultiOrderSkymap } from '../service/src/skymap/moc';
import { renderSkymap } from '../service/src/skymap/render';
import { fixtureSkymap } from '../service/test/fixtures/gcn/load';
import type { Figure, Row } from './figure';

const RUNS = 20;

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
  referenceName: 'blank PNG',
  async measure(): Promise<Row[]> {
    const fits = Buffer.from(fixtureSkymap(), 'base64');
    const map = readMultiOrderSkymap(fits);
    const first = timed(() => renderSkymap(map));
    const decode = median(Array.from({ length: RUNS }, () => timed(() => readMultiOrderSkymap(fits))));
    const render = median(Array.from({ length: RUNS }, () => timed(() => renderSkymap(map))));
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
      { label: 'decode FITS, median', value: decode, reference: null, unit: 'ms' },
      { label: 'render, median', value: render, reference: blank, unit: 'ms', note: 'target: well under 100 ms' },
      { label: 'first render', value: first, reference: blank, unit: 'ms', note: 'includes the font and the projection grid, once per process' },
    ];
  },
};

export default figure;
