// Runs each figure in turn and prints it; a figure that cannot be measured says why, and the run still exits 0.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Figure, Row } from './figure';

// One line per figure module; each default-exports a Figure, or a few printed one after the other.
const FIGURES: Record<string, () => Promise<{ default: Figure | Figure[] }>> = {
  // Each import sits behind a function, so a module loads only when its turn comes, and an error
  // thrown while loading it is caught in main as that figure's failure. The key is both the name
  // typed on the command line and the key in the results file.
  startWeight: () => import('./startWeight'),
  startTime: () => import('./startTime'),
  road: () => import('./road'),
  roads: () => import('./roads'),
  longList: () => import('./longList'),
  service: () => import('./service'),
  ingestLoad: () => import('./ingestLoad'),
  skymap: () => import('./skymap'),
  skyFacts: () => import('./skyFacts'),
  skyVisibility: () => import('./skyVisibility'),
  placeSearch: () => import('./placeSearch'),
  push: () => import('./push'),
  circulars: () => import('./circulars'),
  queryVariants: () => import('./queryVariants'),
};

/**
 * Null, NaN and infinities print as a dash. From 100 up the value is rounded and grouped, so
 * 1234.5 gives 1,235; below that it keeps two decimals, so 3.14159 gives 3.14.
 */
function format(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '-';
  return value >= 100 ? Math.round(value).toLocaleString('en') : value.toFixed(2);
}

/**
 * The ratio is value over reference, so 95 against 100 shows 0.95. A null value, or a null or zero
 * reference, gives a dash instead of a division.
 */
function print(figure: Figure, rows: Row[]): void {
  console.log(`\n${figure.title}`);
  const table = [['', 'value', figure.referenceName, 'ratio'], ...rows.map((r) => [
    `${r.label} (${r.unit})`,
    format(r.value),
    format(r.reference),
    r.value !== null && r.reference ? (r.value / r.reference).toFixed(2) : '-',
  ])];
  const widths = table[0].map((_, i) => Math.max(...table.map((line) => line[i].length)));
  for (const line of table) console.log('  ' + line.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   '));
  for (const r of rows) if (r.note) console.log(`  note, ${r.label}: ${r.note}`);
}

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  const names = wanted.length ? wanted : Object.keys(FIGURES);
  const results: Record<string, unknown> = { at: new Date().toISOString(), node: process.version };
  for (const name of names) {
    const load = FIGURES[name];
    if (!load) {
      console.log(`\n${name}: no such figure (known: ${Object.keys(FIGURES).join(', ')})`);
      continue;
    }
    try {
      // A lone figure and an array of them are flattened to one list. Rows print as soon as each
      // figure is measured, but if a later one in the same module throws, the results keep only
      // the error for that name.
      const figures = [(await load()).default].flat();
      const measured: Row[][] = [];
      for (const figure of figures) {
        const rows = await figure.measure();
        print(figure, rows);
        measured.push(rows);
      }
      results[name] = figures.length === 1 ? measured[0] : measured;
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      console.log(`\n${name}: not measured: ${why}`);
      results[name] = { error: why };
    }
  }
  try {
    const dir = join(__dirname, 'results');
    mkdirSync(dir, { recursive: true });
    // The file is replaced on each run, so a run with names given leaves only those figures in it.
    writeFileSync(join(dir, 'latest.json'), JSON.stringify(results, null, 2) + '\n');
  } catch (error) {
    console.log(`results not written: ${error instanceof Error ? error.message : error}`);
  }
}

// The explicit exit ends the process even if a figure left a socket or timer open.
main()
  .catch((error: unknown) => console.log(`bench stopped: ${error instanceof Error ? error.message : error}`))
  .finally(() => process.exit(0));
