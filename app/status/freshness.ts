import { is_valid_instant } from '../events/instants';
import { span_words } from '../events/timeWords';
import { DETECTOR_MAINTENANCE, DETECTOR_OFFLINE, DETECTOR_SCIENCE, DETECTOR_UNKNOWN } from './detectorStates';

/** A snapshot older than this is marked as not updated. */
export const STALE_AFTER_MS = 15 * 60_000;

/** "Not updated for 3 days" for a snapshot older than 15 minutes; null for a fresh or undated one. */
export function stale_text(updated: number, now: number): string | null {
  if (!is_valid_instant(updated) || updated <= 0) return null;
  const age = now - updated;
  return age > STALE_AFTER_MS ? `Not updated for ${span_words(age)}` : null;
}

const KNOWN = new Set<unknown>([DETECTOR_SCIENCE, DETECTOR_MAINTENANCE, DETECTOR_OFFLINE, DETECTOR_UNKNOWN]);

/** The service's own words for a state code the app does not know (such as CALIBRATION); null otherwise. */
export function unknown_state_text(code: unknown, text: unknown): string | null {
  if (typeof code !== 'string' || code === '' || KNOWN.has(code)) return null;
  return typeof text === 'string' && text.trim() !== '' ? text.trim() : code;
}
