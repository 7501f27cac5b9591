import type { HistoryEntry } from '@ondalo/alert-words';
import type { FastifyPluginAsync } from 'fastify';
import { coincidenceOf } from '../gcn/coincidence';
import type { SkymapFacts } from '../gcn/fold';
import { noticeOrder } from '../gcn/fold';
import type { AlertType, Notice } from '../gcn/notice';
import { checkedReading } from '../gcn/values';
import type { Store, StoredNoticeBrief } from '../store';
import { sendJson } from './replies';
import { graceidParams } from './validation';

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

// The same reading as the fold's, notice by notice, values checked alike: bursts carry no source probabilities nor
// distance, and a value out of range is left out.
export function historyEntry(row: StoredNoticeBrief): HistoryEntry {
  const { notice, skymap: map } = checkedReading(
    JSON.parse(row.brief) as Notice,
    row.skymap === null ? null : (JSON.parse(row.skymap) as SkymapFacts),
  );
  const info = notice.event;
  const cbc = info != null && info.group !== 'Burst';
  const cls = cbc ? info.classification : {};
  const props = cbc ? info.properties : {};
  return {
    alert_type: row.alert_type,
    time_created: row.time_created,
    far: num(info?.far),
    pbbh: num(cls.BBH),
    pbns: num(cls.BNS),
    pnsbh: num(cls.NSBH),
    pterrestrial: num(cls.Terrestrial),
    hasns: num(props.HasNS),
    hasremnant: num(props.HasRemnant),
    massgap: num(props.HasMassGap),
    distmean: cbc ? num(map?.distmean) : null,
    diststd: cbc ? num(map?.diststd) : null,
    area50: num(map?.area50),
    area90: num(map?.area90),
    skymapurl: map?.url ?? null,
    external_coinc: coincidenceOf(notice),
  };
}

/** The event's notices in the order they are folded in; null for an id with neither an event nor a notice. */
export function eventHistory(store: Store, graceid: string): HistoryEntry[] | null {
  const rows = store.notices.noticesFor(graceid);
  if (rows.length === 0 && store.events.eventJson(graceid) === null) return null;
  return rows
    .map((row) => ({ ...row, alert_type: row.alert_type as AlertType }))
    .sort(noticeOrder)
    .map(historyEntry);
}

// Answers go through the app's answer cache like every /api/ answer: same ETag and Cache-Control.
export const historyRoutes: FastifyPluginAsync<{ store: Store }> = async (app, { store }) => {
  app.get<{ Params: { graceid: string } }>('/api/events/:graceid/history', { schema: { params: graceidParams } }, async (request, reply) => {
    const history = eventHistory(store, request.params.graceid);
    return sendJson(reply.code(history === null ? 404 : 200), JSON.stringify(history ?? []));
  });
};
