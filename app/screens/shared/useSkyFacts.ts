import { useEffect } from 'react';

import { ensureSkyFacts } from '../../state/skyCommands';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { skyEntry, type SkyEntry } from '../../state/slices/skyFacts';

/**
 * The sky facts of the alert on screen, asked for when it is shown. `version` (when the alert was fetched)
 * asks again once they have grown stale, as the alert itself is.
 */
export function useSkyFacts(graceid: string | undefined, version: number): SkyEntry | undefined {
  const dispatch = useAppDispatch();
  const entry = useAppSelector((state) => (graceid === undefined ? undefined : skyEntry(state.skyFacts, graceid)));
  useEffect(() => {
    if (graceid !== undefined) dispatch(ensureSkyFacts(graceid));
  }, [graceid, version, dispatch]);
  return entry;
}
