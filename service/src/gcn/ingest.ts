import { EventShapeError, normalizeEvent, type ServiceEvent } from '../eventShape';
import { enqueueNotifications } from '../push/enqueue';
import { maxNoticeTextBytes, readSkymapLimits } from '../skymap/settings';
import { addSkymap, type Store } from '../store';
import type { SkyFacts } from '../skymap/facts';
import { foldNotices, mapNotice, type FoldNotice, type SkymapFacts } from './fold';
import { instantMs } from '../eventShape';
import { NoticeError, withoutSkymaps, type AlertType, type Notice } from './notice';
import { sharedReader, type NoticeReader } from './reader';
import { checkedMapValues, checkedNotice } from './values';

export type IngestResult =
  | { status: 'applied'; graceid: string; hash: string; event: ServiceEvent }
  | { status: 'duplicate'; graceid: string; hash: string };

/**
 * The store itself failed while applying a notice (the disk, a lock, the file): the notice was fine and may be
 * tried again. Everything found wrong with a notice before the store is touched is a NoticeError instead: the same
 * notice would fail again, so it is logged and skipped.
 */
export class StoreFailure extends Error {
  constructor(graceid: string, cause: unknown) {
    super(`${graceid}: store failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'StoreFailure';
  }
}

export interface IngestOptions {
  reader?: NoticeReader;
  /** Limit of the notice text: a larger one is refused. */
  maxNoticeBytes?: number;
  /** Where a notice's values left out and missing pictures are told. */
  log?: (line: string) => void;
  /** The service's clock, in ms. */
  now?: () => number;
}

// Clocks drift and notices cross zones, but one made further ahead than this is wrong, and would sort after every
// notice still to come.
export const MAX_AHEAD_MS = 24 * 3600_000;

interface Prepared {
  notice: Notice;
  hash: string;
  body: Buffer;
  png: Buffer | null;
  png2x: Buffer | null;
  finder: Buffer | null;
  finder2x: Buffer | null;
  skymap: Omit<SkymapFacts, 'url' | 'url_2x' | 'finder_url' | 'finder_url_2x'> | null;
  sky: SkyFacts | null;
}

export class Ingestor {
  private readonly reader: NoticeReader;
  private readonly maxTextBytes: number;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(
    // Read by the file backfill, which stores circulars beside the notices.
    readonly store: Store,
    // Called after each notice that changed the store.
    private readonly onChange: () => void = () => {},
    options: IngestOptions = {},
  ) {
    this.reader = options.reader ?? sharedReader();
    this.maxTextBytes = options.maxNoticeBytes ?? maxNoticeTextBytes(this.reader.limits ?? readSkymapLimits());
    this.log = options.log ?? console.log;
    this.now = options.now ?? Date.now;
  }

  /**
   * The one way a notice gets in, from a file or from the topic. Throws NoticeError for a notice fault (anything
   * found before the store transaction: not a notice, a bad sky map) and StoreFailure when the store fails.
   */
  async ingestNotice(raw: string | Buffer, signal?: AbortSignal): Promise<IngestResult> {
    let prepared: Prepared | IngestResult;
    try {
      prepared = await this.prepare(raw, signal);
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      if (error instanceof NoticeError || error instanceof StoreFailure) throw error;
      throw new NoticeError(`notice fault: ${error instanceof Error ? error.message : String(error)}`);
    }
    // Given up on meanwhile (its time ran out, the feed stopped): nothing of it is stored.
    if (signal?.aborted) throw signal.reason;
    if ('status' in prepared) return prepared;
    const result = this.apply(prepared);
    if (result.status === 'applied') this.onChange();
    return result;
  }

  private async prepare(raw: string | Buffer, signal?: AbortSignal): Promise<Prepared | IngestResult> {
    const size = typeof raw === 'string' ? Buffer.byteLength(raw) : raw.length;
    if (size > this.maxTextBytes) throw new NoticeError(`notice of ${size} bytes is over the limit of ${this.maxTextBytes}`);
    let storeFailure: StoreFailure | null = null;
    const reading = await this.reader.read(raw, (hash, graceid) => {
      try {
        return !this.store.notices.hasNotice(hash);
      } catch (error) {
        // Read on all the same: a notice at fault is then skipped as such, rather than tried again and put aside.
        storeFailure = new StoreFailure(graceid, error);
        return true;
      }
    }, signal);
    const { notice, hash } = reading;
    const graceid = notice.superevent_id;
    if (reading.status === 'duplicate') return { status: 'duplicate', graceid, hash };
    if (instantMs(notice.time_created) > this.now() + MAX_AHEAD_MS) {
      throw new NoticeError(`${graceid}: created ${notice.time_created}, more than a day ahead of this clock`);
    }
    if (storeFailure) throw storeFailure;
    for (const problem of checkedNotice(notice).problems) this.log(`${graceid}: ${problem}`);

    let skymap: Prepared['skymap'] = null;
    const drawn = reading.skymap;
    if (drawn) {
      // The picture is optional: without it the notice still counts, with no map shown rather than an older one.
      if (drawn.problem) this.log(`${graceid}: ${drawn.problem}; stored without ${drawn.png ? 'it' : 'a picture'}`);
      skymap = drawn.facts ?? { distmean: null, diststd: null, area50: null, area90: null };
      for (const problem of checkedMapValues(skymap).problems) this.log(`${graceid}: ${problem}`);
      if (drawn.skyProblem) this.log(`${graceid}: sky facts not worked out: ${drawn.skyProblem}`);
    }
    return {
      notice,
      hash,
      body: reading.body,
      png: drawn?.png ?? null,
      png2x: drawn?.png2x ?? null,
      finder: drawn?.finder ?? null,
      finder2x: drawn?.finder2x ?? null,
      skymap,
      sky: drawn?.sky ?? null,
    };
  }

  private apply({ notice, hash, body, png, png2x, finder, finder2x, skymap, sky }: Prepared): IngestResult {
    const graceid = notice.superevent_id;
    try {
      return this.store.transaction((): IngestResult => {
        const facts = skymap && {
          ...skymap,
          url: png ? addSkymap(this.store.skymaps, graceid, png) : null,
          url_2x: png && png2x ? addSkymap(this.store.skymaps, graceid, png2x) : null,
          ...finderUrls(this.store, graceid, finder, finder2x),
        };
        const stored = this.store.notices.putNotice({
          hash,
          graceid,
          alert_type: notice.alert_type,
          time_created: notice.time_created,
          brief: JSON.stringify(withoutSkymaps(notice)),
          skymap: facts && JSON.stringify(facts),
          body,
        });
        // Another process may have stored it since the check above.
        if (!stored) return { status: 'duplicate', graceid, hash };
        if (sky) this.store.sky.putNoticeSky(hash, graceid, sky);
        let folded: ReturnType<typeof foldStored>;
        try {
          folded = foldStored(this.store, graceid);
        } catch (error) {
          // Thrown inside the transaction, so the notice and its picture are not kept either.
          if (error instanceof EventShapeError) throw new NoticeError(`${graceid}: ${error.message}`);
          throw error;
        }
        const { event } = folded;
        enqueueNotifications(this.store, event, { hash, time_created: notice.time_created });
        storeFolded(this.store, folded);
        return { status: 'applied', graceid, hash, event };
      });
    } catch (error) {
      if (error instanceof NoticeError) throw error;
      throw new StoreFailure(graceid, error);
    }
  }
}

/** Where a map's finder chart is stored, at each size; the larger one only beside the usual one. */
export function finderUrls(store: Store, graceid: string, finder: Buffer | null | undefined, finder2x: Buffer | null | undefined) {
  return {
    finder_url: finder ? addSkymap(store.skymaps, graceid, finder) : null,
    finder_url_2x: finder && finder2x ? addSkymap(store.skymaps, graceid, finder2x) : null,
  };
}

/** The event folded from all its stored notices; throws EventShapeError when it does not make an event. */
export function foldStored(store: Store, graceid: string): { event: ServiceEvent; notices: FoldNotice[] } {
  const notices: FoldNotice[] = store.notices.noticesFor(graceid).map((row) => ({
    hash: row.hash,
    alert_type: row.alert_type as AlertType,
    time_created: row.time_created,
    notice: JSON.parse(row.brief) as Notice,
    skymap: row.skymap === null ? null : (JSON.parse(row.skymap) as SkymapFacts),
  }));
  return { event: normalizeEvent(foldNotices(notices)), notices };
}

/** Stores a folded event with the sky facts of the map its picture comes from, or none rather than an older map's. */
export function storeFolded(store: Store, { event, notices }: ReturnType<typeof foldStored>): void {
  store.events.upsertEvent(event);
  const shown = mapNotice(notices);
  store.sky.setEventSky(event.graceid, shown ? store.sky.noticeSkyJson(shown.hash) : null);
}
