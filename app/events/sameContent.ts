// The moment a record was fetched is the app's own note, not part of what the service sent.
const withoutFetchTime = (key: string, value: unknown) => (key === 't_fetched' ? undefined : value);

/** Whether two records (or lists of them) hold the same fields as sent. */
export function sameContent(a: unknown, b: unknown): boolean {
  return JSON.stringify(a, withoutFetchTime) === JSON.stringify(b, withoutFetchTime);
}
