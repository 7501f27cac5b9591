import { enqueueCounterpart } from '../push/enqueue';
import type { Store } from '../store';
import { CircularError, parseCircularJson, readCircular } from './circular';
import { capNoteText } from './fieldCaps';

export type CircularResult = {
  status: 'applied' | 'duplicate';
  /** Whether an earlier copy with the same number was replaced. */
  revised: boolean;
  circularId: number;
  graceids: string[];
  /** Fields cut to their caps, in words for the log. */
  cuts: string[];
};

/** The circular fault's twin of StoreFailure: the circular was fine, the store failed. */
export class CircularStoreFailure extends Error {
  constructor(circularId: number, cause: unknown) {
    super(`circular ${circularId}: store failed: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'CircularStoreFailure';
  }
}

/**
 * The one way a circular gets in, from a file or from the topic. Throws CircularError for a circular at fault
 * (found before the store is touched) and CircularStoreFailure when the store fails.
 */
export function ingestCircular(store: Store, raw: string | Buffer | Record<string, unknown>): CircularResult {
  const json = typeof raw === 'string' || Buffer.isBuffer(raw) ? parseCircularJson(raw) : raw;
  const read = readCircular(json);
  const { circularId } = read.circular;
  try {
    return store.transaction((): CircularResult => {
      const put = store.circulars.put(read);
      // In the same transaction, so the message and the circular are kept together or not at all.
      if (put !== 'duplicate' && read.circular.kinds.includes('counterpart_candidate')) {
        for (const graceid of read.graceids) enqueueCounterpart(store, graceid, { subject: read.circular.subject, createdMs: read.createdMs });
      }
      const cuts = read.cuts.map(capNoteText);
      return { status: put === 'duplicate' ? 'duplicate' : 'applied', revised: put === 'revised', circularId, graceids: read.graceids, cuts };
    });
  } catch (error) {
    if (error instanceof CircularError) throw error;
    throw new CircularStoreFailure(circularId, error);
  }
}
