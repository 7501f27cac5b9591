import type { FeedMessage } from './consumer';
import { GCN_DEFAULTS } from './settings';

export interface FeedHealth {
  feed: 'on' | 'off';
  last_notice: { time: string; graceid: string; topic: string; partition: number; offset: string } | null;
  last_error: { time: string; code: string } | null;
  // Messages on the topics not yet committed, from the high-water marks of the last fetch; null before any. The
  // notices' partitions are keyed by number, other topics' as "gcn.circulars[0]".
  lag: { total: number; partitions: Record<string, number> } | null;
}

// What the consumer has done lately, for GET /api/health.
export class FeedStatus {
  private lastNotice: FeedHealth['last_notice'] = null;
  private lastError: FeedHealth['last_error'] = null;
  private readonly positions = new Map<string, { next: bigint; highWatermark: bigint }>();

  constructor(
    private readonly on: boolean,
    private readonly now: () => number = Date.now,
  ) {}

  applied(message: FeedMessage, graceid: string): void {
    const { topic, partition, offset } = message;
    this.lastNotice = { time: new Date(this.now()).toISOString(), graceid, topic, partition, offset };
  }

  failed(code: string): void {
    this.lastError = { time: new Date(this.now()).toISOString(), code };
  }

  committed(message: FeedMessage): void {
    if (message.highWatermark === undefined) return;
    const key = message.topic === GCN_DEFAULTS.topic ? String(message.partition) : `${message.topic}[${message.partition}]`;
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
    return { feed: this.on ? 'on' : 'off', last_notice: this.lastNotice, last_error: this.lastError, lag };
  }
}
