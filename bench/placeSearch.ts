// Searching places by name in Chromium on a 4× slowed CPU: the first search (which folds the 24,000 names),
// a keystroke that finds little (a whole pass over the table) and one that stops early, beside parsing the
// table's own JSON in the same page.
import { build } from 'esbuild';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { closeBrowser, CPU_SLOWDOWN, median, openBenchPage } from './web';
import type { Figure, Row } from './figure';

const RUNS = 15;

async function bundle(): Promise<string> {
  const entry = `
    import { search_places } from './app/sky/placeSearch';
    window.__places = { search_places };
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
  const places = window.__places;
  const table = TABLE;
  const time = (fn) => { const start = performance.now(); fn(); return performance.now() - start; };
  const first = time(() => places.search_places('la pal'));
  const misses = [];
  const hits = [];
  const parses = [];
  for (let i = 0; i < ${RUNS}; i++) {
    misses.push(time(() => places.search_places('qqq' + i)));
    hits.push(time(() => places.search_places('san')));
    parses.push(time(() => JSON.parse(table)));
  }
  return { first, misses, hits, parses };
})()`;

const figure: Figure = {
  title: `Places by name in Chromium, CPU slowed ${CPU_SLOWDOWN}×`,
  referenceName: "parsing the table's JSON",
  async measure(): Promise<Row[]> {
    const script = await bundle();
    const table = readFileSync(resolve(__dirname, '..', 'app', 'sky', 'towns.json'), 'utf8');
    const bench = await openBenchPage({ slowdown: CPU_SLOWDOWN });
    try {
      await bench.page.setContent('<!doctype html><title>places</title>');
      await bench.page.addScriptTag({ content: script });
      const times = (await bench.page.evaluate(IN_PAGE.replace('TABLE', JSON.stringify(table)))) as {
        first: number;
        misses: number[];
        hits: number[];
        parses: number[];
      };
      const parse = median(times.parses);
      return [
        { label: 'first search', value: times.first, reference: parse, unit: 'ms', note: 'once per page: the names are folded for matching' },
        { label: 'keystroke, whole table', value: median(times.misses), reference: parse, unit: 'ms', note: 'target: within a frame, 16 ms' },
        { label: 'keystroke, early stop', value: median(times.hits), reference: parse, unit: 'ms' },
      ];
    } finally {
      await bench.close();
      await closeBrowser();
    }
  },
};

export default figure;
