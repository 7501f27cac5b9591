// The web build keeps the choice in localStorage, and only once notifications are on.
import { readNotificationChoice, type NotificationChoice } from './choice';

const KEY = 'ondalo.notifications';

// Storage can be missing or refused (some private windows): then the choice lasts for this visit only.
export async function loadNotificationChoice(): Promise<NotificationChoice | undefined> {
  try {
    const text = globalThis.localStorage?.getItem(KEY);
    return text ? readNotificationChoice(JSON.parse(text)) : undefined;
  } catch {
    return undefined;
  }
}

export async function saveNotificationChoice(choice: NotificationChoice): Promise<void> {
  try {
    globalThis.localStorage?.setItem(KEY, JSON.stringify(choice));
  } catch {
    // kept in memory for this visit
  }
}

export async function forgetNotificationChoice(): Promise<void> {
  try {
    globalThis.localStorage?.removeItem(KEY);
  } catch {
    // nothing was kept
  }
}
