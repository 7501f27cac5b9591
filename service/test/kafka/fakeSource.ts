import type { Delivery, FeedMessage, FeedSource } from '../../src/kafka/consumer';

// An in-process topic of one partition with a committed offset, as a restarted consumer sees it.
export class FakeSource implements FeedSource {
  readonly log: FeedMessage[] = [];
  committed = 0;
  commits: string[] = [];
  private stopped = false;
  private stopping = new AbortController();

  constructor(readonly topic = 'igwn.gwalert') {}

  // Another topic's messages share the one log, so their order against this topic's is fixed.
  publish(value: string | Buffer | null, topic = this.topic): void {
    const bytes = value === null ? null : Buffer.isBuffer(value) ? value : Buffer.from(value);
    this.log.push({ topic, partition: 0, offset: String(this.log.length), value: bytes });
    // As a fetch reports it: the end of the log when the message is read.
    for (const message of this.log) message.highWatermark = String(this.log.length);
  }

  // Delivers from the committed offset to the end of the log; a failing handler ends the run like a crash.
  async run(handle: (message: FeedMessage, delivery: Delivery) => Promise<void>): Promise<void> {
    this.stopped = false;
    this.stopping = new AbortController();
    const delivery: Delivery = { heartbeat: async () => {}, isRunning: () => !this.stopped, stopped: this.stopping.signal };
    for (let i = this.committed; i < this.log.length && !this.stopped; i++) await handle(this.log[i], delivery);
  }

  async commit(message: FeedMessage): Promise<void> {
    this.commits.push(message.offset);
    this.committed = Number(message.offset) + 1;
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.stopping.abort();
  }
}
