import { instantMs, type ServiceEvent } from '../eventShape';
import type { ListFilter, Store } from '../store';
import type { MessageKind } from './tables';
import { alertPath, wordsFor } from './wording';

export const DEFAULT_MAX_AGE_S = 3600;

function isPublic(event: ServiceEvent, filter: ListFilter | undefined): boolean {
  if (filter?.roles && !filter.roles.includes(event.role as string)) return false;
  if (filter?.significantOnly && event.significant !== true) return false;
  return true;
}

const retracted = (event: ServiceEvent | null) => event?.retracted === true || event?.retracted === 1;

/** Which notification a notice brings, if any: the event as it was before and as the notice leaves it. */
export function notificationKind(before: ServiceEvent | null, after: ServiceEvent, filter: ListFilter | undefined): MessageKind | null {
  const wasPublic = before !== null && isPublic(before, filter);
  if (!isPublic(after, filter)) return null;
  if (retracted(after)) return retracted(before) ? null : 'retracted';
  return wasPublic ? 'update' : 'new';
}

// Called inside the transaction that applies a notice, before the event is written, so the outbox and the
// event change together or not at all. A notice older than the notifier's age limit (a backfill, a replay)
// notifies nobody.
export function enqueueNotifications(store: Store, after: ServiceEvent, notice: { hash: string; time_created: string }): number {
  const rules = store.push.rules();
  const maxAgeMs = (rules?.maxAgeS ?? DEFAULT_MAX_AGE_S) * 1000;
  const created = instantMs(notice.time_created);
  if (!(Date.now() - created <= maxAgeMs)) return 0;
  const kind = notificationKind(store.getEvent(after.graceid), after, rules?.filter);
  if (!kind) return 0;
  const dedupe = kind === 'update' ? `update:${notice.hash}` : `${kind}:${after.graceid}`;
  return store.push.enqueue(
    { dedupe, graceid: after.graceid, kind, ...wordsFor(kind, after), url: alertPath(after.graceid), created_ms: created },
    after.significant === true,
  );
}
