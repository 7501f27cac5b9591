import { generateVAPIDKeys } from 'web-push';
import type { Store } from '../store';
import type { PushSettings, VapidKeys } from './settings';

const BASE64URL = /^[A-Za-z0-9_-]+$/;

// Keys from the settings win; otherwise the first start generates a pair and every later start (and every
// process on the same store) reads the same one, so subscriptions outlive restarts.
export function vapidKeys(store: Store, settings: PushSettings): VapidKeys {
  if (settings.vapid) {
    const { publicKey, privateKey } = settings.vapid;
    if (!BASE64URL.test(publicKey) || Buffer.from(publicKey, 'base64url').length !== 65) {
      throw new Error('ONDALO_VAPID_PUBLIC_KEY must be an uncompressed P-256 public key in base64url');
    }
    if (!BASE64URL.test(privateKey) || Buffer.from(privateKey, 'base64url').length !== 32) {
      throw new Error('ONDALO_VAPID_PRIVATE_KEY must be a P-256 private key in base64url');
    }
    return settings.vapid;
  }
  const stored = store.push.setting('vapid');
  if (stored) return JSON.parse(stored) as VapidKeys;
  return JSON.parse(store.push.settingOnce('vapid', JSON.stringify(generateVAPIDKeys()))) as VapidKeys;
}
