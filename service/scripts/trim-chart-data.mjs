// Trims d3-celestial's data files to what the star charts draw, into src/skymap/celestial/.
//   node scripts/trim-chart-data.mjs path/to/d3-celestial
// (an unpacked `npm pack d3-celestial@0.7.35`). Positions are kept as d3-celestial gives them: [RA, Dec] in
// degrees, RA in [-180, 180).
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const source = process.argv[2];
if (!source) throw new Error('usage: node scripts/trim-chart-data.mjs path/to/d3-celestial');
const target = join(import.meta.dirname, '..', 'src', 'skymap', 'celestial');
const read = (name) => JSON.parse(readFileSync(join(source, 'data', name), 'utf8'));
const write = (name, features) =>
  writeFileSync(join(target, name), `${JSON.stringify({ type: 'FeatureCollection', features })}\n`);
const round = (v, places) => Math.round(v * 10 ** places) / 10 ** places;
// Nested arrays of positions, rounded.
const rounded = (c, places) => (typeof c[0] === 'number' ? c.map((v) => round(v, places)) : c.map((x) => rounded(x, places)));

// Names (the IAU's, in English), their rank and where they are written.
write(
  'constellations.json',
  read('constellations.json').features.map((f) => ({
    type: 'Feature',
    id: f.id,
    properties: { name: f.properties.name, rank: Number(f.properties.rank) },
    geometry: f.geometry,
  })),
);
write(
  'constellations.lines.json',
  read('constellations.lines.json').features.map((f) => ({ type: 'Feature', id: f.id, properties: {}, geometry: f.geometry })),
);
// The Milky Way's outermost outline only, to a hundredth of a degree (the charts raster it at a quarter).
write(
  'mw.json',
  read('mw.json')
    .features.filter((f) => f.id === 'ol1')
    .map((f) => ({ type: 'Feature', id: f.id, properties: {}, geometry: { ...f.geometry, coordinates: rounded(f.geometry.coordinates, 2) } })),
);

// Stars to magnitude 5.5, each with its proper name where it has one.
const MAGNITUDE = 5.5;
const names = read('starnames.json');
write(
  'stars.json',
  read('stars.6.json')
    .features.filter((f) => f.properties.mag <= MAGNITUDE)
    .map((f) => {
      const name = names[String(f.id)]?.name || undefined;
      const geometry = { ...f.geometry, coordinates: rounded(f.geometry.coordinates, 3) };
      return { type: 'Feature', id: f.id, properties: { mag: f.properties.mag, ...(name ? { name } : {}) }, geometry };
    }),
);
copyFileSync(join(source, 'LICENSE'), join(target, 'LICENSE'));
