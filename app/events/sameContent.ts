// The moment a record was fetched is the app's own note, not part of what the service sent.
const withoutFetchTime = (key: string, value: unknown) => (key === 't_fetched' ? undefined : value);

/**
 * Whether `record` is a changed copy of the same alert as `held`, no older than it: what one screen's answer
 * brings about an alert that another screen holds.
 */
export function isNewerCopy(held: { graceid?: unknown; t_updated: number }, record: { graceid?: unknown; t_updated: number }): boolean {
  return record.graceid === held.graceid && record.t_updated >= held.t_updated && !sameContent(held, record);
}

/** Whether two records (or lists of them) hold the same fields as sent. */
export function sameContent(a: unknown, b: unknown): boolean {
  return JSON.stringify(a, withoutFetchTime) === JSON.stringify(b, withoutFetchTime);
}
