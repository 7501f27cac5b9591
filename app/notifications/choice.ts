// What a subscriber chose, and what the device keeps of it once notifications are on.

export interface NotificationPrefs {
  significant_only: boolean;
  retractions: boolean;
  updates: boolean;
  /** The first report of a possible counterpart to an alert the person was told of. */
  counterparts: boolean;
}

export type NotificationPref = keyof NotificationPrefs;

export const DEFAULT_PREFS: NotificationPrefs = { significant_only: true, retractions: true, updates: false, counterparts: false };

/** The service's handle on one subscription: the secret proves it is ours to change or delete. */
export interface Subscription {
  id: string;
  secret: string;
}

export interface NotificationChoice {
  prefs: NotificationPrefs;
  subscription: Subscription;
}

export type PushTarget =
  | { channel: 'expo'; token: string }
  | { channel: 'webpush'; subscription: { endpoint: string; keys: { p256dh: string; auth: string } } };

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function readSubscription(value: unknown): Subscription | undefined {
  const { id, secret } = (value ?? {}) as Partial<Record<keyof Subscription, unknown>>;
  return isText(id) && isText(secret) ? { id, secret } : undefined;
}

/** A stored choice, or undefined when what is stored is not one (a missing pref takes its default). */
export function readNotificationChoice(value: unknown): NotificationChoice | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { prefs, subscription } = value as { prefs?: unknown; subscription?: unknown };
  const kept = readSubscription(subscription);
  if (!kept) return undefined;
  const given = (typeof prefs === 'object' && prefs !== null ? prefs : {}) as Partial<Record<NotificationPref, unknown>>;
  const read = (name: NotificationPref) => (typeof given[name] === 'boolean' ? (given[name] as boolean) : DEFAULT_PREFS[name]);
  return {
    prefs: {
      significant_only: read('significant_only'),
      retractions: read('retractions'),
      updates: read('updates'),
      counterparts: read('counterparts'),
    },
    subscription: kept,
  };
}

/** The alert screen's path a notification leads to, from its data; undefined unless it names one alert. */
export function alertPathOf(data: unknown): string | undefined {
  const { graceid, url } = (data ?? {}) as { graceid?: unknown; url?: unknown };
  if (typeof url === 'string' && /^\/alerts\/[^/?#]+$/.test(url)) return url;
  if (isText(graceid)) return `/alerts/${encodeURIComponent(graceid)}`;
  return undefined;
}
