// The star chart drawn over a sky map: constellation figures and names, the Milky Way, the ecliptic, the galactic
// plane, and the Sun and the Moon at the event's time. Positions are J2000 RA and Dec.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import {
  Body,
  EquatorFromVector,
  GeoVector,
  MakeTime,
  RotateVector,
  Rotation_ECL_EQJ,
  Rotation_GAL_EQJ,
  Spherical,
  VectorFromSphere,
  type RotationMatrix,
} from 'astronomy-engine';
import { chartData } from './chartData';
import { CONTOUR_COLOUR, CONTOUR_STYLES } from './contours';

/** Picture coordinates of a point, RA and Dec in radians. */
export type Projection = (ra: number, dec: number) => [number, number];

const DEG = Math.PI / 180;
// Longer steps along a line are cut into pieces this long (degrees), so that lines bend with the projection.
const STEP = 2;

export const CHART_COLOURS = {
  figure: 'rgba(40, 90, 150, 0.55)',
  name: 'rgba(30, 60, 110, 0.75)',
  highlightedName: '#0b2447',
  nameHalo: 'rgba(255, 255, 255, 0.8)',
  milkyWay: [0.9, 0.93, 0.985] as const,
  milkyWayEdge: 'rgba(110, 130, 170, 0.35)',
  ecliptic: 'rgba(190, 120, 0, 0.85)',
  galactic: 'rgba(120, 60, 160, 0.75)',
  sun: '#f0a000',
  sunEdge: '#8a5a00',
  moon: '#b8bcc4',
  moonEdge: '#4a4e56',
  star: '#1b1f2e',
  starHalo: 'rgba(255, 255, 255, 0.85)',
  starName: '#3a2a60',
  panel: 'rgba(255, 255, 255, 0.82)',
};

/**
 * Traces a line of [RA, Dec] points (degrees) into the current path. A step across RA 0 (the picture's left and
 * right rims) is cut at the rim, so that no line runs across the whole picture.
 */
export function traceLine(ctx: SKRSContext2D, points: readonly (readonly [number, number])[], project: Projection): void {
  let prev: readonly [number, number] | null = null;
  const to = (ra: number, dec: number, move: boolean) => {
    const [x, y] = project(ra * DEG, dec * DEG);
    if (move) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  };
  for (const point of points) {
    if (!prev) {
      to(point[0], point[1], true);
      prev = point;
      continue;
    }
    let [ra0, dec0] = prev;
    let dra = point[0] - ra0;
    if (dra > 180) dra -= 360;
    if (dra < -180) dra += 360;
    const ddec = point[1] - dec0;
    const pieces = Math.max(1, Math.ceil(Math.max(Math.abs(dra), Math.abs(ddec)) / STEP));
    for (let k = 1; k <= pieces; k++) {
      const ra = ra0 + (dra * k) / pieces;
      const dec = dec0 + (ddec * k) / pieces;
      if (ra >= 360 || ra < 0) {
        // Across the rim: to the rim on this side, then on from the rim on the other.
        const rim = ra >= 360 ? 360 : 0;
        const f = (rim - (ra0 + (dra * (k - 1)) / pieces)) / (dra / pieces);
        const decAt = dec0 + (ddec * (k - 1 + f)) / pieces;
        to(rim === 360 ? 360 - 1e-9 : 1e-9, decAt, false);
        to(rim === 360 ? 1e-9 : 360 - 1e-9, decAt, true);
        const shift = rim === 360 ? -360 : 360;
        ra0 += shift;
        to(ra + shift, dec, false);
      } else to(ra, dec, false);
    }
    prev = point;
  }
}

// A great circle given by a frame's rotation to J2000 equatorial coordinates, as [RA, Dec] points.
function circle(rotation: RotationMatrix): [number, number][] {
  const time = MakeTime(new Date(Date.UTC(2000, 0, 1, 12)));
  const points: [number, number][] = [];
  for (let lon = 0; lon <= 360; lon += 1) {
    const equ = EquatorFromVector(RotateVector(rotation, VectorFromSphere(new Spherical(0, lon, 1), time)));
    points.push([equ.ra * 15, equ.dec]);
  }
  return points;
}

let planes: { ecliptic: [number, number][]; galactic: [number, number][] } | null = null;

function greatCircles() {
  planes ??= { ecliptic: circle(Rotation_ECL_EQJ()), galactic: circle(Rotation_GAL_EQJ()) };
  return planes;
}

/** Where the Sun and the Moon were seen from the Earth's centre, [RA, Dec] in degrees. */
export function sunAndMoon(when: Date): { sun: [number, number]; moon: [number, number] } {
  const time = MakeTime(when);
  const at = (body: Body): [number, number] => {
    const equ = EquatorFromVector(GeoVector(body, time, true));
    return [equ.ra * 15, equ.dec];
  };
  return { sun: at(Body.Sun), moon: at(Body.Moon) };
}

// The Milky Way as a mask over a plate carrée raster, made once: its two edges each go once around the sky, so each
// is closed over the north pole and the band is what lies inside one but not the other (the dark clouds likewise).
const MASK_WIDTH = 1440;
const MASK_HEIGHT = 720;
let plateCarree: Uint8Array | null = null;

function milkyWayRaster(): Uint8Array {
  if (plateCarree) return plateCarree;
  const canvas = createCanvas(MASK_WIDTH, MASK_HEIGHT);
  const ctx = canvas.getContext('2d');
  const x = (ra: number) => (ra / 360) * MASK_WIDTH;
  const y = (dec: number) => ((90 - dec) / 180) * MASK_HEIGHT;
  ctx.beginPath();
  for (const ring of chartData().milkyWay) {
    // Unwrapped, so that the ring runs on past 360 rather than jumping back.
    const unwrapped: [number, number][] = [];
    let offset = 0;
    for (let i = 0; i < ring.length; i++) {
      if (i > 0) {
        const d = ring[i][0] - ring[i - 1][0];
        if (d > 180) offset -= 360;
        if (d < -180) offset += 360;
      }
      unwrapped.push([ring[i][0] + offset, ring[i][1]]);
    }
    const turns = Math.round(offset / 360);
    for (const shift of [-720, -360, 0, 360, 720]) {
      unwrapped.forEach(([ra, dec], i) => (i === 0 ? ctx.moveTo(x(ra + shift), y(dec)) : ctx.lineTo(x(ra + shift), y(dec))));
      if (turns !== 0) {
        const last = unwrapped[unwrapped.length - 1];
        ctx.lineTo(x(last[0] + shift), y(90));
        ctx.lineTo(x(unwrapped[0][0] + shift), y(90));
      }
      ctx.closePath();
    }
  }
  ctx.fillStyle = '#000';
  ctx.fill('evenodd');
  const rgba = ctx.getImageData(0, 0, MASK_WIDTH, MASK_HEIGHT).data;
  plateCarree = new Uint8Array(MASK_WIDTH * MASK_HEIGHT);
  for (let i = 0; i < plateCarree.length; i++) plateCarree[i] = rgba[4 * i + 3] > 127 ? 1 : 0;
  return plateCarree;
}

/** Whether the point (radians) lies in the Milky Way's outline. */
export function inMilkyWay(ra: number, dec: number): boolean {
  const raster = milkyWayRaster();
  let r = ra / DEG;
  r -= 360 * Math.floor(r / 360);
  const col = Math.min(MASK_WIDTH - 1, Math.floor((r / 360) * MASK_WIDTH));
  const row = Math.min(MASK_HEIGHT - 1, Math.max(0, Math.floor(((90 - dec / DEG) / 180) * MASK_HEIGHT)));
  return raster[row * MASK_WIDTH + col] === 1;
}

export function drawMilkyWayEdges(ctx: SKRSContext2D, project: Projection): void {
  ctx.beginPath();
  for (const ring of chartData().milkyWay) traceLine(ctx, ring, project);
  ctx.strokeStyle = CHART_COLOURS.milkyWayEdge;
  ctx.lineWidth = 0.6;
  ctx.stroke();
}

export function drawPlanes(ctx: SKRSContext2D, project: Projection): void {
  const { ecliptic, galactic } = greatCircles();
  ctx.lineWidth = 1.1;
  ctx.setLineDash([5, 3]);
  ctx.beginPath();
  traceLine(ctx, galactic, project);
  ctx.strokeStyle = CHART_COLOURS.galactic;
  ctx.stroke();
  ctx.beginPath();
  traceLine(ctx, ecliptic, project);
  ctx.strokeStyle = CHART_COLOURS.ecliptic;
  ctx.stroke();
  ctx.setLineDash([]);
}

export function drawFigures(ctx: SKRSContext2D, project: Projection): void {
  ctx.beginPath();
  for (const line of chartData().lines) traceLine(ctx, line, project);
  ctx.strokeStyle = CHART_COLOURS.figure;
  ctx.lineWidth = 0.7;
  ctx.stroke();
}

/**
 * Constellation names: the largest figures' always, all of them on the larger picture, and those named in
 * `highlighted` (where the map's probability lies; Serpens by its halves) in bold.
 */
export function drawNames(ctx: SKRSContext2D, project: Projection, font: string, options: { all: boolean; highlighted: readonly string[] }): void {
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  const wanted = new Set(options.highlighted);
  for (const { name, rank, at } of chartData().labels) {
    const highlighted = wanted.has(name);
    if (!highlighted && !options.all && rank > 1) continue;
    const [x, y] = project(at[0] * DEG, at[1] * DEG);
    ctx.font = highlighted ? `bold 10px "${font}"` : `8px "${font}"`;
    if (highlighted) {
      // A light halo keeps the name readable over the darkest red.
      ctx.strokeStyle = CHART_COLOURS.nameHalo;
      ctx.lineWidth = 3;
      ctx.lineJoin = 'round';
      ctx.strokeText(name, x, y);
    }
    ctx.fillStyle = highlighted ? CHART_COLOURS.highlightedName : CHART_COLOURS.name;
    ctx.fillText(name, x, y);
  }
}

export function drawSunAndMoon(ctx: SKRSContext2D, project: Projection, font: string, when: Date): void {
  const { sun, moon } = sunAndMoon(when);
  const marks: [string, [number, number], string, string][] = [
    ['Sun', sun, CHART_COLOURS.sun, CHART_COLOURS.sunEdge],
    ['Moon', moon, CHART_COLOURS.moon, CHART_COLOURS.moonEdge],
  ];
  ctx.font = `bold 10px "${font}"`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  for (const [name, [ra, dec], fill, edge] of marks) {
    const [x, y] = project(ra * DEG, dec * DEG);
    ctx.beginPath();
    ctx.arc(x, y, 5, 0, 2 * Math.PI);
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.strokeStyle = edge;
    ctx.lineWidth = 1;
    ctx.stroke();
    ctx.fillStyle = edge;
    ctx.fillText(name, x + 7, y);
  }
}

/** A line under the chart saying what each mark is, from the left edge at (x, y). */
export function drawLegend(ctx: SKRSContext2D, font: string, x: number, y: number): void {
  ctx.font = `11px "${font}"`;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'middle';
  let at = x;
  const item = (label: string, mark: () => void) => {
    mark();
    ctx.fillStyle = '#333';
    ctx.fillText(label, at + 24, y);
    at += 24 + ctx.measureText(label).width + 16;
  };
  const line = (colour: string, width: number, dash: number[]) => () => {
    ctx.beginPath();
    ctx.setLineDash(dash);
    ctx.moveTo(at, y);
    ctx.lineTo(at + 20, y);
    ctx.strokeStyle = colour;
    ctx.lineWidth = width;
    ctx.stroke();
    ctx.setLineDash([]);
  };
  for (const { label, width, dash } of CONTOUR_STYLES) item(label, line(CONTOUR_COLOUR, width, [...dash]));
  item('constellations', line(CHART_COLOURS.figure, 1, []));
  item('ecliptic', line(CHART_COLOURS.ecliptic, 1.1, [5, 3]));
  item('galactic plane', line(CHART_COLOURS.galactic, 1.1, [5, 3]));
  item('Milky Way', () => {
    const [r, g, b] = CHART_COLOURS.milkyWay;
    ctx.fillStyle = `rgb(${255 * r}, ${255 * g}, ${255 * b})`;
    ctx.fillRect(at, y - 5, 20, 10);
    ctx.strokeStyle = CHART_COLOURS.milkyWayEdge;
    ctx.lineWidth = 0.6;
    ctx.strokeRect(at, y - 5, 20, 10);
  });
}
