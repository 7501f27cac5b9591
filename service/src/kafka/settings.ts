import { hostname } from 'node:os';

export interface FeedSettings {
  clientId: string;
  clientSecret: string;
  tokenEndpoint: string;
  scope: string;
  brokers: string[];
  topic: string;
  groupId: string;
}

export const GCN_DEFAULTS = {
  tokenEndpoint: 'https://auth.gcn.nasa.gov/oauth2/token',
  scope: 'gcn.nasa.gov/kafka-public-consumer',
  brokers: ['kafka.gcn.nasa.gov:9092'],
  topic: 'igwn.gwalert',
};

// The feed runs only with both credentials; the secret stays in here and never reaches a log line.
export type Env = Record<string, string | undefined>;

export function readFeedSettings(env: Env = process.env): FeedSettings | null {
  const clientId = env.ONDALO_GCN_CLIENT_ID?.trim();
  const clientSecret = env.ONDALO_GCN_CLIENT_SECRET?.trim();
  if (!clientId || !clientSecret) return null;
  const brokers = env.ONDALO_GCN_BROKERS?.split(',').map((b) => b.trim()).filter(Boolean);
  return {
    clientId,
    clientSecret,
    tokenEndpoint: env.ONDALO_GCN_TOKEN_URL?.trim() || GCN_DEFAULTS.tokenEndpoint,
    scope: env.ONDALO_GCN_SCOPE ?? GCN_DEFAULTS.scope,
    brokers: brokers?.length ? brokers : GCN_DEFAULTS.brokers,
    topic: GCN_DEFAULTS.topic,
    // Each instance reads the whole topic for itself, so its group is its own.
    groupId: env.ONDALO_GCN_GROUP_ID?.trim() || `ondalo-${hostname()}`,
  };
}
