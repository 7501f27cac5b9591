// An alert's life in words, notice by notice: its stage, when it came after the signal, and what it changed.
import { get_simple_far_text, TYPE_TEXTS } from '@ondalo/alert-words';
import { AlertRecord } from './AlertRecord';
import { coincidence_title } from './coincidence';
import type { HistoryNotice } from './eventHistory';
import { area_text, distance_text } from './plainUnits';
import { time_after } from './timeWords';

const STAGES: Readonly<Record<string, string>> = {
  EARLYWARNING: 'Early warning',
  PRELIMINARY: 'Preliminary',
  INITIAL: 'Initial',
  UPDATE: 'Update',
  RETRACTION: 'Retraction',
};

/** The stage in words; a type this app does not know shows as the service sent it. */
export function stage_word(alert_type: string): string {
  return Object.prototype.hasOwnProperty.call(STAGES, alert_type) ? STAGES[alert_type] : alert_type;
}

export interface TimelineStep {
  stage: string;
  /** "+32 s" after the signal; empty when the signal's time is unknown. */
  after: string;
  changes: string[];
  skymapurl: string | null;
  retraction: boolean;
}

export const RETRACTION_CHANGE = 'Withdrawn: most likely not a real astrophysical signal';
export const NO_CHANGE = 'No change in these values';

type Facts = [label: string, value: string | null][];

function origin(notice: HistoryNotice): string | null {
  const type = new AlertRecord().set_items({ ...notice, time_created: null }).most_likely_type();
  return type ? TYPE_TEXTS[type] : null;
}

// The four values a reader follows from notice to notice, in words; null where the notice does not say.
function facts(notice: HistoryNotice): Facts {
  return [
    ['Most likely origin', origin(notice)],
    ['False alarm rate', notice.far === null ? null : get_simple_far_text(notice.far)],
    ['Distance', distance_text(notice.distmean)],
    ['90 % area', notice.area90 === null ? null : area_text(notice.area90)],
  ];
}

// Only the notice that brought the coincidence names it; later ones may carry it on unchanged.
function broughtCoincidence(notice: HistoryNotice, before: HistoryNotice | null): boolean {
  if (!notice.external_coinc) return false;
  return !before?.external_coinc || JSON.stringify(before.external_coinc) !== JSON.stringify(notice.external_coinc);
}

/** What this notice says that the one before did not; the first notice gives its values. */
export function notice_changes(notice: HistoryNotice, before: HistoryNotice | null): string[] {
  if (notice.alert_type === 'RETRACTION') return [RETRACTION_CHANGE];
  const values = value_changes(notice, before);
  if (!broughtCoincidence(notice, before)) return values;
  const seen = coincidence_title(notice.external_coinc!);
  return values[0] === NO_CHANGE ? [seen] : [seen, ...values];
}

function value_changes(notice: HistoryNotice, before: HistoryNotice | null): string[] {
  const now = facts(notice);
  const then = before && before.alert_type !== 'RETRACTION' ? facts(before) : null;
  const lines: string[] = [];
  now.forEach(([label, value], i) => {
    // A value the notice leaves out is not a change: the reader keeps the last one known.
    if (value === null) return;
    const old = then?.[i][1] ?? null;
    if (then === null || old === null) lines.push(`${label}: ${value}`);
    else if (old !== value) lines.push(`${label}: ${value} (was ${old})`);
  });
  return lines.length ? lines : [NO_CHANGE];
}

/** The timeline, oldest first, with times after `observed` (the signal's instant). */
export function timeline_steps(history: readonly HistoryNotice[], observed: number): TimelineStep[] {
  const usable = Number.isFinite(observed) && observed > 0;
  return history.map((notice, i) => ({
    stage: stage_word(notice.alert_type),
    after: usable ? time_after(notice.time_created, observed) : '',
    changes: notice_changes(notice, i > 0 ? history[i - 1] : null),
    skymapurl: notice.skymapurl || null,
    retraction: notice.alert_type === 'RETRACTION',
  }));
}
