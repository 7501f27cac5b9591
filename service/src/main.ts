import { detectorStatusFor, startFeeds } from './feeds';
import { sharedReader } from './gcn/reader';
import { FeedStatus } from './kafka/feedStatus';
import { startNotifier } from './push/notifier';
import { startService } from './server';
import { readServiceSettings } from './settings';

// Orchestrators give a stopping container about 10 s before they kill it.
const STOP_WITHIN_MS = 8000;

async function main(): Promise<void> {
  const settings = readServiceSettings(process.env);
  const { service: core, feeds, push } = settings;
  const { dbPath, webDir } = core;
  // The notice worker's limits, before anything reads a notice.
  sharedReader(settings.skymap);
  const feedStatus = new FeedStatus(feeds.gcn !== null);
  // With GCN credentials the store is fed by the topic and the backfill only, never seeded with sample data.
  const listFilter = feeds.listFilter ?? core.listFilter;
  const service = await startService({
    port: core.port,
    host: core.host,
    dbPath,
    seed: feeds.gcn || !core.seed ? false : 'ifNew',
    corsOrigins: core.corsOrigins,
    listFilter,
    detectorStatus: detectorStatusFor(feeds),
    health: () => feedStatus.health(),
    http: settings.http,
    links: settings.links,
    push,
    webDir,
  });
  console.log(`Ondalo alert service on ${service.url} (store ${dbPath}, ${service.store.events.countEvents()} events)`);
  if (webDir) console.log(`Web app: ${webDir} at ${service.url}/`);
  console.log(
    `GCN feed: ${feeds.gcn ? `${feeds.gcn.topic} as group ${feeds.gcn.groupId}${feeds.gcn.security === 'plaintext' ? ' (plaintext, test broker)' : ''}` : 'off (no credentials)'}; ` +
      `detector status: ${feeds.detectors ? `${feeds.detectors.format} from ${new URL(feeds.detectors.url).origin}` : 'sample snapshot'}`,
  );
  const notifier = push.notifier ? startNotifier(service.store, push, { filter: listFilter }) : null;
  console.log(
    `Notifications: ${notifier ? `on, ${service.store.push.subscriptionCount()} subscriptions, Expo at most ${push.expoPerSecond} a second` : 'off (ONDALO_NOTIFIER off)'}`,
  );
  const running = startFeeds(service.store, feeds, { status: feedStatus });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Whatever still holds on (a feed, a client's open request) does not keep the process past this: pending
    // notifications are in the store for the next start.
    setTimeout(() => {
      console.log('Stopped before everything had finished');
      process.exit(1);
    }, STOP_WITHIN_MS).unref();
    Promise.allSettled([running.stop(), notifier?.stop()]).then(() => service.close()).then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
