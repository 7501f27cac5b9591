import { NoticeError } from '../gcn/notice';
import type { Ingestor } from '../gcn/ingest';

export interface FeedMessage {
  topic: string;
  partition: number;
  offset: string;
  value: Buffer | null;
}

// What the consumer needs of a Kafka client; tests put an in-process fake behind it.
export interface FeedSource {
  // Delivers messages one at a time, each after the previous handler settled; after a restart it begins after the
  // last committed offset, so an uncommitted message comes again.
  run(handle: (message: FeedMessage) => Promise<void>): Promise<void>;
  // Marks a message done: the next start begins after it.
  commit(message: FeedMessage): Promise<void>;
  stop(): Promise<void>;
}

export type Log = (line: string) => void;

// Stores each notice, then commits it. A malformed notice is logged and committed (it would fail again);
// any other failure (the store) leaves it uncommitted and stops, so it is delivered again.
export function noticeHandler(source: FeedSource, ingestor: Ingestor, log: Log = console.log) {
  return async (message: FeedMessage): Promise<void> => {
    const where = `${message.topic}[${message.partition}]@${message.offset}`;
    try {
      if (message.value === null || message.value.length === 0) throw new NoticeError('empty message');
      const result = await ingestor.ingestNotice(message.value);
      log(`${where}: ${result.status} ${result.graceid}`);
    } catch (error) {
      if (!(error instanceof NoticeError)) throw error;
      log(`${where}: skipped malformed notice: ${error.message}`);
    }
    await source.commit(message);
  };
}

export function consumeNotices(source: FeedSource, ingestor: Ingestor, log: Log = console.log): Promise<void> {
  return source.run(noticeHandler(source, ingestor, log));
}
