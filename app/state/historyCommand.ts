import type { AppThunk } from './commands';
import type { Services } from './services';

// Apart from the other commands, whose actions bring the store's toolkit with them: the alert's view asks
// for its history through this one, and the web's first page draws that view before the store is there.
/** An event's notice history, for the screen that shows it: the alert screens keep it as their own. */
export const requestEventHistory =
  (graceid: string): AppThunk<ReturnType<Services['get_event_history']>> =>
  (_dispatch, _getState, services) =>
    services.get_event_history(graceid);
