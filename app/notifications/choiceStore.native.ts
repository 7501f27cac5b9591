// Phones keep the choice in a small file in the app's documents, and only once notifications are on.
import * as FileSystem from 'expo-file-system/legacy';

import { readNotificationChoice, type NotificationChoice } from './choice';

const fileUri = () => (FileSystem.documentDirectory ? `${FileSystem.documentDirectory}notifications.json` : undefined);

export async function loadNotificationChoice(): Promise<NotificationChoice | undefined> {
  const uri = fileUri();
  if (!uri) return undefined;
  try {
    const info = await FileSystem.getInfoAsync(uri);
    if (!info.exists) return undefined;
    const text = await FileSystem.readAsStringAsync(uri);
    return typeof text === 'string' && text !== '' ? readNotificationChoice(JSON.parse(text)) : undefined;
  } catch {
    return undefined;
  }
}

export async function saveNotificationChoice(choice: NotificationChoice): Promise<void> {
  const uri = fileUri();
  if (uri) await FileSystem.writeAsStringAsync(uri, JSON.stringify(choice));
}

export async function forgetNotificationChoice(): Promise<void> {
  const uri = fileUri();
  if (uri) await FileSystem.deleteAsync(uri, { idempotent: true });
}
