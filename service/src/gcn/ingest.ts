import { gzipSync } from 'node:zlib';
import { EventShapeError, normalizeEvent, type ServiceEvent } from '../eventShape';
import { FitsError, decodeSkymap, renderSkymap } from '../skymap';
import { enqueueNotifications } from '../push/enqueue';
import { addSkymap, type Store } from '../store';
import { foldNotices, type FoldNotice, type SkymapFacts } from './fold';
import { NoticeError, parseNotice, type AlertType, type Notice } from './notice';

export type IngestResult =
  | { status: 'applied'; graceid: string; hash: string; event: ServiceEvent }
  | { status: 'duplicate'; graceid: string; hash: string };

function withoutSkymaps(notice: Notice): Notice {
  return {
    ...notice,
    event: notice.event && { ...notice.event, skymap: notice.event.skymap === null ? null : '' },
    external_coinc: notice.external_coinc && {
      ...notice.external_coinc,
      combined_skymap: notice.external_coinc.combined_skymap === null ? null : '',
    },
  };
}

export class Ingestor {
  constructor(
    private readonly store: Store,
    // Called after each notice that changed the store.
    private readonly onChange: () => void = () => {},
  ) {}

  // The one way a notice gets in, from a file or from the topic. Throws NoticeError for a malformed notice.
  ingestNotice(raw: string | Buffer): IngestResult {
    const { notice, hash, canonical } = parseNotice(raw);
    const graceid = notice.superevent_id;
    if (this.store.hasNotice(hash)) return { status: 'duplicate', graceid, hash };

    let png: Buffer | null = null;
    let facts: Omit<SkymapFacts, 'url'> | null = null;
    if (notice.event?.skymap) {
      try {
        const decoded = decodeSkymap(notice.event.skymap);
        facts = {
          distmean: decoded.summary.distmean,
          diststd: decoded.summary.diststd,
          area50: decoded.summary.area50,
          area90: decoded.summary.area90,
        };
        png = renderSkymap(decoded.map);
      } catch (error) {
        if (error instanceof FitsError) throw new NoticeError(`${graceid}: undecodable sky map: ${error.message}`);
        throw error;
      }
    }

    const result = this.store.transaction((): IngestResult => {
      const skymap = png && facts ? { ...facts, url: addSkymap(this.store, graceid, png) } : null;
      const brief = withoutSkymaps(notice);
      const stored = this.store.putNotice({
        hash,
        graceid,
        alert_type: notice.alert_type,
        time_created: notice.time_created,
        brief: JSON.stringify(brief),
        skymap: skymap && JSON.stringify(skymap),
        body: gzipSync(canonical),
      });
      // Another process may have stored it since the check above.
      if (!stored) return { status: 'duplicate', graceid, hash };
      const notices: FoldNotice[] = this.store.noticesFor(graceid).map((row) => ({
        hash: row.hash,
        alert_type: row.alert_type as AlertType,
        time_created: row.time_created,
        notice: JSON.parse(row.brief) as Notice,
        skymap: row.skymap === null ? null : (JSON.parse(row.skymap) as SkymapFacts),
      }));
      let event: ServiceEvent;
      try {
        event = normalizeEvent(foldNotices(notices));
      } catch (error) {
        // Thrown inside the transaction, so the notice and its picture are not kept either.
        if (error instanceof EventShapeError) throw new NoticeError(`${graceid}: ${error.message}`);
        throw error;
      }
      enqueueNotifications(this.store, event, { hash, time_created: notice.time_created });
      this.store.upsertEvent(event);
      return { status: 'applied', graceid, hash, event };
    });
    if (result.status === 'applied') this.onChange();
    return result;
  }
}
