import type { AppThunk } from './commands';
import { fetchSkyFactsBegin, fetchSkyFactsFailure, fetchSkyFactsSuccess, needsSkyFacts, skyEntry } from './slices/skyFacts';

const asError = (error: unknown): Error => (error instanceof Error ? error : new Error(String(error)));

let requests = 0;

/** Asks the service where the event lies among the stars, and files the answer under its id. */
export const fetchSkyFacts =
  (graceid: string): AppThunk =>
  async (dispatch, _getState, services) => {
    const request = ++requests;
    dispatch(fetchSkyFactsBegin(graceid, request));
    let facts;
    try {
      facts = await services.get_sky_facts(graceid);
    } catch (error) {
      dispatch(fetchSkyFactsFailure(graceid, request, asError(error)));
      return;
    }
    dispatch(fetchSkyFactsSuccess(graceid, request, facts, Date.now()));
  };

/** The sky facts of an alert being shown, unless they are held and fresh or already on their way. */
export const ensureSkyFacts =
  (graceid: string): AppThunk<void> =>
  (dispatch, getState) => {
    if (needsSkyFacts(skyEntry(getState().skyFacts, graceid), Date.now())) void dispatch(fetchSkyFacts(graceid));
  };
