import { enqueueCounterpart } from '../push/enqueue';
import type { Store } from '../store';
import { CircularError, parseCircularJson, readCircular } from './circular';
import { capNoteText } from './fieldCaps';

export type CircularResult = {
  status: 'applied' | 'duplicate';
  /** Whether another copy with the same number was seen: this one replaced it, or it stays (`older`). */
  revised: boolean;
  /** This copy is older than the one kept, which stays. */
  older: boolean;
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
      // In the same transaction, so the message and the circular are kept together or not at all. Only the copy
      // kept tells: an older copy arriving late says nothing of what the circular now reports.
      if ((put === 'stored' || put === 'revised') && read.circular.kinds.includes('counterpart_candidate')) {
        for (const graceid of read.graceids) enqueueCounterpart(store, graceid, { subject: read.circular.subject, createdMs: read.createdMs });
      }
      return {
        status: put === 'duplicate' ? 'duplicate' : 'applied',
        revised: put === 'revised' || put === 'older',
        older: put === 'older',
        circularId,
        graceids: read.graceids,
        cuts: read.cuts.map(capNoteText),
      };
    });
  } catch (error) {
    if (error instanceof CircularError) throw error;
    throw new CircularStoreFailure(circularId, error);
  }
}
