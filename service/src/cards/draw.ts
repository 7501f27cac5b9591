// The picture a shared link shows: 1200 × 630 (the size chat apps and social sites crop to), the alert's id,
// what it most likely was, its distance and false-alarm rate in words, "retracted" when so, beside the star
// chart's region where its probability lies, cut from the sky-map picture the service already drew.
import { createCanvas, GlobalFonts, loadImage, type SKRSContext2D } from '@napi-rs/canvas';
import { join } from 'node:path';
import { get_simple_far_text, source_facts, source_phrase, waves_travelled_text, with_thousands } from '@ondalo/alert-words';
import { FRAME, HEIGHT, project, WIDTH } from '../skymap/render';

export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 630;
const FONT = 'Ondalo Card Sans';
const FONT_FILE = join(__dirname, '..', 'sample', 'fonts', 'DejaVuSans.ttf');
const DEG = Math.PI / 180;

export const CARD_COLOURS = {
  background: '#0b2447',
  panel: '#ffffff',
  heading: '#ffffff',
  text: '#dbe4f3',
  quiet: '#9fb3d1',
  retracted: '#c62828',
  retractedText: '#ffffff',
};

// The chart's square, and the part of the sky-map picture (in its 800 × 600 units) shown in it around the peak.
const SKY = { x: 620, y: 35, size: 560 };
const REGION = 300;
const TEXT = { x: 60, width: 520 };

export interface CardInput {
  /** The event object as the service answers it. */
  event: Record<string, unknown>;
  /** The sky-map picture (800 × 600, or twice that), or null when the event has none. */
  skymap: Uint8Array | null;
  /** Where the map's probability peaks (degrees), or null when not measured. */
  peak: { ra: number; dec: number } | null;
}

let fontReady = false;
function ensureFont(): void {
  if (!fontReady) {
    if (!GlobalFonts.registerFromPath(FONT_FILE, FONT)) throw new Error(`cannot load font ${FONT_FILE}`);
    fontReady = true;
  }
}

/** Lines of at most `width` pixels, at most `most` of them, the last cut with an ellipsis when the text runs on. */
function wrapped(ctx: SKRSContext2D, text: string, width: number, most: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (ctx.measureText(next).width <= width || !line) line = next;
    else {
      lines.push(line);
      line = word;
    }
  }
  if (line) lines.push(line);
  if (lines.length <= most) return lines;
  const kept = lines.slice(0, most);
  let last = kept[most - 1];
  while (last && ctx.measureText(last + '…').width > width) last = last.slice(0, -1);
  kept[most - 1] = last + '…';
  return kept;
}

// The picture's square around the peak, kept inside the picture; the whole chart when the peak is unknown.
function regionOf(peak: CardInput['peak'], scale: number): [sx: number, sy: number, sw: number, sh: number] {
  if (!peak || !Number.isFinite(peak.ra) || !Number.isFinite(peak.dec)) {
    return [FRAME.cx - FRAME.a, 0, FRAME.a * 2, HEIGHT].map((v) => v * scale) as [number, number, number, number];
  }
  const [px, py] = project(peak.ra * DEG, peak.dec * DEG);
  const sx = Math.min(Math.max(px - REGION / 2, 0), WIDTH - REGION);
  const sy = Math.min(Math.max(py - REGION / 2, 0), HEIGHT - REGION);
  return [sx * scale, sy * scale, REGION * scale, REGION * scale];
}

async function drawSky(ctx: SKRSContext2D, input: CardInput): Promise<void> {
  ctx.fillStyle = CARD_COLOURS.panel;
  ctx.fillRect(SKY.x, SKY.y, SKY.size, SKY.size);
  if (input.skymap) {
    const image = await loadImage(Buffer.from(input.skymap));
    const [sx, sy, sw, sh] = regionOf(input.peak, image.width / WIDTH);
    // The whole chart is wider than high: centred in the square.
    const fit = Math.min(SKY.size / sw, SKY.size / sh);
    const [dw, dh] = [sw * fit, sh * fit];
    ctx.drawImage(image, sx, sy, sw, sh, SKY.x + (SKY.size - dw) / 2, SKY.y + (SKY.size - dh) / 2, dw, dh);
    return;
  }
  ctx.fillStyle = CARD_COLOURS.background;
  ctx.font = `28px "${FONT}"`;
  ctx.textAlign = 'center';
  ctx.fillText('No sky map yet', SKY.x + SKY.size / 2, SKY.y + SKY.size / 2);
  ctx.textAlign = 'left';
}

/** The card as PNG. */
export async function drawCard(input: CardInput): Promise<Buffer> {
  ensureFont();
  const canvas = createCanvas(CARD_WIDTH, CARD_HEIGHT);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = CARD_COLOURS.background;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  await drawSky(ctx, input);

  const { event } = input;
  const facts = source_facts(event);
  const graceid = typeof event.graceid === 'string' ? event.graceid : '';
  let y = 95;
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = CARD_COLOURS.quiet;
  ctx.font = `26px "${FONT}"`;
  ctx.fillText('Ondalo · gravitational-wave alert', TEXT.x, y);
  y += 80;
  ctx.fillStyle = CARD_COLOURS.heading;
  ctx.font = `bold 64px "${FONT}"`;
  ctx.fillText(wrapped(ctx, graceid, TEXT.width, 1)[0] ?? '', TEXT.x, y);
  y += 30;
  if (facts.retracted) {
    ctx.font = `bold 30px "${FONT}"`;
    const width = ctx.measureText('RETRACTED').width + 32;
    ctx.fillStyle = CARD_COLOURS.retracted;
    ctx.fillRect(TEXT.x, y, width, 48);
    ctx.fillStyle = CARD_COLOURS.retractedText;
    ctx.fillText('RETRACTED', TEXT.x + 16, y + 36);
    y += 70;
  }
  y += 45;
  ctx.fillStyle = CARD_COLOURS.heading;
  ctx.font = `34px "${FONT}"`;
  for (const line of wrapped(ctx, source_phrase(facts), TEXT.width, 3)) {
    ctx.fillText(line, TEXT.x, y);
    y += 44;
  }
  ctx.fillStyle = CARD_COLOURS.text;
  ctx.font = `28px "${FONT}"`;
  const mpc = event.distmean;
  const travelled = facts.retracted ? null : waves_travelled_text(mpc);
  const distance = travelled && typeof mpc === 'number' ? `${with_thousands(Number(mpc.toPrecision(3)))} Mpc, ${travelled}` : null;
  const lines = [
    distance ? `Distance: ${distance}` : null,
    typeof event.far === 'number' && Number.isFinite(event.far) ? `False alarm rate: ${get_simple_far_text(event.far)}` : null,
  ];
  y += 16;
  for (const text of lines) {
    if (text === null) continue;
    for (const line of wrapped(ctx, text, TEXT.width, 2)) {
      ctx.fillText(line, TEXT.x, y);
      y += 38;
    }
    y += 8;
  }
  return canvas.encode('png');
}
