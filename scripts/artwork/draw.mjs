// Draws the app's own picture assets into app/assets/. Run: node scripts/artwork/draw.mjs
// Every picture is seeded, so a run redraws the same pixels; no text is drawn, so no font is needed.
import { createCanvas } from '@napi-rs/canvas';
import { statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this script's own location, two folders up, so the working directory of the run
 * makes no difference. The folder has to exist, since writing a file does not create it.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'app', 'assets');
/**
 * 307,200 bytes, the limit that save applies to both formats.
 */
const MAX_BYTES = 300 * 1024;

/**
 * Returns a generator whose 32-bit state lives in the closure. Each picture makes its own from its
 * own seed, so a change to one leaves the others alone. Within a picture the order of the calls is
 * part of the result: one extra rand() shifts every random value drawn after it.
 */
function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // Math.imul keeps the low 32 bits of the product. An ordinary multiplication could pass 2^53
    // and lose exactly those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the value unsigned before it is divided by 2^32, so the result is at least 0
    // and always below 1. Indexing with Math.floor(rand() * length) relies on that.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The format follows the name's ending: a .png is posterized, which changes the canvas itself, and
 * anything else becomes a JPEG. The size is checked before the write, so a picture that is too
 * large throws and leaves an earlier file as it was.
 */
function save(canvas, name) {
  const path = join(OUT, name);
  let data;
  if (name.endsWith('.png')) {
    posterize(canvas, 12);
    data = canvas.toBuffer('image/png');
  } else {
    // Best quality first, stopping at the first that fits. If none does, data still holds the last
    // attempt, at 56, and the check below throws.
    for (const quality of [84, 78, 72, 64, 56]) {
      data = canvas.encodeSync('jpeg', quality);
      if (data.length <= MAX_BYTES) break;
    }
  }
  if (data.length > MAX_BYTES) throw new Error(`${name} is ${data.length} bytes, over ${MAX_BYTES}`);
  writeFileSync(path, data);
  console.log(`${name}: ${canvas.width}x${canvas.height}, ${Math.round(statSync(path).size / 1024)} KB`);
}

// Fewer distinct colours let a PNG of soft shading compress to a sensible size.
function posterize(canvas, step) {
  const ctx = canvas.getContext('2d');
  const image = ctx.getImageData(0, 0, canvas.width, canvas.height);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    // Rounds red, green and blue to multiples of the step and leaves alpha alone. With a step of
    // 12, 100 becomes 96 and 255 becomes 252, so a channel has at most 22 levels.
    for (let k = 0; k < 3; k++) d[i + k] = Math.min(255, Math.round(d[i + k] / step) * step);
  }
  ctx.putImageData(image, 0, 0);
}

/**
 * Fills a disc with a gradient running from its centre to its rim. The last stop should be
 * transparent, or the rim shows as a hard edge. The context's fillStyle is left changed, so
 * callers set their own again before the next fill.
 */
function radial(ctx, x, y, r, stops) {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

function stars(ctx, w, h, count, rand, maxR = 1.4) {
  for (let i = 0; i < count; i++) {
    const x = rand() * w;
    const y = rand() * h;
    // Cubing makes small stars common and large ones rare: a draw of 0.5 gives 0.125 * 1.4 + 0.3,
    // about 0.48. Radii run from 0.3 to just under maxR + 0.3.
    const r = Math.pow(rand(), 3) * maxR + 0.3;
    const a = 0.35 + rand() * 0.65;
    const tint = rand();
    ctx.fillStyle =
      tint < 0.15 ? `rgba(255,210,170,${a})` : tint < 0.35 ? `rgba(170,200,255,${a})` : `rgba(255,255,255,${a})`;
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fill();
    // Only the larger stars get a halo. With nsRender's maxR of 1.8 that takes a draw above about
    // 0.79, roughly one star in five.
    if (r > 1.2) radial(ctx, x, y, r * 5, [[0, `rgba(200,220,255,${a * 0.35})`], [1, 'rgba(200,220,255,0)']]);
  }
}

// Soft blotches of colour, for nebulae and for ground textures seen from above.
function blotches(ctx, w, h, count, rand, colours, minR, maxR) {
  for (let i = 0; i < count; i++) {
    const colour = colours[Math.floor(rand() * colours.length)];
    // The outer stop is the same colour with its alpha replaced, so 'rgba(60,40,140,0.10)' fades
    // to 'rgba(60,40,140,0)'. Colours therefore have to be rgba() strings: a hex colour would not
    // match and would leave a hard-edged disc.
    radial(ctx, rand() * w, rand() * h, minR + rand() * (maxR - minR), [
      [0, colour],
      [1, colour.replace(/[\d.]+\)$/, '0)')],
    ]);
  }
}

/**
 * Adds the same offset to all three channels of a pixel, so brightness varies but hue hardly does.
 * A strength of 6 gives offsets from -3 to 3. One random number is used per pixel.
 */
function grain(ctx, w, h, rand, strength) {
  const image = ctx.getImageData(0, 0, w, h);
  const d = image.data;
  for (let i = 0; i < d.length; i += 4) {
    const n = (rand() - 0.5) * strength;
    // Image data is a clamped byte array, so a sum below 0 or above 255 stops at the limit instead
    // of wrapping round.
    d[i] += n;
    d[i + 1] += n;
    d[i + 2] += n;
  }
  ctx.putImageData(image, 0, 0);
}

/**
 * Darkens towards the corners. On 1600x1000 the middle 350 px stay clear and full strength would
 * come at 1200 px; a corner lies about 943 px out, so a strength of 0.55 reaches about 0.38 there.
 * It needs 'source-over', because black drawn with 'lighter' adds nothing.
 */
function vignette(ctx, w, h, strength) {
  const g = ctx.createRadialGradient(w / 2, h / 2, Math.min(w, h) * 0.35, w / 2, h / 2, Math.max(w, h) * 0.75);
  g.addColorStop(0, 'rgba(0,0,0,0)');
  g.addColorStop(1, `rgba(0,0,0,${strength})`);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, w, h);
}

// Two neutron stars spiralling together, with the ripples they send out.
function nsRender() {
  const w = 1600;
  const h = 1000;
  const rand = rng(1);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const bg = ctx.createLinearGradient(0, 0, w, h);
  bg.addColorStop(0, '#03040b');
  bg.addColorStop(0.6, '#070a1c');
  bg.addColorStop(1, '#0d0717');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  // 'lighter' adds colours together, so overlapping blotches build up a glow instead of covering
  // one another.
  ctx.globalCompositeOperation = 'lighter';
  blotches(ctx, w, h, 40, rand, ['rgba(60,40,140,0.10)', 'rgba(20,80,160,0.09)', 'rgba(150,40,120,0.07)'], 120, 420);
  ctx.globalCompositeOperation = 'source-over';
  stars(ctx, w, h, 1400, rand, 1.8);

  const cx = w * 0.72;
  const cy = h * 0.52;
  // Ripples: a two-armed spiral of bright crests on a tilted plane.
  ctx.save();
  ctx.translate(cx, cy);
  // The last transform set acts on the points first: they are turned, then flattened, then moved.
  // The rings thus become ellipses level with the picture, and the rotation only shifts where the
  // spiral arms begin.
  ctx.scale(1, 0.42);
  ctx.rotate(-0.18);
  ctx.globalCompositeOperation = 'lighter';
  for (let arm = 0; arm < 2; arm++) {
    // Each arm is some 625 short arcs winding four and a half turns. The angle grows by about
    // 0.045 per step while an arc spans 0.05, so neighbours overlap and leave no gaps; a coarser
    // step would break the crest into dashes.
    for (let t = 0; t < 1; t += 0.0016) {
      const r = 40 + t * 1100;
      const angle = arm * Math.PI + t * Math.PI * 9;
      const fade = Math.pow(1 - t, 1.6);
      ctx.strokeStyle = `rgba(${120 + 100 * fade},${170 + 60 * fade},255,${0.11 * fade})`;
      ctx.lineWidth = 10 + 30 * t;
      ctx.beginPath();
      ctx.arc(0, 0, r, angle, angle + 0.05);
      ctx.stroke();
    }
  }
  // Thirteen full rings, 75 px apart, fading outwards from an alpha of about 0.084 to 0.006.
  for (let i = 1; i < 14; i++) {
    ctx.strokeStyle = `rgba(120,170,255,${0.09 * (1 - i / 14)})`;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.arc(0, 0, i * 75, 0, Math.PI * 2);
    ctx.stroke();
  }
  // Also brings back 'source-over' and the untransformed axes, as both belong to the saved state.
  ctx.restore();

  // Tidal streams torn from the stars.
  ctx.save();
  ctx.translate(cx, cy);
  ctx.rotate(-0.18);
  ctx.globalCompositeOperation = 'lighter';
  for (let s = 0; s < 2; s++) {
    // Each stream is a chain of 260 overlapping discs that shrink from 34 px to about 6 and fade
    // as they move out. Here the flattening is in the y coordinate and the rotation comes after
    // it, so, unlike the ripples, the whole ellipse is tilted.
    for (let i = 0; i < 260; i++) {
      const t = i / 260;
      const angle = s * Math.PI + t * Math.PI * 1.4;
      const r = 60 + t * 260;
      const x = Math.cos(angle) * r;
      const y = Math.sin(angle) * r * 0.45;
      radial(ctx, x, y, 28 * (1 - t) + 6, [
        [0, `rgba(255,${170 + 60 * (1 - t)},${120 + 100 * (1 - t)},${0.09 * (1 - t)})`],
        [1, 'rgba(255,150,90,0)'],
      ]);
    }
  }
  ctx.restore();

  // Set again because the restore above dropped it. It stays on through the stars, the flash, the
  // jets and the streak.
  ctx.globalCompositeOperation = 'lighter';
  radial(ctx, cx, cy, 420, [[0, 'rgba(110,150,255,0.35)'], [0.4, 'rgba(70,90,220,0.12)'], [1, 'rgba(40,40,160,0)']]);
  // Half the distance between the stars: each is placed this far from the centre, on opposite
  // sides, which puts them about 153 px apart horizontally.
  const sep = 78;
  const a = -0.18;
  for (const side of [-1, 1]) {
    const x = cx + Math.cos(a) * sep * side;
    const y = cy + Math.sin(a) * sep * side * 0.6;
    radial(ctx, x, y, 160, [[0, 'rgba(190,220,255,0.8)'], [0.25, 'rgba(120,160,255,0.3)'], [1, 'rgba(60,80,255,0)']]);
    radial(ctx, x, y, 34, [[0, 'rgba(255,255,255,1)'], [0.6, 'rgba(225,240,255,0.95)'], [1, 'rgba(180,210,255,0)']]);
  }
  // A flash where they touch, and a jet along the axis.
  radial(ctx, cx, cy, 70, [[0, 'rgba(255,250,235,0.9)'], [1, 'rgba(255,220,180,0)']]);
  // Flipping dir mirrors both offsets, so the two jets point in opposite directions along one
  // leaning axis. Each widens from 16 px at the centre to 80 px at its faded end.
  for (const dir of [-1, 1]) {
    const g = ctx.createLinearGradient(cx, cy, cx + 60 * dir, cy - 460 * dir);
    g.addColorStop(0, 'rgba(200,220,255,0.45)');
    g.addColorStop(1, 'rgba(120,160,255,0)');
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.moveTo(cx - 8, cy);
    ctx.lineTo(cx + 8, cy);
    ctx.lineTo(cx + 60 * dir + 40, cy - 460 * dir);
    ctx.lineTo(cx + 60 * dir - 40, cy - 460 * dir);
    ctx.closePath();
    ctx.fill();
  }
  // Lens flare streak.
  const streak = ctx.createLinearGradient(cx - 600, cy, cx + 600, cy);
  streak.addColorStop(0, 'rgba(150,180,255,0)');
  streak.addColorStop(0.5, 'rgba(200,220,255,0.35)');
  streak.addColorStop(1, 'rgba(150,180,255,0)');
  ctx.fillStyle = streak;
  ctx.fillRect(cx - 600, cy - 2, 1200, 4);
  // The vignette below would leave no mark in 'lighter' mode.
  ctx.globalCompositeOperation = 'source-over';
  vignette(ctx, w, h, 0.55);
  grain(ctx, w, h, rand, 6);
  save(c, 'NSRender.jpg');
}

// An L-shaped detector seen from above: corner station, two long covered arms, end stations, roads.
function detector(ctx, { x, y, armA, armB, angle, armWidth, cover, edge, building, roof, road }) {
  // Works in a frame of its own: the corner is the origin, arm A runs along +x, arm B along -y (up
  // the picture), and angle turns both. Stations are sized in multiples of armWidth and grow with
  // it, while the shadow offsets are fixed in pixels. No random numbers are used, so moving a
  // detector does not disturb the rest of a picture.
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.lineCap = 'butt';
  // Cleared strips and service roads beside the arms.
  ctx.fillStyle = road;
  ctx.fillRect(0, armWidth * 1.6, armA, armWidth * 0.8);
  ctx.fillRect(-armWidth * 2.4, -armB, armWidth * 0.8, armB);
  // Shadows, then the arm covers.
  ctx.fillStyle = 'rgba(0,0,0,0.28)';
  ctx.fillRect(4, -armWidth / 2 + 5, armA, armWidth);
  ctx.fillRect(-armWidth / 2 + 5, -armB + 4, armWidth, armB);
  ctx.fillStyle = cover;
  ctx.fillRect(0, -armWidth / 2, armA, armWidth);
  ctx.fillRect(-armWidth / 2, -armB, armWidth, armB);
  ctx.strokeStyle = edge;
  ctx.lineWidth = 1;
  ctx.strokeRect(0, -armWidth / 2, armA, armWidth);
  ctx.strokeRect(-armWidth / 2, -armB, armWidth, armB);
  // A pale strip over 30% of each cover's width, along one edge, makes the flat rectangle look
  // rounded.
  ctx.fillStyle = 'rgba(255,255,255,0.35)';
  ctx.fillRect(0, -armWidth / 2, armA, armWidth * 0.3);
  ctx.fillRect(-armWidth / 2, -armB, armWidth * 0.3, armB);
  // Takes the top left corner and size of a building. The shadow goes first, then the walls, then
  // a roof inset by 12% on every side (0.12 + 0.76 + 0.12 = 1).
  const block = (bx, by, bw, bh) => {
    ctx.fillStyle = 'rgba(0,0,0,0.3)';
    ctx.fillRect(bx + 6, by + 6, bw, bh);
    ctx.fillStyle = building;
    ctx.fillRect(bx, by, bw, bh);
    ctx.fillStyle = roof;
    ctx.fillRect(bx + bw * 0.12, by + bh * 0.12, bw * 0.76, bh * 0.76);
  };
  // Mid and end stations.
  block(armA - armWidth * 3, -armWidth * 2, armWidth * 4, armWidth * 4);
  // The end stations are centred across their arms and reach one arm width past the end. Being
  // drawn after the covers, they hide where those stop.
  block(-armWidth * 2, -armB - armWidth, armWidth * 4, armWidth * 4);
  block(armA / 2 - armWidth * 1.5, -armWidth * 1.5, armWidth * 3, armWidth * 3);
  block(-armWidth * 1.5, -armB / 2 - armWidth * 1.5, armWidth * 3, armWidth * 3);
  // The corner station, with its wings.
  block(-armWidth * 5, -armWidth * 5, armWidth * 8, armWidth * 8);
  block(armWidth * 3, -armWidth * 3, armWidth * 5, armWidth * 4);
  block(-armWidth * 9, -armWidth * 1, armWidth * 4, armWidth * 5);
  ctx.fillStyle = 'rgba(40,40,40,0.6)';
  for (let i = 0; i < 5; i++) ctx.fillRect(-armWidth * 8 + i * armWidth * 1.3, armWidth * 5, armWidth, armWidth * 0.5);
  ctx.restore();
}

/**
 * Painted from the ground up: sand, brush, washes, road, detector, then vignette and grain over
 * everything. The order matters, since each layer covers the one below.
 */
function lhoAbove() {
  const w = 1400;
  const h = 800;
  const rand = rng(2);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#b89c72';
  ctx.fillRect(0, 0, w, h);
  blotches(ctx, w, h, 260, rand, ['rgba(150,125,85,0.35)', 'rgba(205,185,145,0.35)', 'rgba(120,110,80,0.25)', 'rgba(170,150,110,0.3)'], 30, 180);
  // Sagebrush speckle.
  for (let i = 0; i < 9000; i++) {
    ctx.fillStyle = rand() < 0.5 ? 'rgba(95,90,60,0.35)' : 'rgba(225,210,175,0.3)';
    ctx.fillRect(rand() * w, rand() * h, 1 + rand() * 2, 1 + rand() * 2);
  }
  // Dry washes.
  ctx.strokeStyle = 'rgba(110,95,70,0.35)';
  for (let k = 0; k < 6; k++) {
    ctx.lineWidth = 2 + rand() * 4;
    ctx.beginPath();
    let px = rand() * w;
    let py = 0;
    ctx.moveTo(px, py);
    // Each wash steps down 30 px at a time while drifting up to 30 px sideways. The last point
    // lands at 810, below the 800 px edge, so the line leaves the picture instead of stopping
    // short.
    while (py < h) {
      px += (rand() - 0.5) * 60;
      py += 30;
      ctx.lineTo(px, py);
    }
    ctx.stroke();
  }
  // Access road.
  ctx.strokeStyle = '#6b6356';
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(0, 690);
  // Ends at the detector's corner, where the station drawn next covers the road's end.
  ctx.bezierCurveTo(300, 660, 500, 700, 760, 602);
  ctx.stroke();
  // At this angle arm A ends near x = 1443, so it runs off the 1400 px picture with its end
  // station, while arm B ends inside it, about 15 px below the top.
  detector(ctx, {
    x: 760, y: 600, armA: 700, armB: 600, angle: -0.22, armWidth: 11,
    cover: '#d9d6cc', edge: '#8a867c', building: '#cfcac0', roof: '#e9e6de', road: 'rgba(120,105,80,0.55)',
  });
  vignette(ctx, w, h, 0.35);
  grain(ctx, w, h, rand, 10);
  save(c, 'lhoAbove.jpg');
}

/**
 * Covers the whole canvas with an opaque base, so it has to come before anything else. Of the
 * 14,000 crowns half are dark green, 35% take the colour passed as light and the rest a fixed
 * yellowish green.
 */
function forest(ctx, w, h, rand, dark, light) {
  ctx.fillStyle = dark;
  ctx.fillRect(0, 0, w, h);
  for (let i = 0; i < 14000; i++) {
    const r = 2 + rand() * 6;
    const shade = rand();
    ctx.fillStyle = shade < 0.5 ? 'rgba(20,45,25,0.5)' : shade < 0.85 ? light : 'rgba(110,140,70,0.45)';
    ctx.beginPath();
    ctx.arc(rand() * w, rand() * h, r, 0, Math.PI * 2);
    ctx.fill();
  }
}

function lloAbove() {
  const w = 1400;
  const h = 800;
  const rand = rng(3);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  forest(ctx, w, h, rand, '#2d4a2a', 'rgba(60,100,50,0.5)');
  // A bayou winding through the pines.
  ctx.strokeStyle = 'rgba(60,80,70,0.9)';
  ctx.lineWidth = 18;
  ctx.beginPath();
  ctx.moveTo(0, 120);
  ctx.bezierCurveTo(300, 60, 350, 320, 620, 250);
  ctx.bezierCurveTo(900, 180, 1000, 40, 1400, 90);
  ctx.stroke();
  ctx.strokeStyle = 'rgba(120,150,140,0.35)';
  ctx.lineWidth = 5;
  // Stroking does not clear the path, so this runs a thin pale line down the middle of the same
  // curve.
  ctx.stroke();
  // Cleared land along the arms.
  ctx.save();
  // The same origin and angle as the detector call below. The two have to change together, or the
  // clearings no longer lie under the arms.
  ctx.translate(700, 640);
  ctx.rotate(-0.08);
  ctx.fillStyle = '#7c8a55';
  ctx.fillRect(-60, -26, 760, 52);
  ctx.fillRect(-26, -600, 52, 640);
  ctx.fillStyle = '#95a065';
  ctx.fillRect(-130, -110, 220, 200);
  ctx.restore();
  detector(ctx, {
    x: 700, y: 640, armA: 680, armB: 580, angle: -0.08, armWidth: 11,
    cover: '#d6d8d2', edge: '#7d817a', building: '#c8cbc4', roof: '#e4e6e0', road: 'rgba(160,150,110,0.8)',
  });
  vignette(ctx, w, h, 0.35);
  grain(ctx, w, h, rand, 10);
  save(c, 'lloAbove.jpg');
}

function virgoAbove() {
  const w = 1200;
  const h = 700;
  const rand = rng(4);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#9aa864';
  ctx.fillRect(0, 0, w, h);
  // Patchwork of Tuscan fields on a tilted grid.
  const fields = ['#b7b36a', '#8fa257', '#c9b878', '#a3a95f', '#7f9a52', '#d2c48a', '#9c8e5c', '#b0a66b'];
  ctx.save();
  ctx.translate(w / 2, h / 2);
  ctx.rotate(0.35);
  // The grid reaches past the canvas because it is rotated: a corner lies about 695 px from the
  // centre. Steps and field sizes are drawn separately, so fields may overlap or leave a gap where
  // the base green shows.
  for (let gx = -900; gx < 900; gx += 90 + Math.floor(rand() * 60)) {
    for (let gy = -700; gy < 700; gy += 60 + Math.floor(rand() * 50)) {
      ctx.fillStyle = fields[Math.floor(rand() * fields.length)];
      const fw = 80 + rand() * 70;
      const fh = 50 + rand() * 50;
      ctx.fillRect(gx, gy, fw, fh);
      ctx.strokeStyle = 'rgba(80,90,50,0.6)';
      ctx.lineWidth = 2;
      ctx.strokeRect(gx, gy, fw, fh);
      if (rand() < 0.5) {
        ctx.strokeStyle = 'rgba(255,255,255,0.08)';
        ctx.lineWidth = 1;
        for (let k = 4; k < fw; k += 6) {
          ctx.beginPath();
          ctx.moveTo(gx + k, gy);
          ctx.lineTo(gx + k, gy + fh);
          ctx.stroke();
        }
      }
    }
  }
  ctx.restore();
  // Hedgerows and a canal.
  ctx.fillStyle = 'rgba(50,75,40,0.85)';
  for (let i = 0; i < 500; i++) {
    // One value sets both coordinates, so the bushes follow a line from (0, 80) to (1200, 170),
    // with up to 4 px of scatter.
    const t = rand();
    ctx.beginPath();
    ctx.arc(t * w, 80 + t * 90 + (rand() - 0.5) * 8, 4 + rand() * 4, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.strokeStyle = '#5b7f8c';
  ctx.lineWidth = 8;
  ctx.beginPath();
  ctx.moveTo(0, 560);
  ctx.lineTo(w, 470);
  ctx.stroke();
  detector(ctx, {
    x: 560, y: 600, armA: 600, armB: 500, angle: -0.12, armWidth: 10,
    cover: '#ecebe6', edge: '#8d8b84', building: '#d6d3cb', roof: '#f2f0ea', road: 'rgba(200,190,150,0.9)',
  });
  // No grain follows here: noise in every pixel would undo much of what posterizing gains for a
  // PNG.
  vignette(ctx, w, h, 0.3);
  save(c, 'virgoAbove.png');
}

// KAGRA lies inside a mountain: a contour map with the tunnels drawn through it.
function kagra() {
  const w = 1400;
  const h = 800;
  const rand = rng(5);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  forest(ctx, w, h, rand, '#24402f', 'rgba(50,90,60,0.45)');
  // Each hill is its centre's x and y and its spread in pixels.
  const peaks = [
    [820, 300, 420],
    [1150, 520, 300],
    [560, 620, 260],
    [1250, 150, 240],
  ];
  // Adds up one bell curve per hill, worth 1 at its centre and about 0.37 one spread away. Heights
  // well above 1 therefore occur only where hills overlap: about 1.28 at (820, 300) and 1.49 at
  // (1150, 520).
  const height = (x, y) =>
    peaks.reduce((sum, [px, py, r]) => sum + Math.exp(-((x - px) ** 2 + (y - py) ** 2) / (r * r)), 0);
  // Snow and bare rock near the top.
  const image = ctx.getImageData(0, 0, w, h);
  const d = image.data;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const v = height(x, y);
      const i = (y * w + x) * 4;
      // The higher threshold has to be tested first, since such heights pass the lower one too. At
      // (1150, 520), 1.49 gives k of about 0.44, a mix of 44% pale grey and 56% forest; at (820,
      // 300), 1.28 falls to the rock branch with k near 0.49.
      if (v > 1.42) {
        const k = Math.min(1, (v - 1.42) * 6);
        d[i] = d[i] * (1 - k) + 228 * k;
        d[i + 1] = d[i + 1] * (1 - k) + 232 * k;
        d[i + 2] = d[i + 2] * (1 - k) + 236 * k;
      } else if (v > 1.12) {
        const k = Math.min(1, (v - 1.12) * 3);
        d[i] = d[i] * (1 - k) + 120 * k;
        d[i + 1] = d[i + 1] * (1 - k) + 116 * k;
        d[i + 2] = d[i + 2] * (1 - k) + 100 * k;
      }
      // Hill shading from the north-west.
      const shade = (height(x + 3, y + 3) - v) * 260;
      // Ground that falls towards the lower right makes shade negative and so gets brighter;
      // ground that rises that way gets darker. A drop of 0.02 over the 3 px adds about 5 to each
      // channel.
      d[i] -= shade;
      d[i + 1] -= shade;
      d[i + 2] -= shade;
    }
  }
  // Writes the shaded pixels back before the contours and tunnels are drawn; done later, it would
  // wipe them out.
  ctx.putImageData(image, 0, 0);
  // Contour lines.
  ctx.fillStyle = 'rgba(240,240,230,0.55)';
  for (let y = 0; y < h; y += 2) {
    for (let x = 0; x < w; x += 2) {
      // Cuts the height into bands of 1/12 and marks a point whose band differs from that of its
      // neighbour to the right or below.
      const a = Math.floor(height(x, y) * 12);
      if (a !== Math.floor(height(x + 2, y) * 12) || a !== Math.floor(height(x, y + 2) * 12)) ctx.fillRect(x, y, 1.6, 1.6);
    }
  }
  // Tunnels, glowing through the rock, and the laser in them.
  ctx.save();
  ctx.translate(700, 560);
  ctx.rotate(-0.55);
  ctx.shadowColor = 'rgba(120,220,255,0.9)';
  ctx.shadowBlur = 18;
  ctx.strokeStyle = 'rgba(160,230,255,0.95)';
  ctx.lineWidth = 7;
  ctx.setLineDash([26, 10]);
  ctx.beginPath();
  ctx.moveTo(560, 0);
  ctx.lineTo(0, 0);
  ctx.lineTo(0, -520);
  ctx.stroke();
  // Back to a solid line, or the laser would be dashed like the tunnel.
  ctx.setLineDash([]);
  ctx.shadowBlur = 10;
  ctx.strokeStyle = 'rgba(255,80,80,0.9)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(560, 0);
  ctx.lineTo(0, 0);
  ctx.lineTo(0, -520);
  ctx.stroke();
  // Without blur or offset no shadow is drawn, so the discs at the corner and ends show only their
  // own gradients.
  ctx.shadowBlur = 0;
  for (const [x, y, r] of [[0, 0, 18], [560, 0, 12], [0, -520, 12]]) {
    radial(ctx, x, y, r * 3, [[0, 'rgba(200,245,255,0.9)'], [1, 'rgba(120,220,255,0)']]);
  }
  ctx.restore();
  // Portal road into the mountain.
  ctx.strokeStyle = '#8b8470';
  ctx.lineWidth = 6;
  ctx.beginPath();
  ctx.moveTo(300, 800);
  ctx.bezierCurveTo(420, 720, 560, 700, 640, 600);
  ctx.stroke();
  vignette(ctx, w, h, 0.4);
  grain(ctx, w, h, rand, 8);
  save(c, 'KAGRA.jpg');
}

// A test mass: a fused-silica cylinder hanging on its fibres, with the beam on its face.
function ligoMirror() {
  const w = 1400;
  const h = 800;
  const rand = rng(6);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const bg = ctx.createLinearGradient(0, 0, 0, h);
  bg.addColorStop(0, '#0e1620');
  bg.addColorStop(1, '#1d2a36');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  // Vacuum chamber ribs behind.
  for (let i = 0; i < 9; i++) {
    const x = 620 + i * 95;
    // Gradient coordinates are the canvas's, not the rectangle's, so every rib needs one of its
    // own.
    const g = ctx.createLinearGradient(x, 0, x + 40, 0);
    g.addColorStop(0, 'rgba(90,110,130,0)');
    g.addColorStop(0.5, 'rgba(90,110,130,0.22)');
    g.addColorStop(1, 'rgba(90,110,130,0)');
    ctx.fillStyle = g;
    ctx.fillRect(x, 0, 40, h);
  }
  const cx = 980;
  const cy = 430;
  const rx = 120;
  const ry = 240;
  const depth = 150;
  // Suspension fibres and the frame above.
  ctx.fillStyle = '#3a4654';
  ctx.fillRect(cx - 250, 40, 500, 24);
  ctx.strokeStyle = 'rgba(220,235,255,0.7)';
  ctx.lineWidth = 1.5;
  for (const dx of [-60, -30, 30, 60]) {
    ctx.beginPath();
    // The fibres start at the lower edge of the frame (40 + 24) and spread by 1.4 on the way down.
    // They end 40 px below the top of the barrel, which is painted afterwards and hides their
    // ends.
    ctx.moveTo(cx + dx + depth / 2, 64);
    ctx.lineTo(cx + depth / 2 + dx * 1.4, cy - ry + 40);
    ctx.stroke();
  }
  // Barrel of the cylinder.
  const barrel = ctx.createLinearGradient(0, cy - ry, 0, cy + ry);
  barrel.addColorStop(0, '#c9d6e2');
  barrel.addColorStop(0.3, '#8496a8');
  barrel.addColorStop(0.55, '#eef4fa');
  barrel.addColorStop(1, '#566676');
  ctx.fillStyle = barrel;
  ctx.beginPath();
  ctx.ellipse(cx + depth, cy, rx, ry, 0, -Math.PI / 2, Math.PI / 2);
  ctx.lineTo(cx, cy + ry);
  // Runs backwards from bottom to top along the right side of the front ellipse, so the barrel is
  // the band between the two right-hand curves. Without the final true it would go round the left
  // side.
  ctx.ellipse(cx, cy, rx, ry, 0, Math.PI / 2, -Math.PI / 2, true);
  ctx.closePath();
  ctx.fill();
  // Polished face, reflecting the chamber.
  const face = ctx.createRadialGradient(cx - 30, cy - 60, 10, cx, cy, ry);
  face.addColorStop(0, '#e8f3ff');
  face.addColorStop(0.35, '#7f9fbf');
  face.addColorStop(0.75, '#2e4660');
  face.addColorStop(1, '#9fb6cc');
  ctx.fillStyle = face;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.55)';
  ctx.lineWidth = 3;
  // Outlines the face's ellipse, which is still the current path.
  ctx.stroke();
  ctx.fillStyle = 'rgba(255,255,255,0.18)';
  ctx.beginPath();
  ctx.ellipse(cx - 40, cy - 90, rx * 0.25, ry * 0.35, -0.1, 0, Math.PI * 2);
  ctx.fill();
  // The beam arriving from the left, and its spot.
  ctx.globalCompositeOperation = 'lighter';
  const beam = ctx.createLinearGradient(0, cy, cx, cy);
  beam.addColorStop(0, 'rgba(255,40,40,0)');
  beam.addColorStop(1, 'rgba(255,60,60,0.8)');
  ctx.fillStyle = beam;
  ctx.fillRect(0, cy - 3, cx, 6);
  ctx.fillStyle = 'rgba(255,120,120,0.25)';
  ctx.fillRect(0, cy - 10, cx, 20);
  radial(ctx, cx, cy, 90, [[0, 'rgba(255,230,230,1)'], [0.15, 'rgba(255,80,80,0.8)'], [1, 'rgba(255,0,0,0)']]);
  ctx.globalCompositeOperation = 'source-over';
  for (let i = 0; i < 160; i++) {
    const x = rand() * w;
    const y = rand() * h;
    radial(ctx, x, y, 1 + rand() * 3, [[0, 'rgba(255,255,255,0.25)'], [1, 'rgba(255,255,255,0)']]);
  }
  vignette(ctx, w, h, 0.55);
  grain(ctx, w, h, rand, 6);
  save(c, 'ligoMirror.jpg');
}

// A campus at dusk: towers and halls against the sky, windows lit.
function hfld() {
  const w = 1400;
  const h = 800;
  const rand = rng(7);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, '#1b2350');
  sky.addColorStop(0.45, '#6a4c86');
  sky.addColorStop(0.7, '#e0806a');
  sky.addColorStop(0.85, '#f6c37a');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  stars(ctx, w, h * 0.35, 160, rand, 1);
  // The glow is painted before the hills, which then cover its lower part like a horizon.
  radial(ctx, 1050, 610, 260, [[0, 'rgba(255,220,160,0.9)'], [1, 'rgba(255,180,120,0)']]);
  // Far hills.
  ctx.fillStyle = '#5b4566';
  ctx.beginPath();
  ctx.moveTo(0, 600);
  for (let x = 0; x <= w; x += 20) ctx.lineTo(x, 580 + Math.sin(x / 130) * 18 + Math.sin(x / 47) * 6);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.fill();
  const silhouette = '#1c1a2b';
  // Lit windows are only collected while the halls are built and are painted once the tower and
  // dome are done.
  const windows = [];
  const hall = (x, top, width, gable) => {
    ctx.fillStyle = silhouette;
    ctx.beginPath();
    ctx.moveTo(x, h);
    ctx.lineTo(x, top);
    // A gable of 0 skips the ridge point and leaves a flat roof.
    if (gable) ctx.lineTo(x + width / 2, top - gable);
    ctx.lineTo(x + width, top);
    ctx.lineTo(x + width, h);
    ctx.fill();
    // Tries a grid of places and lights about 45% of them. The first hall has 9 columns and 5
    // rows, so around 20 of its 45 places are lit.
    for (let wx = x + 12; wx < x + width - 14; wx += 26) {
      for (let wy = top + 18; wy < h - 60; wy += 34) if (rand() < 0.45) windows.push([wx, wy]);
    }
  };
  hall(60, 560, 260, 60);
  hall(300, 600, 200, 0);
  hall(760, 540, 300, 80);
  hall(1100, 590, 240, 40);
  // Clock tower with a spire.
  ctx.fillStyle = silhouette;
  ctx.fillRect(540, 330, 110, 470);
  ctx.beginPath();
  ctx.moveTo(530, 330);
  ctx.lineTo(595, 190);
  ctx.lineTo(660, 330);
  ctx.fill();
  for (let i = 0; i < 6; i++) ctx.fillRect(530 + i * 24, 320, 12, 14);
  radial(ctx, 595, 390, 34, [[0, 'rgba(255,235,180,0.95)'], [0.6, 'rgba(255,210,140,0.5)'], [1, 'rgba(255,200,120,0)']]);
  ctx.fillStyle = '#2a2436';
  ctx.beginPath();
  ctx.arc(595, 390, 20, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,230,170,0.9)';
  ctx.lineWidth = 2;
  ctx.stroke();
  // An observatory dome on the roof of the science hall.
  ctx.fillStyle = silhouette;
  ctx.beginPath();
  ctx.arc(910, 470, 50, Math.PI, 0);
  ctx.fill();
  ctx.fillStyle = 'rgba(255,220,150,0.8)';
  ctx.fillRect(905, 424, 10, 46);
  for (const [x, y] of windows) {
    ctx.fillStyle = rand() < 0.8 ? 'rgba(255,205,120,0.9)' : 'rgba(190,220,255,0.85)';
    ctx.fillRect(x, y, 12, 18);
  }
  // Trees in the foreground.
  for (let i = 0; i < 40; i++) {
    const x = rand() * w;
    const r = 30 + rand() * 50;
    ctx.fillStyle = '#121320';
    ctx.beginPath();
    ctx.arc(x, h - 20 - rand() * 40, r, 0, Math.PI * 2);
    ctx.fill();
  }
  // Uses the fill colour left by the last tree, so the ground merges with the trunks' shade.
  ctx.fillRect(0, h - 40, w, 40);
  vignette(ctx, w, h, 0.35);
  grain(ctx, w, h, rand, 5);
  save(c, 'hfld.jpg');
}

// A team at work: figures at their desks in front of a wall screen showing a chirp.
function devs() {
  const w = 1400;
  const h = 800;
  const rand = rng(8);
  const c = createCanvas(w, h);
  const ctx = c.getContext('2d');
  const bg = ctx.createLinearGradient(0, 0, w, h);
  bg.addColorStop(0, '#10151f');
  bg.addColorStop(1, '#1f2838');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, w, h);
  // Wall screen with a chirp.
  const sx = 620;
  const sy = 90;
  const sw = 700;
  const sh = 360;
  radial(ctx, sx + sw / 2, sy + sh / 2, 520, [[0, 'rgba(60,120,200,0.35)'], [1, 'rgba(60,120,200,0)']]);
  ctx.fillStyle = '#0b1a2c';
  ctx.fillRect(sx, sy, sw, sh);
  ctx.strokeStyle = 'rgba(120,180,255,0.5)';
  ctx.lineWidth = 3;
  ctx.strokeRect(sx, sy, sw, sh);
  ctx.strokeStyle = 'rgba(120,170,230,0.15)';
  ctx.lineWidth = 1;
  for (let gx = sx + 50; gx < sx + sw; gx += 50) {
    ctx.beginPath();
    ctx.moveTo(gx, sy);
    ctx.lineTo(gx, sy + sh);
    ctx.stroke();
  }
  for (let gy = sy + 45; gy < sy + sh; gy += 45) {
    ctx.beginPath();
    ctx.moveTo(sx, gy);
    ctx.lineTo(sx + sw, gy);
    ctx.stroke();
  }
  ctx.shadowColor = 'rgba(110,220,255,0.9)';
  ctx.shadowBlur = 12;
  ctx.strokeStyle = '#8fe3ff';
  ctx.lineWidth = 3;
  ctx.beginPath();
  const merge = 0.8;
  for (let i = 0; i <= 900; i++) {
    const t = i / 900;
    const x = sx + 20 + t * (sw - 40);
    let amp;
    let phase;
    if (t < merge) {
      // The time left until the merger, plus 0.02 so that it never reaches 0 and the amplitude
      // stays finite. As it shrinks, the amplitude grows from about 0.084 to 0.21 and the phase
      // turns about four times as fast, which gives the rising chirp.
      const tau = merge - t + 0.02;
      amp = 0.08 / Math.pow(tau, 0.25);
      phase = -40 * Math.pow(tau, 0.625) * 6;
    } else {
      // After the merger the wave starts at 0.2 and dies away, falling to about 37% for every
      // 0.025 of t.
      amp = 0.2 * Math.exp(-(t - merge) * 40);
      phase = (t - merge) * 300;
    }
    const y = sy + sh / 2 + Math.sin(phase) * amp * sh * 0.9;
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  }
  ctx.stroke();
  // Otherwise the desk and everything after it would glow too.
  ctx.shadowBlur = 0;
  // Desk.
  ctx.fillStyle = '#2c2420';
  ctx.fillRect(0, 640, w, 160);
  ctx.fillStyle = '#3b302a';
  ctx.fillRect(0, 630, w, 14);
  const person = (x, scale, shirt, hair, laptop) => {
    // Measured up from the desk line, so people of any scale sit at the same desk. At a scale of 1
    // the top is 390 and the head's centre 430. Shirt, neck and head are painted in that order,
    // each covering the join with the one before.
    const top = 640 - 250 * scale;
    ctx.fillStyle = shirt;
    ctx.beginPath();
    ctx.moveTo(x - 95 * scale, 645);
    ctx.bezierCurveTo(x - 95 * scale, top + 120 * scale, x - 60 * scale, top + 95 * scale, x, top + 95 * scale);
    ctx.bezierCurveTo(x + 60 * scale, top + 95 * scale, x + 95 * scale, top + 120 * scale, x + 95 * scale, 645);
    ctx.fill();
    ctx.fillStyle = '#c89c7c';
    ctx.fillRect(x - 14 * scale, top + 70 * scale, 28 * scale, 30 * scale);
    ctx.fillStyle = hair;
    ctx.beginPath();
    ctx.arc(x, top + 40 * scale, 44 * scale, 0, Math.PI * 2);
    ctx.fill();
    // Screen light on the back of the head and shoulders.
    ctx.strokeStyle = 'rgba(140,200,255,0.5)';
    ctx.lineWidth = 3 * scale;
    ctx.beginPath();
    ctx.arc(x, top + 40 * scale, 44 * scale, -Math.PI * 0.9, -Math.PI * 0.3);
    ctx.stroke();
    if (laptop) {
      ctx.fillStyle = '#9aa4b0';
      ctx.beginPath();
      ctx.moveTo(x + 60 * scale, 640);
      ctx.lineTo(x + 85 * scale, 560 * 1 + 20 * (1 - scale));
      ctx.lineTo(x + 200 * scale, 560 * 1 + 20 * (1 - scale));
      ctx.lineTo(x + 185 * scale, 640);
      ctx.fill();
      radial(ctx, x + 140 * scale, 600, 120 * scale, [[0, 'rgba(150,210,255,0.25)'], [1, 'rgba(150,210,255,0)']]);
    }
  };
  person(560, 1.05, '#3d5a80', '#2b1d14', true);
  person(820, 0.95, '#7a3e48', '#111111', false);
  person(1060, 1.0, '#4f6d4a', '#5a3b22', true);
  person(1290, 0.9, '#5b4a7a', '#1d1a17', false);
  // Mugs and papers.
  ctx.fillStyle = '#d8d2c4';
  ctx.fillRect(300, 660, 120, 70);
  ctx.fillStyle = '#b23a48';
  ctx.fillRect(470, 655, 30, 38);
  ctx.fillStyle = '#f4e9d8';
  ctx.fillRect(930, 660, 90, 60);
  vignette(ctx, w, h, 0.5);
  grain(ctx, w, h, rand, 6);
  save(c, 'devs.jpg');
}

// Every picture has its own canvas and generator, so the order of these calls does not affect the
// pixels. If one throws, the files already written stay and the later pictures are not drawn.
nsRender();
lhoAbove();
lloAbove();
virgoAbove();
kagra();
ligoMirror();
hfld();
devs();
