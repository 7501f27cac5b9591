import { Kafka, logLevel, type Consumer, type KafkaConfig, type LogEntry } from 'kafkajs';
import type { FeedMessage, FeedSource, Log } from './consumer';
import { Redactor, errorCode } from './redact';
import type { FeedSettings } from './settings';
import { TokenSource, basicCredential } from './token';

// Leaving the group politely can wait on a rejoin the stop interrupted; past this the group lets the member expire
// (offsets are committed message by message, so nothing is lost), and the service stops within its grace time.
const DISCONNECT_WITHIN_MS = 4000;

const REJOIN = new Set(['REBALANCE_IN_PROGRESS', 'NOT_COORDINATOR_FOR_GROUP', 'ILLEGAL_GENERATION', 'UNKNOWN_MEMBER_ID']);

const LEVELS: Record<number, string> = { [logLevel.ERROR]: 'ERROR', [logLevel.WARN]: 'WARN', [logLevel.INFO]: 'INFO', [logLevel.DEBUG]: 'DEBUG' };

// KafkaJS's log lines quote the broker's words after a colon ("SASL OAUTHBEARER authentication failed: ..."), and
// those may quote the token: only KafkaJS's own words before the first colon are kept, with an error's name as a
// short code. The redactor then removes whatever secret is left.
export function kafkaLogLine(level: number, namespace: string, entry: LogEntry['log']): string {
  const message = String(entry.message ?? '');
  // "Response SyncGroup(key: 14, version: 3)" is KafkaJS's own text throughout.
  const [head, next] = /^\w+ \w+\(key: \d+, version: \d+\)$/.test(message) ? [message] : message.split(': ');
  const named = next && /^KafkaJS[A-Za-z]+$/.test(next) ? errorCode({ name: next }) : null;
  const fromError = entry.error !== undefined ? errorCode(entry.error) : 'unknown';
  const code = fromError !== 'unknown' ? fromError : named;
  return `kafka ${LEVELS[level] ?? level} ${namespace}: ${head.slice(0, 120)}${code && code !== 'unknown' ? ` (${code})` : ''}`;
}

export function credentialRedactor(settings: Pick<FeedSettings, 'clientId' | 'clientSecret'>): Redactor {
  const redactor = new Redactor();
  if (settings.clientSecret) {
    redactor.add(settings.clientSecret);
    redactor.add(encodeURIComponent(settings.clientSecret));
    redactor.add(basicCredential(settings));
  }
  return redactor;
}

// GCN's Kafka over TLS with SASL OAUTHBEARER (or plaintext to a loopback test broker); offsets are committed by
// hand, never automatically. KafkaJS does not restart a failed consumer by itself: run() rejects and the service's
// own retry starts it again, so every failure is seen in the log and on /api/health.
export function kafkaSource(settings: FeedSettings, log: Log = console.log, redactor = credentialRedactor(settings)): FeedSource {
  const safeLog = redactor.wrap(log);
  const tokens = new TokenSource(settings, Date.now, 60_000, (token) => redactor.add(token));
  const security: Partial<KafkaConfig> =
    settings.security === 'plaintext'
      ? { ssl: false }
      : { ssl: true, sasl: { mechanism: 'oauthbearer', oauthBearerProvider: async () => ({ value: await tokens.get() }) } };
  const kafka = new Kafka({
    clientId: 'ondalo',
    brokers: settings.brokers,
    ...security,
    logLevel: logLevel.WARN,
    logCreator: () => ({ namespace, level, log: entry }) => safeLog(kafkaLogLine(level, namespace, entry)),
  });
  let consumer: Consumer | null = null;
  let stopping = false;
  let stopped = new AbortController();
  return {
    async run(handle) {
      stopping = false;
      stopped = new AbortController();
      const { signal } = stopped;
      await consumer?.disconnect().catch(() => {});
      const current = kafka.consumer({
        groupId: settings.groupId,
        sessionTimeout: settings.sessionTimeoutMs,
        heartbeatInterval: Math.min(3000, Math.floor(settings.sessionTimeoutMs / 3)),
        retry: { restartOnFailure: async () => false } });
      consumer = current;
      let failed = false;
      let settle: { resolve(): void; reject(error: unknown): void } = { resolve() {}, reject() {} };
      const ended = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
      // Not awaited where it is called (a handler): disconnecting waits for the running batch to end.
      const fail = (error: unknown) => {
        if (failed) return;
        failed = true;
        setImmediate(() => void current.disconnect().catch(() => {}).then(() => (stopping ? settle.resolve() : settle.reject(error))));
      };
      current.on(current.events.CRASH, ({ payload }) => fail(payload.error));
      // KafkaJS disconnects before it reports the crash: the crash's own error goes first.
      current.on(current.events.DISCONNECT, () =>
        setImmediate(() => (stopping ? settle.resolve() : fail(new Error('consumer disconnected')))),
      );

      const start = async () => {
        await current.connect();
        // A new group starts at the oldest message the topic keeps; older notices come from the backfill.
        const topics = [settings.topic, ...(settings.circularsTopic ? [settings.circularsTopic] : [])];
        await current.subscribe({ topics, fromBeginning: true });
        safeLog(`reading ${topics.join(', ')} from ${settings.brokers.join(',')} as group ${settings.groupId}`);
        await current.run({
          autoCommit: false,
          eachBatchAutoResolve: false,
          eachBatch: async ({ batch, resolveOffset, heartbeat, isRunning, isStale }) => {
            for (const message of batch.messages) {
              if (failed || stopping || !isRunning() || isStale()) return;
              const delivered: FeedMessage = {
                topic: batch.topic,
                partition: batch.partition,
                offset: message.offset,
                value: message.value,
                highWatermark: batch.highWatermark,
              };
              try {
                await handle(delivered, { heartbeat, isRunning: () => isRunning() && !stopping, stopped: signal });
              } catch (error) {
                // A rebalance (after a restart, the group's dead member expiring) is KafkaJS's to handle: it rejoins
                // and reads on from the committed offset.
                if (REJOIN.has((error as { type?: unknown })?.type as string)) throw error;
                // Left uncommitted: the consumer closes, and the restart reads this message again.
                fail(error);
                return;
              }
              resolveOffset(message.offset);
              await heartbeat();
            }
          },
        });
      };
      start().catch(fail);
      return ended;
    },
    async commit(message: FeedMessage) {
      // Kafka's committed offset is the next one to read.
      const next = (BigInt(message.offset) + 1n).toString();
      await consumer?.commitOffsets([{ topic: message.topic, partition: message.partition, offset: next }]);
    },
    async stop() {
      stopping = true;
      // The message under way ends its work first: disconnecting waits for the handler.
      stopped.abort();
      let timer: NodeJS.Timeout | undefined;
      const late = new Promise<'late'>((resolve) => {
        timer = setTimeout(() => resolve('late'), DISCONNECT_WITHIN_MS);
      });
      const left = await Promise.race([consumer ? consumer.disconnect().then(() => 'left' as const) : 'left' as const, late]);
      clearTimeout(timer);
      if (left === 'late') safeLog(`GCN feed: the group was not left within ${DISCONNECT_WITHIN_MS / 1000} s; stopping without waiting`);
    },
  };
}
