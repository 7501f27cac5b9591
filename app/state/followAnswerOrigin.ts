import { watchAnswerOrigin } from '../events/answerOrigin';
import { answerOriginNoted } from './slices/offline';
import type { AppStore } from './store';

/** Keeps the store told whether the answers on show are live or the device's copy. Returns the stop. */
export function followAnswerOrigin(store: AppStore): () => void {
  return watchAnswerOrigin((asOf) => {
    if (store.getState().offline.answers_as_of !== asOf) store.dispatch(answerOriginNoted({ as_of: asOf }));
  });
}
