import { useEffect, useState } from 'react';

import type { Loadable } from '../../events/loadable';

export interface LoadableState<T> {
  module: T | undefined;
  /** The load for this `wanted` failed; a new `wanted` tries again. */
  failed: boolean;
}

/**
 * The module once it is here. It is asked for while `wanted` is neither null nor false, and asked for again
 * when `wanted` changes after a failed load (a new place chosen, say).
 */
export function useLoadable<T>(loadable: Loadable<T>, wanted: unknown = true): LoadableState<T> {
  const [module, setModule] = useState<T | undefined>(() => loadable.now());
  const [failedFor, setFailedFor] = useState<{ wanted: unknown } | null>(null);
  const asking = wanted !== null && wanted !== false;
  useEffect(() => {
    if (module !== undefined || !asking) return;
    let current = true;
    loadable.load().then(
      (value) => current && setModule(() => value),
      () => current && setFailedFor({ wanted }),
    );
    return () => {
      current = false;
    };
  }, [loadable, module, asking, wanted]);
  return { module, failed: module === undefined && asking && failedFor !== null && failedFor.wanted === wanted };
}
