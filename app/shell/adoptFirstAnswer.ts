import { fetchAlertFromAPI, fetchLatestAlertFromAPI } from '../state/commands';
import { serviceRequests, type Services } from '../state/services';
import { store as appStore, type AppStore } from '../state/store';
import type { FirstAnswer } from './firstAnswer';

// How long the navigator waits for a first answer still out when it arrives; past that it asks itself.
export const FIRST_ANSWER_WAIT_MS = 10_000;

// Puts the first page's record in the store through the screen's own command, as if the command had asked:
// the navigator's screen then finds it and does not ask again. A failure is not handed over: the screen
// asks again, as it does on any failure, and shows its own failure form.
export async function adoptFirstAnswer(answer: FirstAnswer, store: AppStore = appStore): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const outcome = await Promise.race([
    answer.settled,
    new Promise<undefined>((done) => (timer = setTimeout(() => done(undefined), FIRST_ANSWER_WAIT_MS))),
  ]);
  clearTimeout(timer);
  if (!outcome?.ok) return;
  const answered = async () => outcome.record;
  const services: Services = { ...serviceRequests, get_alert: answered, get_latest_alert: answered };
  const command =
    answer.screen.name === 'SingleAlert' ? fetchAlertFromAPI(answer.screen.graceid) : fetchLatestAlertFromAPI();
  await command(store.dispatch, store.getState, services);
}
