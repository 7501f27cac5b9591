import type { FeedMessage } from './consumer';
import { GCN_DEFAULTS } from './settings';

export interface FeedHealth {
  feed: 'on' | 'off';
  last_notice: { time: string; graceid: string; topic: string; partition: number; offset: string } | null;
  last_error: { time: string; code: string } | null;
  // Messages on the topics not yet committed, from the high-water marks of the last fetch; null before any. The
  // notices' partitions are keyed by number, other topics' as "gcn.circulars[0]".
  lag: { total: number; partitions: Record<string, number> } | null;
  // The message the feed is held up on: one whose try failed or overran, or that has been worked on for longer
  // than STUCK_AFTER_MS. Null while the feed reads on.
  stuck: { topic: string; partition: number; offset: string; since: string; tries: number; reason: string | null } | null;
}

export const STUCK_AFTER_MS = 30_000;

const positionKey = (message: FeedMessage) =>
  message.topic === GCN_DEFAULTS.topic ? String(message.partition) : `${message.topic}[${message.partition}]`;

// What the consumer has done lately, for GET /api/health.
export class FeedStatus {
  private lastNotice: FeedHealth['last_notice'] = null;
  private lastError: FeedHealth['last_error'] = null;
  private readonly positions = new Map<string, { next: bigint; highWatermark: bigint }>();
  private current: { message: FeedMessage; since: number; tries: number; reason: string | null } | null = null;

  constructor(
    private readonly on: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  applied(message: FeedMessage, graceid: string): void {
    const { topic, partition, offset } = message;
    this.lastNotice = { time: new Date(this.now()).toISOString(), graceid, topic, partition, offset };
  }

  /** A message is being worked on: the lag counts it (and what came since) until it is committed. */
  reading(message: FeedMessage): void {
    this.current = { message, since: this.now(), tries: 0, reason: null };
    if (message.highWatermark === undefined) return;
    const key = positionKey(message);
    const known = this.positions.get(key);
    const highWatermark = BigInt(message.highWatermark);
    this.positions.set(key, {
      next: known?.next ?? BigInt(message.offset),
      highWatermark: known && known.highWatermark > highWatermark ? known.highWatermark : highWatermark,
    });
  }

  /** A try of the message being worked on failed or overran, or an earlier one never finished. */
  trouble(message: FeedMessage, tries: number, reason: string): void {
    if (this.current?.message !== message) return;
    this.current.tries = tries;
    this.current.reason = reason;
  }

  failed(code: string): void {
    this.lastError = { time: new Date(this.now()).toISOString(), code };
  }

  committed(message: FeedMessage): void {
    if (this.current?.message === message) this.current = null;
    if (message.highWatermark === undefined) return;
    const key = positionKey(message);
    this.positions.set(key, { next: BigInt(message.offset) + 1n, highWatermark: BigInt(message.highWatermark) });
  }

  health(): FeedHealth {
    let lag: FeedHealth['lag'] = null;
    if (this.positions.size) {
      const partitions: Record<string, number> = {};
      let total = 0;
      const byName = (a: string, b: string) => Number(a) - Number(b) || (a < b ? -1 : a > b ? 1 : 0);
      for (const [key, { next, highWatermark }] of [...this.positions].sort((a, b) => byName(a[0], b[0]))) {
        const behind = Number(highWatermark > next ? highWatermark - next : 0n);
        partitions[key] = behind;
        total += behind;
      }
      lag = { total, partitions };
    }
    let stuck: FeedHealth['stuck'] = null;
    const current = this.current;
    if (current && (current.reason !== null || this.now() - current.since >= STUCK_AFTER_MS)) {
      const { topic, partition, offset } = current.message;
      stuck = { topic, partition, offset, since: new Date(current.since).toISOString(), tries: current.tries, reason: current.reason };
    }
    return { feed: this.on ? 'on' : 'off', last_notice: this.lastNotice, last_error: this.lastError, lag, stuck };
  }
}
