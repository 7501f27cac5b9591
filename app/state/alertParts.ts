import type { SkyFacts } from '@ondalo/alert-words';
import type { Circular } from '../events/circulars';
import type { HistoryNotice } from '../events/eventHistory';
import { perAlertResource, type PerAlertEntry } from './perAlert';

// What the alert screens show beside an alert, each kept the one way (perAlert.ts).
export const eventHistory = perAlertResource('eventHistory', { get: (services) => services.get_event_history });
export const skyFacts = perAlertResource('skyFacts', { get: (services) => services.get_sky_facts });
// Astronomers report on an alert whether or not it changes.
export const circulars = perAlertResource('circulars', { get: (services) => services.get_event_circulars, recurring: true });

export const alertParts = [eventHistory, skyFacts, circulars] as const;

/** What the timeline shows of one event. */
export type HistoryState =
  | { status: 'loading' }
  | { status: 'failed' }
  | { status: 'loaded'; notices: HistoryNotice[] };

/** What the sky section shows: the facts last received, kept through a refresh and a failed one. */
export interface SkyEntry {
  facts: SkyFacts | null;
  failed: boolean;
}

/** What the reports section shows: the list last received, kept through a refresh and a failed one. */
export type ReportsState =
  | { status: 'loading' }
  | { status: 'failed'; error: Error | null }
  | { status: 'loaded'; circulars: Circular[] };

export const HISTORY_LOADING: HistoryState = { status: 'loading' };
export const HISTORY_FAILED: HistoryState = { status: 'failed' };
const REPORTS_LOADING: ReportsState = { status: 'loading' };

// A failed fetch of the history says so, even over what was shown before.
export function historyShown(entry: PerAlertEntry<HistoryNotice[]> | undefined): HistoryState {
  if (entry?.failed) return HISTORY_FAILED;
  return entry?.value ? { status: 'loaded', notices: entry.value } : HISTORY_LOADING;
}

export function skyShown(entry: PerAlertEntry<SkyFacts> | undefined): SkyEntry | undefined {
  return entry && { facts: entry.value, failed: entry.failed && !entry.loading };
}

export function reportsShown(entry: PerAlertEntry<Circular[]> | undefined): ReportsState {
  if (entry?.value) return { status: 'loaded', circulars: entry.value };
  if (entry?.failed && !entry.loading) return { status: 'failed', error: entry.error };
  return REPORTS_LOADING;
}
