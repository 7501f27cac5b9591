// What the visibility chart shows, worked out from the answer's samples: the sky's darkness as bands, the
// clock's hours in the place's own zone, and the same story in words for those who do not see the picture.
import { share_text } from './skyWords';
import type { Visibility, VisibilitySample } from './visibility';
import { DARK_SUN_ALTITUDE, MIN_ALTITUDE, STEP_MS } from './visibilityRules';
import { clock_text, zone_offset_minutes, zone_text } from './visibilityWords';

export type Darkness = 'day' | 'civil' | 'nautical' | 'astronomical' | 'night';

/** The Sun's altitude at which each stage begins, highest first: its upper rim at the horizon, then 6°, 12°, 18° below. */
const SUN_RISEN = -0.833;
const STAGES: [Darkness, number][] = [
  ['civil', SUN_RISEN],
  ['nautical', -6],
  ['astronomical', -12],
  ['night', DARK_SUN_ALTITUDE],
];

export const DARKNESS_NAMES: Record<Darkness, string> = {
  day: 'day',
  civil: 'civil twilight',
  nautical: 'nautical twilight',
  astronomical: 'astronomical twilight',
  night: 'astronomical night',
};

export function darkness(sunAltitude: number): Darkness {
  let stage: Darkness = 'day';
  for (const [name, below] of STAGES) if (sunAltitude < below) stage = name;
  return stage;
}

export interface Span {
  from: number;
  to: number;
}

export interface DarknessBand extends Span {
  kind: Darkness;
}

// Each sample stands for the step around it, so that bands meet halfway between two samples.
function edges(samples: readonly VisibilitySample[], k: number): Span {
  const first = samples[0].time;
  const last = samples[samples.length - 1].time;
  return { from: Math.max(first, samples[k].time - STEP_MS / 2), to: Math.min(last, samples[k].time + STEP_MS / 2) };
}

/** The window cut into runs of one darkness. */
export function darkness_bands(samples: readonly VisibilitySample[]): DarknessBand[] {
  const bands: DarknessBand[] = [];
  samples.forEach((sample, k) => {
    const kind = darkness(sample.sun);
    const { from, to } = edges(samples, k);
    const last = bands[bands.length - 1];
    if (last && last.kind === kind) last.to = to;
    else bands.push({ kind, from, to });
  });
  return bands;
}

/** The runs of samples for which `holds` is true, from the first such sample to the last. */
export function spans(samples: readonly VisibilitySample[], holds: (sample: VisibilitySample) => boolean): Span[] {
  const found: Span[] = [];
  let open: Span | null = null;
  for (const sample of samples) {
    if (holds(sample)) {
      if (open) open.to = sample.time;
      else found.push((open = { from: sample.time, to: sample.time }));
    } else {
      open = null;
    }
  }
  return found;
}

export interface HourTick {
  time: number;
  /** "21:00" on the place's clock. */
  label: string;
}

/** Every `everyHours` on the place's clock within [from, to]. */
export function hour_ticks(from: number, to: number, zone: string, everyHours = 3): HourTick[] {
  const ticks: HourTick[] = [];
  const HOUR = 3600_000;
  // Whole hours of UTC are whole hours of nearly every zone; a zone off by a half or a quarter hour is
  // met by stepping through its own offset.
  for (let time = Math.ceil(from / (15 * 60_000)) * 15 * 60_000; time <= to; time += 15 * 60_000) {
    const wall = time + zone_offset_minutes(time, zone) * 60_000;
    if (wall % (everyHours * HOUR) !== 0) continue;
    const hours = new Date(wall).getUTCHours();
    ticks.push({ time, label: `${String(hours).padStart(2, '0')}:00` });
  }
  return ticks;
}

function highest(samples: readonly VisibilitySample[], value: (s: VisibilitySample) => number | null): VisibilitySample | null {
  let best: VisibilitySample | null = null;
  for (const s of samples) {
    const v = value(s);
    if (v !== null && (best === null || v > value(best)!)) best = s;
  }
  return best;
}

function spanWords(span: Span, zone: string): string {
  return `from ${clock_text(span.from, zone)} to ${clock_text(span.to, zone)}`;
}

function listed(parts: string[]): string {
  return parts.length <= 1 ? parts.join('') : `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}

/** The chart in words: the night, the region's share high enough, the most probable point and the Moon. */
export function chart_lines(v: Visibility): string[] {
  const { samples, zone } = v;
  if (samples.length === 0) return [];
  const window = `From ${clock_text(samples[0].time, zone)} to ${clock_text(samples[samples.length - 1].time, zone)}`;
  const nights = spans(samples, (s) => s.sun < DARK_SUN_ALTITUDE);
  const lines: string[] = [];
  if (nights.length === 0) lines.push(`${window}, the Sun never goes 18° below the horizon: no astronomical night.`);
  else if (nights.length === 1 && nights[0].from === samples[0].time && nights[0].to === samples[samples.length - 1].time) {
    lines.push(`${window}, it is astronomical night throughout.`);
  } else lines.push(`${window}: astronomical night ${listed(nights.map((n) => spanWords(n, zone)))}.`);
  const rises = samples.some((s) => s.sun >= SUN_RISEN);
  const sets = samples.some((s) => s.sun < SUN_RISEN);
  if (!rises) lines[0] += ' The Sun does not rise in this time.';
  else if (!sets) lines[0] += ' The Sun does not set in this time.';

  const most = highest(samples, (s) => s.share);
  if (!most || most.share <= 0) lines.push(`No part of the 90 % region climbs to ${MIN_ALTITUDE}° in this time.`);
  else {
    const up = spans(samples, (s) => s.share > 0);
    lines.push(
      `Share of the 90 % region ${MIN_ALTITUDE}° or more up: at most ${share_text(most.share)}, around ${clock_text(most.time, zone)}; ` +
        `some of it ${listed(up.map((s) => spanWords(s, zone)))}.`,
    );
  }

  const peak = highest(samples, (s) => s.peak);
  if (peak && peak.peak !== null) {
    const high = spans(samples, (s) => s.peak !== null && s.peak >= MIN_ALTITUDE);
    const when = high.length ? `; ${MIN_ALTITUDE}° or more up ${listed(high.map((s) => spanWords(s, zone)))}` : `; never ${MIN_ALTITUDE}° up`;
    lines.push(`The most probable point stands highest, ${Math.round(peak.peak)}°, around ${clock_text(peak.time, zone)}${when}.`);
  }

  const moonUp = spans(samples, (s) => s.moon > 0);
  lines.push(moonUp.length ? `The Moon is up ${listed(moonUp.map((s) => spanWords(s, zone)))}.` : 'The Moon stays below the horizon.');
  return lines;
}

/** How many hours apart the clock's ticks stand, by how wide the plot is drawn. */
export const TICK_HOURS = [3, 6, 12] as const;
export type TickHours = (typeof TICK_HOURS)[number];

/** Everything the chart draws, worked out beforehand, so that the drawing needs no sums of its own. */
export interface ChartPicture {
  samples: readonly VisibilitySample[];
  bands: DarknessBand[];
  ticks: Record<TickHours, HourTick[]>;
  /** The altitude a part of the region must reach to count as seen. */
  minAltitude: number;
  caption: string;
  shareKey: string;
  /** The bands' names, from day to night. */
  darknessKeys: [Darkness, string][];
}

const DARKNESS_ORDER: Darkness[] = ['day', 'civil', 'nautical', 'astronomical', 'night'];

export function chart_picture(v: Visibility, now: number): ChartPicture {
  const { samples, zone } = v;
  const from = samples[0]?.time ?? now;
  const to = samples[samples.length - 1]?.time ?? now;
  const ticks = Object.fromEntries(TICK_HOURS.map((hours) => [hours, hour_ticks(from, to, zone, hours)])) as Record<TickHours, HourTick[]>;
  return {
    samples,
    bands: darkness_bands(samples),
    ticks,
    minAltitude: MIN_ALTITUDE,
    caption: `Hours on the clock there (${zone_text(from, zone)}).`,
    shareKey: `Share of the 90 % region ${MIN_ALTITUDE}° or more up (right scale)`,
    darknessKeys: DARKNESS_ORDER.map((kind) => [kind, DARKNESS_NAMES[kind]]),
  };
}
