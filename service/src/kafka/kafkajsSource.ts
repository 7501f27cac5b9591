import { Kafka, logLevel, type Consumer } from 'kafkajs';
import type { FeedMessage, FeedSource, Log } from './consumer';
import type { FeedSettings } from './settings';
import { TokenSource } from './token';

// GCN's Kafka over TLS with SASL OAUTHBEARER; offsets are committed by hand, never automatically.
export function kafkaSource(settings: FeedSettings, log: Log = console.log): FeedSource {
  const tokens = new TokenSource(settings);
  const kafka = new Kafka({
    clientId: 'ondalo',
    brokers: settings.brokers,
    ssl: true,
    sasl: { mechanism: 'oauthbearer', oauthBearerProvider: async () => ({ value: await tokens.get() }) },
    logLevel: logLevel.WARN,
    logCreator: () => ({ namespace, label, log: entry }) => log(`kafka ${label} ${namespace}: ${entry.message}`),
  });
  let consumer: Consumer | null = null;
  return {
    async run(handle) {
      await consumer?.disconnect();
      consumer = kafka.consumer({ groupId: settings.groupId });
      await consumer.connect();
      // A new group starts at the oldest message the topic keeps; older notices come from the backfill.
      await consumer.subscribe({ topic: settings.topic, fromBeginning: true });
      log(`reading ${settings.topic} from ${settings.brokers.join(',')} as group ${settings.groupId}`);
      await consumer.run({
        autoCommit: false,
        eachMessage: ({ topic, partition, message }) =>
          handle({ topic, partition, offset: message.offset, value: message.value }),
      });
    },
    async commit(message: FeedMessage) {
      // Kafka's committed offset is the next one to read.
      const next = (BigInt(message.offset) + 1n).toString();
      await consumer?.commitOffsets([{ topic: message.topic, partition: message.partition, offset: next }]);
    },
    async stop() {
      await consumer?.disconnect();
    },
  };
}
