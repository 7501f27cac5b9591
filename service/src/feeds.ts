import { normalizeSnapshot } from './detectorShape';
import { DetectorPoller, servedStatus, type DetectorSource } from './detectors/poller';
import { readDetectorSource } from './detectors/settings';
import { Ingestor } from './gcn/ingest';
import { consumeNotices, type Log } from './kafka/consumer';
import { kafkaSource } from './kafka/kafkajsSource';
import { readFeedSettings, type Env, type FeedSettings } from './kafka/settings';
import { SAMPLE_SNAPSHOTS } from './sample/status';
import type { ListFilter, Store } from './store';

export interface FeedPlan {
  gcn: FeedSettings | null;
  detectors: DetectorSource | null;
  // Null: keep the list filter the service is given otherwise.
  listFilter: ListFilter | null;
}

const yes = (v: string | undefined) => /^(1|true|yes)$/i.test(v?.trim() ?? '');

// GCN sends mock and test alerts on the same topic all the time; with the feed on, the public list and the latest
// alert show significant real candidates only, unless told otherwise. By id every stored event answers.
export function publicListFilter(env: Env): ListFilter {
  return {
    roles: ['observation', ...(yes(env.ONDALO_INCLUDE_MOCK) ? ['mock', 'test'] : [])],
    significantOnly: !yes(env.ONDALO_INCLUDE_LOW_SIGNIFICANCE),
  };
}

export function planFeeds(env: Env = process.env): FeedPlan {
  const gcn = readFeedSettings(env);
  return { gcn, detectors: readDetectorSource(env), listFilter: gcn ? publicListFilter(env) : null };
}

// With a detector source the polled states answer; without one the stored (sample) snapshot does.
export function detectorStatusFor(plan: FeedPlan) {
  const sample = normalizeSnapshot(SAMPLE_SNAPSHOTS[SAMPLE_SNAPSHOTS.length - 1]);
  return (store: Store): object | null =>
    plan.detectors ? servedStatus(store, Date.now()) : (store.detectorStatus() ?? sample);
}

const RETRY_MS = 30_000;

export function startFeeds(store: Store, plan: FeedPlan, log: Log = console.log): { stop(): Promise<void> } {
  const stops: (() => Promise<void> | void)[] = [];
  if (plan.gcn) {
    const source = kafkaSource(plan.gcn, log);
    const ingestor = new Ingestor(store);
    let timer: NodeJS.Timeout | undefined;
    const start = () => {
      consumeNotices(source, ingestor, log).catch((error: unknown) => {
        log(`GCN feed stopped: ${(error as Error).message}; trying again in ${RETRY_MS / 1000} s`);
        timer = setTimeout(start, RETRY_MS);
      });
    };
    start();
    stops.push(() => {
      clearTimeout(timer);
      return source.stop();
    });
  }
  if (plan.detectors) {
    const poller = new DetectorPoller(store, plan.detectors, () => {}, log);
    poller.start();
    stops.push(() => poller.stop());
  }
  return {
    async stop() {
      for (const stop of stops) await stop();
    },
  };
}
