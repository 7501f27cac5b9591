import type { DeadLetterTables } from '../store';
import type { FeedMessage } from './consumer';

export type TryStore = { feed: Pick<DeadLetterTables, 'countFeedTry' | 'clearFeedTries'> };

const keyOf = ({ topic, partition, offset }: FeedMessage) => `${topic}[${partition}]@${offset}`;

/**
 * How many times each message has been taken up without being done with. Kept in the store, so that a message
 * that takes the consumer or the whole process down with it is counted across restarts too; in memory as well,
 * for when the store itself fails.
 */
export class TryLedger {
  private readonly memory = new Map<string, { tries: number; reason: string | null }>();

  constructor(private readonly store: TryStore | null) {}

  /** Counts a try beginning and answers its number, 1 for the first. */
  begin(message: FeedMessage): number {
    const key = keyOf(message);
    const known = this.memory.get(key) ?? { tries: 0, reason: null };
    known.tries++;
    this.memory.set(key, known);
    return Math.max(known.tries, this.stored(message, 1));
  }

  /** Why the last try did not finish, for the dead letter. */
  failed(message: FeedMessage, reason: string): void {
    const known = this.memory.get(keyOf(message));
    if (known) known.reason = reason;
  }

  reason(message: FeedMessage): string | null {
    return this.memory.get(keyOf(message))?.reason ?? null;
  }

  /** A try the feed's own stop ended: no fault of the message, so it does not count. */
  release(message: FeedMessage): void {
    const known = this.memory.get(keyOf(message));
    if (known) known.tries = Math.max(0, known.tries - 1);
    this.stored(message, -1);
  }

  done(message: FeedMessage): void {
    this.memory.delete(keyOf(message));
    try {
      this.store?.feed.clearFeedTries(message.topic, message.partition, message.offset);
    } catch {
      // A count left behind costs nothing: the offset is committed, so the message is not read again.
    }
  }

  private stored(message: FeedMessage, step: 1 | -1): number {
    try {
      return this.store?.feed.countFeedTry(message.topic, message.partition, message.offset, step) ?? 0;
    } catch {
      return 0;
    }
  }
}
