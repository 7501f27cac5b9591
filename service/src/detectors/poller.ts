/*
 * Polls a detector feed and keeps each detector's latest state in the store, from which the served
 * status is built. pollOnce fetches the feed, has the reader for its format turn it into a
 * snapshot, and passes that to applySnapshot. servedStatus reads only the stored rows, so it needs
 * no running poller and works after a restart.
 */
import { isoInstant } from '../eventShape';
import type { Store } from '../store';
import { FORMATS, type FeedFormat } from './adapters';
import { DETECTORS, FeedError, hoursMinutes, type FeedSnapshot } from './states';

export const POLL_MS = 60_000;
// A change seen after a longer silence (the service was down) may have happened any time in it.
const MAX_GAP_MS = 3 * POLL_MS;

export interface DetectorSource {
  url: string;
  format: FeedFormat;
}

export interface ServedDetector {
  colour_code: string;
  text: string;
  duration: string | null;
}

export type ServedStatus = Record<(typeof DETECTORS)[number], ServedDetector> & { UPDATED: string | null };

// Records each detector's state and when it began, as far as the polls saw it begin.
export function applySnapshot(store: Store, snapshot: FeedSnapshot, polledAt: number): void {
  // The feed's own time is preferred; the poll's clock stands in when the feed gives none.
  const at = snapshot.at ?? polledAt;
  const previous = new Map(store.detectors.detectorStates().map((r) => [r.detector, r]));
  store.transaction(() => {
    for (const detector of DETECTORS) {
      // A detector the feed leaves out is stored as UNKNOWN, so its return counts as a change of
      // state.
      const reading = snapshot.readings[detector] ?? { code: 'UNKNOWN' as const, text: '' };
      const before = previous.get(detector);
      let since: number | null;
      // A detector last seen at 10:00 and changed at 10:02 gets 10:02 as its start; changed at
      // 10:04, it gets null. An unchanged code keeps its start, even when the text differs.
      if (!before) since = null;
      else if (before.code === reading.code) since = before.since_ms;
      else since = at - before.seen_ms <= MAX_GAP_MS ? at : null;
      store.detectors.putDetectorState({ detector, code: reading.code, text: reading.text, since_ms: since, seen_ms: at });
    }
  });
}

export function servedStatus(store: Store, now: number): ServedStatus {
  const rows = new Map(store.detectors.detectorStates().map((r) => [r.detector, r]));
  const out: Partial<ServedStatus> = {};
  let updated = -Infinity;
  for (const detector of DETECTORS) {
    const row = rows.get(detector);
    if (row) updated = Math.max(updated, row.seen_ms);
    // UNKNOWN is served without a duration even when its start is stored.
    out[detector] = row
      ? {
          colour_code: row.code,
          text: row.text,
          duration: row.since_ms === null || row.code === 'UNKNOWN' ? null : hoursMinutes(now - row.since_ms),
        }
      : { colour_code: 'UNKNOWN', text: '', duration: null };
  }
  out.UPDATED = Number.isFinite(updated) ? isoInstant(updated) : null;
  return out as ServedStatus;
}

export async function fetchSnapshot(source: DetectorSource): Promise<FeedSnapshot> {
  let response: Response;
  try {
    response = await fetch(source.url, { headers: { accept: 'application/json' }, signal: AbortSignal.timeout(20_000) });
  } catch (error) {
    throw new FeedError(`detector feed unreachable: ${(error as Error).message}`);
  }
  if (!response.ok) throw new FeedError(`detector feed answered ${response.status}`);
  let body: unknown;
  // Reading the body is inside the try too, so an answer that breaks off midway also becomes a
  // FeedError.
  try {
    body = JSON.parse(await response.text());
  } catch {
    throw new FeedError('detector feed answered without JSON');
  }
  return FORMATS[source.format](body);
}

export class DetectorPoller {
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly store: Store,
    private readonly source: DetectorSource,
    private readonly onChange: () => void = () => {},
    private readonly log: (line: string) => void = console.log,
    private readonly now: () => number = Date.now,
  ) {}

  // A failed poll keeps the last states; it is logged and the next poll tries again.
  async pollOnce(): Promise<boolean> {
    try {
      // The clock is read after the fetch has finished, so polledAt is the time of the answer, not
      // of the request.
      applySnapshot(this.store, await fetchSnapshot(this.source), this.now());
      this.onChange();
      return true;
    } catch (error) {
      // Other errors, such as one from the store or onChange, are passed on; the tick in start
      // catches and logs them.
      if (!(error instanceof FeedError)) throw error;
      this.log(`detector status not updated: ${error.message}`);
      return false;
    }
  }

  start(): void {
    const tick = () => void this.pollOnce().catch((e: unknown) => this.log(`detector poll failed: ${(e as Error).message}`));
    tick();
    this.timer = setInterval(tick, POLL_MS);
    // The timer alone doesn't keep the process alive.
    this.timer.unref();
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
  }
}
