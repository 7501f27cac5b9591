import type { Store } from '../store';
import { coincidenceOf } from './coincidence';
import { noticeOrder } from './fold';
import type { AlertType, Notice } from './notice';

/**
 * Events stored before they kept their coincidence read null for it: each gets the one its notices carry, as the
 * fold would give it. Events that have one are left as they are.
 */
export function restoreCoincidences(store: Store): number {
  const rows = store.notices.noticesWithCoincidence().map((row) => ({ ...row, alert_type: row.alert_type as AlertType }));
  const last = new Map<string, (typeof rows)[number]>();
  for (const row of rows) {
    const seen = last.get(row.graceid);
    if (!seen || noticeOrder(seen, row) < 0) last.set(row.graceid, row);
  }
  let restored = 0;
  store.transaction(() => {
    for (const [graceid, row] of last) {
      const event = store.events.getEvent(graceid);
      if (!event || event.external_coinc != null) continue;
      store.events.upsertEvent({ ...event, external_coinc: coincidenceOf(JSON.parse(row.brief) as Notice) });
      restored++;
    }
  });
  return restored;
}
