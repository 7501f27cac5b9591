// Where the service's answers come from: the network, or the copy that the web build's worker kept for when
// the device is offline, which it marks with the time that copy was fetched.
export const OFFLINE_COPY_HEADER = 'x-ondalo-offline-copy';

type Listener = (asOf: number | null) => void;

const listeners = new Set<Listener>();
// The origin of the last answer, for a watcher that comes after it: the web's first page asks before the
// store that shows the mark is there.
let last: { asOf: number | null } | null = null;

/** Tells the listener of each answer's origin from now on, and at once of the last one's, if any. */
export function watchAnswerOrigin(listener: Listener): () => void {
  listeners.add(listener);
  if (last) listener(last.asOf);
  return () => void listeners.delete(listener);
}

/** The time of the kept copy the last answer was, or null when it was live (or there was none yet). */
export function lastAnswerCopyTime(): number | null {
  return last?.asOf ?? null;
}

/** Called with each answer's headers: a kept copy reports its time, a live answer (or a 304) null. */
export function noteAnswerOrigin(headers: { get(name: string): string | null } | undefined): void {
  const mark = headers?.get?.(OFFLINE_COPY_HEADER);
  const asOf = mark ? Number(mark) : NaN;
  last = { asOf: Number.isFinite(asOf) && asOf > 0 ? asOf : null };
  for (const listener of listeners) listener(last.asOf);
}
