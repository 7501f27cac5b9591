// Where the service's answers come from: the network, or the copy that the web build's worker kept for when
// the device is offline, which it marks with the time that copy was fetched.
export const OFFLINE_COPY_HEADER = 'x-ondalo-offline-copy';

type Listener = (asOf: number | null) => void;

const listeners = new Set<Listener>();

export function watchAnswerOrigin(listener: Listener): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Called with each answer's headers: a kept copy reports its time, a live answer (or a 304) null. */
export function noteAnswerOrigin(headers: { get(name: string): string | null } | undefined): void {
  const mark = headers?.get?.(OFFLINE_COPY_HEADER);
  const asOf = mark ? Number(mark) : NaN;
  for (const listener of listeners) listener(Number.isFinite(asOf) && asOf > 0 ? asOf : null);
}
