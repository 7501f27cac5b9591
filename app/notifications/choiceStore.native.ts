// Phones keep the choice, with the subscription's secret, in the system's secure storage (the Keychain, the
// Android Keystore), and only once notifications are on.
import * as FileSystem from 'expo-file-system/legacy';
import * as SecureStore from 'expo-secure-store';

import { readNotificationChoice, type NotificationChoice } from './choice';

const KEY = 'ondalo.notifications';

// Earlier versions kept it in a plain file in the app's documents: moved into secure storage on first read.
const legacyFileUri = () => (FileSystem.documentDirectory ? `${FileSystem.documentDirectory}notifications.json` : undefined);

async function takeLegacyChoice(): Promise<NotificationChoice | undefined> {
  const uri = legacyFileUri();
  if (!uri || !(await FileSystem.getInfoAsync(uri)).exists) return undefined;
  const text = await FileSystem.readAsStringAsync(uri);
  const choice = typeof text === 'string' && text !== '' ? readNotificationChoice(JSON.parse(text)) : undefined;
  if (choice) await saveNotificationChoice(choice);
  await FileSystem.deleteAsync(uri, { idempotent: true });
  return choice;
}

export async function loadNotificationChoice(): Promise<NotificationChoice | undefined> {
  try {
    const text = await SecureStore.getItemAsync(KEY);
    if (text) return readNotificationChoice(JSON.parse(text));
    return await takeLegacyChoice();
  } catch {
    return undefined;
  }
}

export async function saveNotificationChoice(choice: NotificationChoice): Promise<void> {
  await SecureStore.setItemAsync(KEY, JSON.stringify(choice));
}

export async function forgetNotificationChoice(): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
  const uri = legacyFileUri();
  if (uri) await FileSystem.deleteAsync(uri, { idempotent: true });
}
