import type { ListMarks } from '@ondalo/alert-words';
import type { ListedEvent, Store } from '../store';

// A page's entries with what has been reported on each, added after the stored body's own keys. Stored bodies
// are JSON objects as written by JSON.stringify, so the marks go in before the closing brace.
export function pageWithMarks(store: Store, entries: readonly ListedEvent[]): string {
  const reports = store.circulars.reportsOf(entries.map((entry) => entry.graceid));
  const bodies = entries.map((entry) => {
    const found = reports.get(entry.graceid);
    const marks: ListMarks = {
      reports: found?.reports ?? false,
      counterpart_candidate: found?.counterpart_candidate ?? false,
      gamma_ray_coincidence: entry.coincident,
    };
    return `${entry.body.slice(0, -1)},"marks":${JSON.stringify(marks)}}`;
  });
  return `[${bodies.join(',')}]`;
}
