import { normalizeSnapshot } from './detectorShape';
import { onOffSetting } from './envReaders';
import { DetectorPoller, servedStatus, type DetectorSource } from './detectors/poller';
import { readDetectorSource } from './detectors/settings';
import { consumeNotices, type FeedSource, type Log } from './kafka/consumer';
import { feedIngest } from './kafka/faults';
import { FeedStatus } from './kafka/feedStatus';
import { TryLedger } from './kafka/tries';
import { credentialRedactor, kafkaSource } from './kafka/kafkajsSource';
import { errorCode } from './kafka/redact';
import { readFeedSettings, type Env, type FeedSettings } from './kafka/settings';
import { SAMPLE_SNAPSHOTS } from './sample/status';
import type { ListFilter, Store } from './store';

export interface FeedPlan {
  gcn: FeedSettings | null;
  detectors: DetectorSource | null;
  // Null: keep the list filter the service is given otherwise.
  listFilter: ListFilter | null;
}

// GCN sends mock and test alerts on the same topic all the time; with the feed on, the public list and the latest
// alert show significant real candidates only, unless told otherwise. By id every stored event answers.
export function publicListFilter(env: Env): ListFilter {
  return {
    roles: ['observation', ...(onOffSetting(env, 'ONDALO_INCLUDE_MOCK', false) ? ['mock', 'test'] : [])],
    significantOnly: !onOffSetting(env, 'ONDALO_INCLUDE_LOW_SIGNIFICANCE', false),
  };
}

export function planFeeds(env: Env = process.env): FeedPlan {
  const gcn = readFeedSettings(env);
  // Read (and so checked) with the feed off too.
  const listFilter = publicListFilter(env);
  return { gcn, detectors: readDetectorSource(env), listFilter: gcn ? listFilter : null };
}

// With a detector source the polled states answer; without one the stored (sample) snapshot does.
export function detectorStatusFor(plan: FeedPlan) {
  const sample = normalizeSnapshot(SAMPLE_SNAPSHOTS[SAMPLE_SNAPSHOTS.length - 1]);
  return (store: Store): object | null =>
    plan.detectors ? servedStatus(store, Date.now()) : (store.detectors.detectorStatus() ?? sample);
}

const RETRY_MS = 30_000;

export interface FeedOptions {
  log?: Log;
  // What /api/health reports; made beforehand so the HTTP side can be given it.
  status?: FeedStatus;
  // Wait before the consumer is started again after it failed.
  restartMs?: number;
  // First wait before the store is tried again on one message.
  storeRetryBaseMs?: number;
  // For tests: another source than KafkaJS.
  source?: FeedSource;
}

export function startFeeds(store: Store, plan: FeedPlan, options: FeedOptions = {}): { stop(): Promise<void> } {
  const stops: (() => Promise<void> | void)[] = [];
  const log = options.log ?? console.log;
  if (plan.gcn) {
    // One redactor for every line of the feed, KafkaJS's included; it learns each token as it is fetched.
    const redactor = credentialRedactor(plan.gcn);
    const gcnLog = redactor.wrap(log);
    const status = options.status ?? new FeedStatus(true);
    const source = options.source ?? kafkaSource(plan.gcn, log, redactor);
    const ingest = feedIngest(store, undefined, plan.gcn.circularsTopic);
    const restartMs = options.restartMs ?? RETRY_MS;
    // One count of tries across the consumer's restarts (and, in the store, the process's).
    const tries = new TryLedger(store);
    const { messageTimeoutMs, messageTries } = plan.gcn;
    let timer: NodeJS.Timeout | undefined;
    let stopped = false;
    const start = () => {
      consumeNotices(source, ingest, { log: gcnLog, deadLetters: store.feed, status, retryBaseMs: options.storeRetryBaseMs, messageTimeoutMs, messageTries, tries }).then(
        () => {
          if (!stopped) timer = setTimeout(start, restartMs);
        },
        (error: unknown) => {
          if (stopped) return;
          const code = errorCode(error);
          status.failed(code);
          gcnLog(`GCN feed stopped (${code}); trying again in ${restartMs / 1000} s`);
          timer = setTimeout(start, restartMs);
        },
      );
    };
    start();
    stops.push(() => {
      stopped = true;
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
