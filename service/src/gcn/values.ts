// The numbers an event takes from a notice, checked one by one: a value off by rounding is clamped, one really out
// of range is dropped on its own (the event shows null for it), so one bad number never costs the rest of a notice.
// The fold runs every notice through here, so an event does not depend on which notice arrived first.
import type { EventInfo, Notice } from './notice';

// far as checked: null when it was left out. (A mapped type, as Omit would lose the keys beside the index signature.)
export type CheckedInfo = { [K in keyof EventInfo]: K extends 'far' ? number | null : EventInfo[K] };
export type CheckedNotice = { [K in keyof Notice]: K extends 'event' ? CheckedInfo | null : Notice[K] };

// Probabilities computed in floating point land this far outside [0, 1] by rounding alone.
export const ROUNDING = 1e-9;

export interface MapValues {
  distmean: number | null;
  diststd: number | null;
}

function probability(value: number, where: string, problems: string[]): number | null {
  if (value >= 0 && value <= 1) return value;
  if (value < 0 && value >= -ROUNDING) return 0;
  if (value > 1 && value <= 1 + ROUNDING) return 1;
  problems.push(`${where} ${value} is not a probability; left out`);
  return null;
}

function nonNegative(value: number | null | undefined, where: string, problems: string[]): number | null | undefined {
  if (typeof value !== 'number' || value >= 0) return value;
  problems.push(`${where} ${value} is negative; left out`);
  return null;
}

function probabilities(values: Record<string, number>, where: string, problems: string[]): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [key, value] of Object.entries(values)) {
    const checked = probability(value, `${where}.${key}`, problems);
    if (checked !== null) out[key] = checked;
  }
  return out;
}

/** The notice with its event's numbers checked, and a line for each value changed or left out. */
export function checkedNotice(notice: Notice): { notice: CheckedNotice; problems: string[] } {
  const problems: string[] = [];
  const info = notice.event;
  if (!info) return { notice: { ...notice, event: null }, problems };
  const event: CheckedInfo = {
    ...info,
    far: nonNegative(info.far, 'far', problems) ?? null,
    classification: probabilities(info.classification, 'classification', problems),
    properties: probabilities(info.properties, 'properties', problems),
    duration: nonNegative(info.duration, 'duration', problems),
  };
  return { notice: { ...notice, event }, problems };
}

/** Distances read from a sky map's header, checked the same way. */
export function checkedMapValues<T extends MapValues>(values: T): { values: T; problems: string[] } {
  const problems: string[] = [];
  const distmean = nonNegative(values.distmean, 'sky map DISTMEAN', problems) ?? null;
  const diststd = nonNegative(values.diststd, 'sky map DISTSTD', problems) ?? null;
  return { values: { ...values, distmean, diststd }, problems };
}

/**
 * A stored notice and its map's facts with every value checked: what the event folds in and what the history
 * answers both read through here, so neither serves a number the other leaves out.
 */
export function checkedReading<M extends MapValues>(notice: Notice, skymap: M | null): { notice: CheckedNotice; skymap: M | null } {
  return { notice: checkedNotice(notice).notice, skymap: skymap && checkedMapValues(skymap).values };
}
