import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

const WIDTH = 800;
const HEIGHT = 600;
const CX = WIDTH / 2;
const CY = 310;
const RX = 370;
const RY = 185;
const FONT = 'Ondalo Sample Sans';

let fontReady = false;
function ensureFont(): void {
  if (fontReady) return;
  const file = join(__dirname, 'fonts', 'DejaVuSans.ttf');
  if (!GlobalFonts.registerFromPath(file, FONT)) throw new Error(`cannot load font ${file}`);
  fontReady = true;
}

// Mollweide projection, right ascension growing to the left as on sky charts.
function project(raDeg: number, decDeg: number, wrap = true): [number, number] {
  const lambda = wrap ? ((((raDeg + 180) % 360) + 360) % 360) - 180 : raDeg;
  const phi = (decDeg * Math.PI) / 180;
  let theta = phi;
  for (let i = 0; i < 12; i++) {
    const f = 2 * theta + Math.sin(2 * theta) - Math.PI * Math.sin(phi);
    const d = 2 + 2 * Math.cos(2 * theta);
    if (Math.abs(d) < 1e-9) break;
    theta -= f / d;
  }
  return [CX - (lambda / 180) * RX * Math.cos(theta), CY - RY * Math.sin(theta)];
}

/**
 * Points on the small circle of the given radius around a sky position, unwrapped in right ascension and shifted
 * by `turns` whole turns, so a circle across the map's edge is drawn as two clipped copies.
 */
function circleAround(raDeg: number, decDeg: number, radiusDeg: number, turns = 0, steps = 72): [number, number][] {
  const toRad = Math.PI / 180;
  const ra0 = (((((raDeg + 180) % 360) + 360) % 360) - 180 + turns * 360) * toRad;
  const dec0 = decDeg * toRad;
  const r = radiusDeg * toRad;
  const points: [number, number][] = [];
  for (let i = 0; i < steps; i++) {
    const bearing = (i / steps) * 2 * Math.PI;
    const dec = Math.asin(Math.sin(dec0) * Math.cos(r) + Math.cos(dec0) * Math.sin(r) * Math.cos(bearing));
    const ra = ra0 + Math.atan2(Math.sin(bearing) * Math.sin(r) * Math.cos(dec0), Math.cos(r) - Math.sin(dec0) * Math.sin(dec));
    points.push(project(ra / toRad, dec / toRad, false));
  }
  return points;
}

function fillPolygon(ctx: SKRSContext2D, points: [number, number][], colour: string): void {
  ctx.beginPath();
  points.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

export interface MapInputs {
  ra: number;
  dec: number;
  /** Angular radius of the outer contour in degrees. */
  spread: number;
  /** A second, weaker lobe, as two-detector maps often have. */
  secondLobe: boolean;
}

/** Map inputs drawn from the event id, so a sample always gets the same picture. */
export function mapInputsFor(graceid: string, wide: boolean): MapInputs {
  const h = createHash('sha256').update(graceid).digest();
  const spread = (wide ? 25 : 6) + (h[4] / 255) * (wide ? 20 : 18);
  // Keeps the contours off the poles, where a small circle would not close in this projection.
  const maxDec = 85 - spread;
  return {
    ra: (h.readUInt16BE(0) / 65536) * 360,
    dec: (h.readUInt16BE(2) / 65536) * 2 * maxDec - maxDec,
    spread,
    secondLobe: h[5] % 3 === 0,
  };
}

const CONTOURS: [scale: number, colour: string][] = [
  [1, 'rgba(255, 80, 40, 0.35)'],
  [0.65, 'rgba(255, 140, 40, 0.6)'],
  [0.35, 'rgba(255, 220, 80, 0.85)'],
  [0.12, 'rgba(255, 255, 210, 1)'],
];

/** Encoding runs off the main thread, so several pictures are made at once. */
export function drawSkymapPng(graceid: string, map: MapInputs): Promise<Buffer> {
  ensureFont();
  const canvas = createCanvas(WIDTH, HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#0b1026';
  ctx.fillRect(0, 0, WIDTH, HEIGHT);

  ctx.beginPath();
  ctx.ellipse(CX, CY, RX, RY, 0, 0, 2 * Math.PI);
  ctx.fillStyle = '#1b2a5e';
  ctx.fill();

  ctx.save();
  ctx.clip();
  const lobes: [ra: number, dec: number, scale: number, contours: number][] = [[map.ra, map.dec, 1, CONTOURS.length]];
  if (map.secondLobe) lobes.unshift([map.ra + 150, -map.dec * 0.6, 0.6, 3]);
  for (const [ra, dec, scale, contours] of lobes) {
    for (const [s, colour] of CONTOURS.slice(0, contours)) {
      for (const turns of [-1, 0, 1]) fillPolygon(ctx, circleAround(ra, dec, map.spread * scale * s, turns), colour);
    }
  }
  ctx.restore();

  ctx.strokeStyle = 'rgba(255, 255, 255, 0.25)';
  ctx.lineWidth = 1;
  for (let dec = -60; dec <= 60; dec += 30) {
    const [, y] = project(0, dec);
    const half = RX * Math.sqrt(Math.max(0, 1 - ((y - CY) / RY) ** 2));
    ctx.beginPath();
    ctx.moveTo(CX - half, y);
    ctx.lineTo(CX + half, y);
    ctx.stroke();
  }
  for (let ra = 0; ra < 360; ra += 60) {
    ctx.beginPath();
    for (let dec = -90; dec <= 90; dec += 5) {
      const [x, y] = project(ra, dec);
      if (dec === -90) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  ctx.beginPath();
  ctx.ellipse(CX, CY, RX, RY, 0, 0, 2 * Math.PI);
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.6)';
  ctx.stroke();

  ctx.fillStyle = '#ffffff';
  ctx.font = `bold 26px "${FONT}"`;
  ctx.fillText(`MOCK SKY MAP  ${graceid}`, 24, 46);
  ctx.font = `15px "${FONT}"`;
  ctx.fillStyle = 'rgba(255, 255, 255, 0.75)';
  ctx.fillText('Generated sample picture, not a real localisation', 24, HEIGHT - 24);
  return canvas.encode('png');
}
