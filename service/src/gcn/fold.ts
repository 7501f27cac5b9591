import { instantMs, type EventInput } from '../eventShape';
import { coincidenceOf } from './coincidence';
import { ALERT_TYPES, roleOf, type AlertType, type Notice } from './notice';
import { checkedReading } from './values';

export interface SkymapFacts {
  // Null when the map was read but its picture could not be drawn.
  url: string | null;
  // The same picture at twice the size; absent in notices stored before it was drawn.
  url_2x?: string | null;
  // The finder chart, the region zoomed among its stars, at each size; absent likewise.
  finder_url?: string | null;
  finder_url_2x?: string | null;
  distmean: number | null;
  diststd: number | null;
  // Null when the map could not be read in time.
  area50: number | null;
  area90: number | null;
}

export interface FoldNotice {
  hash: string;
  alert_type: AlertType;
  time_created: string;
  notice: Notice;
  skymap: SkymapFacts | null;
}

type Ordered = Pick<FoldNotice, 'hash' | 'alert_type' | 'time_created'>;

export function noticeOrder(a: Ordered, b: Ordered): number {
  return (
    instantMs(a.time_created) - instantMs(b.time_created) ||
    ALERT_TYPES.indexOf(a.alert_type) - ALERT_TYPES.indexOf(b.alert_type) ||
    (a.hash < b.hash ? -1 : a.hash > b.hash ? 1 : 0)
  );
}

/** The notice whose map the event shows: the last in fold order that carried one. */
export function mapNotice<T extends Ordered & { skymap: unknown }>(notices: readonly T[]): T | null {
  return [...notices].sort(noticeOrder).filter((n) => n.skymap !== null).at(-1) ?? null;
}

const orNull = (v: number | undefined | null): number | null => (typeof v === 'number' ? v : null);

// One superevent's notices, in any order, to the event the service answers with.
export function foldNotices(
  notices: readonly FoldNotice[],
): EventInput & { area50: number | null; area90: number | null; skymapurl_2x: string | null; finderurl: string | null; finderurl_2x: string | null } {
  if (notices.length === 0) throw new Error('no notices to fold');
  // Every notice's values are checked alike, whichever came first.
  const sorted = [...notices].sort(noticeOrder).map((n) => ({ ...n, ...checkedReading(n.notice, n.skymap) }));
  const graceid = sorted[0].notice.superevent_id;
  const newest = sorted[sorted.length - 1];
  const lastInfo = sorted.filter((n) => n.notice.event !== null).at(-1);
  const lastOther = sorted.filter((n) => n.alert_type !== 'RETRACTION').at(-1);
  // Later notices need not repeat the coincidence: the last one that carried it stands.
  const lastCoinc = sorted.filter((n) => n.notice.external_coinc).at(-1)?.notice ?? null;
  const lastMap = sorted.filter((n) => n.skymap !== null).at(-1)?.skymap ?? null;
  const info = lastInfo?.notice.event ?? null;
  const burst = info?.group === 'Burst';
  const cbc = info !== null && !burst;
  const cls = info?.classification ?? {};
  const props = info?.properties ?? {};
  const eventpage = (lastOther ?? newest).notice.urls.gracedb ?? null;
  return {
    graceid,
    t_observed: info?.time ?? null,
    t_received: sorted[0].time_created,
    t_updated: newest.time_created,
    far: info?.far ?? null,
    pbbh: cbc ? orNull(cls.BBH) : null,
    pbns: cbc ? orNull(cls.BNS) : null,
    pnsbh: cbc ? orNull(cls.NSBH) : null,
    pterrestrial: cbc ? orNull(cls.Terrestrial) : null,
    massgap: cbc ? orNull(props.HasMassGap) : null,
    hasremnant: cbc ? orNull(props.HasRemnant) : null,
    hasns: cbc ? orNull(props.HasNS) : null,
    retracted: sorted.some((n) => n.alert_type === 'RETRACTION'),
    role: roleOf(graceid),
    type: info?.group ?? null,
    instruments: info?.instruments ?? null,
    skymapurl: lastMap?.url ?? null,
    duration: burst ? orNull(info.duration) : null,
    pipeline: info?.pipeline ?? null,
    eventpage,
    centralfreq: burst ? orNull(info.central_frequency) : null,
    fluecence: null,
    external_coinc: lastCoinc && coincidenceOf(lastCoinc),
    distmean: cbc ? (lastMap?.distmean ?? null) : null,
    diststd: cbc ? (lastMap?.diststd ?? null) : null,
    area50: lastMap?.area50 ?? null,
    area90: lastMap?.area90 ?? null,
    significant: info?.significant ?? null,
    skymapurl_2x: lastMap?.url_2x ?? null,
    finderurl: lastMap?.finder_url ?? null,
    finderurl_2x: lastMap?.finder_url_2x ?? null,
  };
}
