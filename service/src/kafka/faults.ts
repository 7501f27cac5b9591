import { CircularError, circularIn } from '../circulars/circular';
import { CircularStoreFailure, ingestCircular } from '../circulars/ingest';
import type { AnyResult } from '../circulars/label';
import { Ingestor, StoreFailure } from '../gcn/ingest';
import { NoticeError } from '../gcn/notice';
import type { Store } from '../store';

// A notice's fault is skipped (it would fail again); a store's is tried again, then put aside.
export type Fault = 'notice' | 'store';

export class IngestFailure extends Error {
  constructor(
    readonly fault: Fault,
    readonly cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'IngestFailure';
  }
}

// Whose fault an ingest failure is. Whatever the store itself threw (its transaction included) is the store's;
// anything thrown before it (decoding, checking, rendering) is the notice's.
export function faultOf(error: unknown, fromStore: boolean): Fault {
  if (error instanceof NoticeError || error instanceof CircularError) return 'notice';
  // The ingestor's own word that the store failed (it wraps what the store threw).
  if (error instanceof StoreFailure || error instanceof CircularStoreFailure) return 'store';
  return fromStore ? 'store' : 'notice';
}

/** Applies one message; its topic, when given, says whether it is a circular. Aborting `signal` ends its work. */
export type Ingest = (raw: Buffer, topic?: string, signal?: AbortSignal) => Promise<AnyResult>;

// The ingest path as the feed and the redrive use it: the store is watched, so a failure is told apart. With the
// circulars' topic a message's topic says what it is; without (the redrive), its fields do.
export function feedIngest(store: Store, onChange?: () => void, circularsTopic?: string | null): Ingest {
  const thrownByStore = new WeakSet<object>();
  const watched = new Proxy(store, {
    get(target, name, receiver) {
      const member: unknown = Reflect.get(target, name, receiver);
      if (typeof member !== 'function') return member;
      return (...args: unknown[]) => {
        try {
          return (member as (...a: unknown[]) => unknown).apply(target, args);
        } catch (error) {
          if (error !== null && typeof error === 'object') thrownByStore.add(error);
          throw error;
        }
      };
    },
  });
  const ingestor = new Ingestor(watched, onChange);
  return async (raw, topic, signal) => {
    try {
      const circular = circularsTopic === undefined || topic === undefined ? circularIn(raw) : topic === circularsTopic ? raw : null;
      if (circular === null) return await ingestor.ingestNotice(raw, signal);
      const result = ingestCircular(watched, circular);
      if (result.status === 'applied') onChange?.();
      return result;
    } catch (error) {
      const fault = faultOf(error, error !== null && typeof error === 'object' && thrownByStore.has(error));
      // What the store itself threw says more than the ingestor's wrapping of it.
      throw new IngestFailure(fault, error instanceof StoreFailure || error instanceof CircularStoreFailure ? error.cause : error);
    }
  };
}
