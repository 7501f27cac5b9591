import type { ExternalCoinc } from '@ondalo/alert-words';
import { instantMs, type ServiceEvent } from '../eventShape';
import type { ListFilter, Store } from '../store';
import type { MessageKind } from '../store/push';
import { alertPath, coincidenceLine, counterpartWords, wordsFor } from './wording';

export const DEFAULT_MAX_AGE_S = 3600;

function isPublic(event: ServiceEvent, filter: ListFilter | undefined): boolean {
  if (filter?.roles && !filter.roles.includes(event.role as string)) return false;
  if (filter?.significantOnly && event.significant !== true) return false;
  return true;
}

const retracted = (event: ServiceEvent | null) => event?.retracted === true || event?.retracted === 1;

type NoticeKind = Exclude<MessageKind, 'counterpart'>;

/** Which notification a notice brings, if any: the event as it was before and as the notice leaves it. */
export function notificationKind(before: ServiceEvent | null, after: ServiceEvent, filter: ListFilter | undefined): NoticeKind | null {
  const wasPublic = before !== null && isPublic(before, filter);
  if (!isPublic(after, filter)) return null;
  if (retracted(after)) return retracted(before) ? null : 'retracted';
  return wasPublic ? 'update' : 'new';
}

function maxAgeMs(store: Store): number {
  return (store.push.rules()?.maxAgeS ?? DEFAULT_MAX_AGE_S) * 1000;
}

// Called inside the transaction that applies a notice, before the event is written, so the outbox and the
// event change together or not at all. A notice older than the notifier's age limit (a backfill, a replay)
// notifies nobody.
export function enqueueNotifications(store: Store, after: ServiceEvent, notice: { hash: string; time_created: string }): number {
  const rules = store.push.rules();
  const created = instantMs(notice.time_created);
  if (!(Date.now() - created <= maxAgeMs(store))) return 0;
  const before = store.events.getEvent(after.graceid);
  const kind = notificationKind(before, after, rules?.filter);
  if (!kind) return 0;
  const dedupe = kind === 'update' ? `update:${notice.hash}` : `${kind}:${after.graceid}`;
  const words = wordsFor(kind, after);
  // A coincidence this notice brings is told on a line of its own, after the usual words.
  const coinc = (after.external_coinc ?? null) as ExternalCoinc | null;
  if (kind !== 'retracted' && coinc && !before?.external_coinc) words.body = `${words.body}\n${coincidenceLine(coinc)}`;
  return store.push.enqueue(
    { dedupe, graceid: after.graceid, kind, ...words, url: alertPath(after.graceid), created_ms: created },
    after.significant === true,
  );
}

/**
 * Called inside the transaction that stores a circular of kind counterpart_candidate: the first one for an alert
 * goes to those told of it who chose counterparts, once per alert. Old circulars (a backfill) notify nobody.
 */
export function enqueueCounterpart(store: Store, graceid: string, circular: { subject: string; createdMs: number }): number {
  if (!(Date.now() - circular.createdMs <= maxAgeMs(store))) return 0;
  const event = store.events.getEvent(graceid);
  if (!event || retracted(event) || !isPublic(event, store.push.rules()?.filter)) return 0;
  return store.push.enqueue(
    {
      dedupe: `counterpart:${graceid}`,
      graceid,
      kind: 'counterpart',
      ...counterpartWords(graceid, circular.subject),
      url: alertPath(graceid),
      created_ms: circular.createdMs,
    },
    event.significant === true,
  );
}
