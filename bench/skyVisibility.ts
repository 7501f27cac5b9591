// The visibility sum of a full 90 % region (3,072 pixels over a day in 10-minute steps) in Chromium on a 4×
// slowed CPU, beside reading the sky answer that brings those pixels, in the same page.
import { build } from 'esbuild';
import { resolve } from 'node:path';

import { closeBrowser, CPU_SLOWDOWN, median, openBenchPage } from './web';
import type { Figure, Row } from './figure';

const RUNS = 15;
const PIXELS = 3072;

// A wide region: pixels spread over a band of the southern sky, shares summing to 0.9.
function sampleAnswer(): string {
  const pixels = Array.from({ length: PIXELS }, (_, i) => [(i * 7.3) % 360, -60 + (i % 120), 0.9 / PIXELS]);
  return JSON.stringify({ peak: { ra: 194.3, dec: -17.86 }, constellations: [{ name: 'Virgo', probability: 0.9 }], pixels });
}

async function bundle(): Promise<string> {
  const entry = `
    import { visibility } from './app/sky/visibility';
    import { read_sky_facts } from './app/sky/skyFacts';
    window.__sky = { visibility, read_sky_facts };
  `;
  const out = await build({
    stdin: { contents: entry, resolveDir: resolve(__dirname, '..'), loader: 'ts' },
    bundle: true,
    format: 'iife',
    minify: true,
    write: false,
    platform: 'browser',
  });
  return out.outputFiles[0].text;
}

// Written as text: tsx would wrap a function passed to the page in helpers that only exist in node.
const IN_PAGE = `(() => {
  const sky = window.__sky;
  const answer = ANSWER;
  const from = Date.parse('2026-04-15T12:00:00Z');
  const place = { latitude: -30, longitude: -70 };
  const time = (fn) => { const start = performance.now(); fn(); return performance.now() - start; };
  const facts = sky.read_sky_facts(JSON.parse(answer), 'bench');
  const first = time(() => sky.visibility(facts.pixels, facts.peak, place, from));
  const sums = [];
  const reads = [];
  for (let i = 0; i < ${RUNS}; i++) {
    sums.push(time(() => sky.visibility(facts.pixels, facts.peak, place, from + i * 3600000)));
    reads.push(time(() => sky.read_sky_facts(JSON.parse(answer), 'bench')));
  }
  return { first, sums, reads };
})()`;

const figure: Figure = {
  title: `Visibility sum in Chromium, CPU slowed ${CPU_SLOWDOWN}× (${PIXELS.toLocaleString('en')} pixels, 145 moments)`,
  referenceName: 'reading the sky answer',
  async measure(): Promise<Row[]> {
    const script = await bundle();
    const bench = await openBenchPage({ slowdown: CPU_SLOWDOWN });
    try {
      await bench.page.setContent('<!doctype html><title>sky</title>');
      await bench.page.addScriptTag({ content: script });
      const times = (await bench.page.evaluate(IN_PAGE.replace('ANSWER', JSON.stringify(sampleAnswer())))) as {
        first: number;
        sums: number[];
        reads: number[];
      };
      const read = median(times.reads);
      return [
        { label: 'visibility sum, median', value: median(times.sums), reference: read, unit: 'ms', note: 'target: at most 100 ms' },
        { label: 'first visibility sum', value: times.first, reference: read, unit: 'ms', note: 'before the JIT has warmed up, as for the first tap' },
      ];
    } finally {
      await bench.close();
      await closeBrowser();
    }
  },
};

export default figure;
