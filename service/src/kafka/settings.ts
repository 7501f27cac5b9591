import { hostname } from 'node:os';

import type { Env } from '../envReaders';

// sasl_ssl is GCN's; plaintext is for a broker on this machine (the tests' mock cluster), which speaks neither.
export const SECURITY_MODES = ['sasl_ssl', 'plaintext'] as const;
export type Security = (typeof SECURITY_MODES)[number];

export interface FeedSettings {
  security: Security;
  clientId: string;
  clientSecret: string;
  tokenEndpoint: string;
  scope: string;
  brokers: string[];
  topic: string;
  /** GCN Circulars, read by the same consumer group; null when turned off. */
  circularsTopic: string | null;
  groupId: string;
  // How long the group waits for a member that stopped answering (a killed process) before its partition is
  // handed on: a restarted service resumes after about this long.
  sessionTimeoutMs: number;
  // How long one try of a message may take (parsing, its sky map, the store) before its work is ended and it is
  // tried again; and how many tries it gets, a delivery after a crash or restart included, before it is put aside
  // as a dead letter so the feed reads on.
  messageTimeoutMs: number;
  messageTries: number;
}

export const GCN_DEFAULTS = {
  tokenEndpoint: 'https://auth.gcn.nasa.gov/oauth2/token',
  scope: 'gcn.nasa.gov/kafka-public-consumer',
  brokers: ['kafka.gcn.nasa.gov:9092'],
  topic: 'igwn.gwalert',
  circularsTopic: 'gcn.circulars',
  // Each of a notice's five steps has the sky map time limit (10 s by default); a real one takes a second or two.
  messageTimeoutS: 120,
  messageTries: 3,
};

// Kafka's own rule for topic names.
const TOPIC_NAME = /^[A-Za-z0-9._-]{1,249}$/;

// The feed runs only with both credentials; the secret stays in here and never reaches a log line.
export type { Env };

export function isLoopbackHost(host: string): boolean {
  const h = host.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  return h === 'localhost' || h === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

function brokerHost(broker: string): string {
  const bracketed = /^\[([^\]]+)\](:\d+)?$/.exec(broker);
  if (bracketed) return bracketed[1];
  const colon = broker.lastIndexOf(':');
  return colon > 0 && broker.indexOf(':') === colon ? broker.slice(0, colon) : broker;
}

export class FeedSettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FeedSettingsError';
  }
}

// Throws FeedSettingsError for settings that must not start a feed at all.
export function readFeedSettings(env: Env = process.env): FeedSettings | null {
  const security = (env.ONDALO_GCN_SECURITY?.trim().toLowerCase() || 'sasl_ssl') as Security;
  if (!SECURITY_MODES.includes(security)) {
    throw new FeedSettingsError(`ONDALO_GCN_SECURITY must be one of ${SECURITY_MODES.join(', ')}`);
  }
  const clientId = env.ONDALO_GCN_CLIENT_ID?.trim() ?? '';
  const clientSecret = env.ONDALO_GCN_CLIENT_SECRET?.trim() ?? '';
  if (security === 'sasl_ssl' && (!clientId || !clientSecret)) return null;
  const brokers = env.ONDALO_GCN_BROKERS?.split(',').map((b) => b.trim()).filter(Boolean);
  if (security === 'plaintext') {
    // Without TLS and SASL anyone on the path could feed us notices, so only a broker on this machine will do.
    const remote = (brokers ?? GCN_DEFAULTS.brokers).filter((b) => !isLoopbackHost(brokerHost(b)));
    if (!brokers?.length || remote.length) {
      throw new FeedSettingsError(
        `ONDALO_GCN_SECURITY=plaintext is for a test broker on this machine only: ONDALO_GCN_BROKERS must list ` +
          `loopback addresses only (not ${remote.join(', ') || 'the GCN default'})`,
      );
    }
  }
  const session = env.ONDALO_GCN_SESSION_TIMEOUT_S?.trim();
  const sessionSeconds = session ? Number(session) : 30;
  if (!Number.isInteger(sessionSeconds) || sessionSeconds < 1 || sessionSeconds > 300) {
    throw new FeedSettingsError('ONDALO_GCN_SESSION_TIMEOUT_S must be a whole number of seconds from 1 to 300');
  }
  const timeout = env.ONDALO_GCN_MESSAGE_TIMEOUT_S?.trim();
  const timeoutSeconds = timeout ? Number(timeout) : GCN_DEFAULTS.messageTimeoutS;
  if (!Number.isFinite(timeoutSeconds) || timeoutSeconds < 0.1 || timeoutSeconds > 3600) {
    throw new FeedSettingsError('ONDALO_GCN_MESSAGE_TIMEOUT_S must be a number of seconds from 0.1 to 3600');
  }
  const tries = env.ONDALO_GCN_MESSAGE_TRIES?.trim();
  const messageTries = tries ? Number(tries) : GCN_DEFAULTS.messageTries;
  if (!Number.isInteger(messageTries) || messageTries < 1 || messageTries > 100) {
    throw new FeedSettingsError('ONDALO_GCN_MESSAGE_TRIES must be a whole number from 1 to 100');
  }
  const circulars = env.ONDALO_GCN_CIRCULARS_TOPIC?.trim() ?? GCN_DEFAULTS.circularsTopic;
  if (circulars && (!TOPIC_NAME.test(circulars) || circulars === GCN_DEFAULTS.topic)) {
    throw new FeedSettingsError(`ONDALO_GCN_CIRCULARS_TOPIC must be a Kafka topic name other than ${GCN_DEFAULTS.topic}, or empty to read no circulars`);
  }
  return {
    security,
    clientId,
    clientSecret,
    tokenEndpoint: env.ONDALO_GCN_TOKEN_URL?.trim() || GCN_DEFAULTS.tokenEndpoint,
    scope: env.ONDALO_GCN_SCOPE ?? GCN_DEFAULTS.scope,
    brokers: brokers?.length ? brokers : GCN_DEFAULTS.brokers,
    topic: GCN_DEFAULTS.topic,
    circularsTopic: circulars || null,
    // Each instance reads the whole topic for itself, so its group is its own.
    groupId: env.ONDALO_GCN_GROUP_ID?.trim() || `ondalo-${hostname()}`,
    sessionTimeoutMs: sessionSeconds * 1000,
    messageTimeoutMs: Math.round(timeoutSeconds * 1000),
    messageTries,
  };
}
