import { followPushTarget, loadNotifications } from './notificationCommands';
import type { AppStore } from './store';

// Phones follow their push token for as long as the app runs, whether or not the Notifications screen is open.
export function startNotificationUpkeep(store: AppStore): () => void {
  void store.dispatch(loadNotifications());
  return store.dispatch(followPushTarget());
}
