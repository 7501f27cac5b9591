// A circular's line in the list, in words: when, which team, and what kind of report it is.
import type { Circular } from './circulars';
import { trimEndOf, withoutSpans, type ExternalCoinc } from '@ondalo/alert-words';
import { coincidence_seen } from './coincidence';
import { display_date, is_valid_instant } from './instants';
import { time_ago } from './timeWords';

export const REPORTS_TITLE = 'What astronomers report';
export const NO_REPORTS = 'No reports yet';
export const REVISED_TEXT = 'Revised: its authors changed this circular after it was first sent; this is the version kept.';
export const REVISED_TAG = 'Revised';

// The service's kind keys; it adds new ones and never renames one.
const KIND_LABELS: Readonly<Record<string, string>> = {
  collaboration: 'LIGO/Virgo/KAGRA',
  gamma_ray: 'Gamma rays',
  x_ray: 'X-rays',
  optical_ir: 'Optical/infrared',
  radio: 'Radio',
  neutrino: 'Neutrinos',
  counterpart_candidate: 'Counterpart candidate',
  no_counterpart: 'No counterpart / upper limits',
};

/** A kind key as a tag: the known ones in their words, another one made readable from its key. */
export function kind_label(kind: string): string {
  const key = kind.trim().toLowerCase().replace(/[\s-]+/g, '_');
  if (Object.prototype.hasOwnProperty.call(KIND_LABELS, key)) return KIND_LABELS[key];
  const words = kind.trim().replace(/[-_\s]+/g, ' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** The tags of a circular, each once, in the order the service gave. */
export function kind_labels(kinds: readonly string[]): string[] {
  return [...new Set(kinds.filter((kind) => kind.trim() !== '').map(kind_label))];
}

/** The submitter's affiliation ("IAS" from "A. E. Einstein at IAS"); the whole text when it names none. */
export function team_of(submitter: string | null): string {
  if (submitter === null) return '';
  // One scan each: the submitter is a stranger's text, and this runs for every row drawn.
  const plain = withoutSpans(submitter, '<', '>').replace(/\s+/g, ' ').trim();
  const at = plain.indexOf(' at ');
  const team = at === -1 ? plain : trimEndOf(plain.slice(at + 4), ' ,;.');
  return team || plain;
}

/** "GCN Circular 40001": the number it is known by. */
export function gcn_number(circularId: number): string {
  return `GCN Circular ${circularId}`;
}

/** "Tue, 06 Nov 2018 10:00:00 UTC · 3 days ago". */
export function circular_date_text(circular: Circular, now: number): string {
  if (!is_valid_instant(circular.createdOn)) return '';
  const ago = time_ago(circular.createdOn, now);
  return `${display_date(circular.createdOn)} UTC${ago ? ` · ${ago}` : ''}`;
}

/**
 * "4 reports from observatories so far." The collaboration's own circulars are counted apart: "3 reports from
 * observatories, and the collaboration's notice." Null when there are none to count.
 */
export function reports_count_sentence(count: number, collaboration = 0): string | null {
  const theirs = collaboration === 1 ? "the collaboration's notice" : `${collaboration} notices from the collaboration`;
  if (count <= 0) return collaboration > 0 ? `No reports from observatories yet, only ${theirs}.` : null;
  const reports = count === 1 ? '1 report from an observatory' : `${count} reports from observatories`;
  return collaboration > 0 ? `${reports}, and ${theirs}.` : `${reports} so far.`;
}

/** How many circulars are the observatories' and how many the collaboration's own. */
export function reports_counts(circulars: readonly Circular[]): { observatories: number; collaboration: number } {
  const collaboration = circulars.filter((circular) => circular.kinds.includes('collaboration')).length;
  return { observatories: circulars.length - collaboration, collaboration };
}

/** The circular as one line for assistive technology, which reads the row as a single button. */
export function circular_label(circular: Circular, now: number): string {
  const parts = [
    circular.subject,
    team_of(circular.submitter),
    circular_date_text(circular, now),
    circular.revised ? REVISED_TAG : '',
    ...kind_labels(circular.kinds),
  ];
  return parts.filter((part) => part !== '').join('. ');
}

/**
 * The summary's own sentences beside its fixed text: what another observatory saw, and how many reports there
 * are. `count` (the observatories') is null while the circulars are not known.
 */
export function reports_summary(
  coinc: ExternalCoinc | null,
  signal: string,
  count: number | null,
  collaboration = 0,
): string | null {
  const sentences = [coinc ? `${coincidence_seen(coinc, signal)}.` : null, count === null ? null : reports_count_sentence(count, collaboration)];
  const said = sentences.filter((sentence) => sentence !== null);
  return said.length ? said.join(' ') : null;
}
