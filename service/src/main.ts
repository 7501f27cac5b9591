import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { detectorStatusFor, planFeeds, startFeeds } from './feeds';
import { FeedStatus } from './kafka/feedStatus';
import { startNotifier } from './push/notifier';
import { readPushSettings } from './push/settings';
import { startService } from './server';
import { commaList as list } from './envReaders';

// Orchestrators give a stopping container about 10 s before they kill it.
const STOP_WITHIN_MS = 8000;

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8787);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${process.env.PORT}`);
  const dbPath = resolve(process.env.ONDALO_DB ?? resolve(__dirname, '../data/ondalo.db'));
  const origins = list(process.env.ONDALO_CORS_ORIGINS);
  const roles = list(process.env.ONDALO_ROLES);
  // With GCN credentials the store is fed by the topic and the backfill only, never seeded with sample data.
  const feeds = planFeeds();
  const feedStatus = new FeedStatus(feeds.gcn !== null);
  const push = readPushSettings();
  const webDir = process.env.ONDALO_WEB_DIR ? resolve(process.env.ONDALO_WEB_DIR) : undefined;
  if (webDir && !existsSync(join(webDir, 'index.html'))) {
    throw new Error(`ONDALO_WEB_DIR names no exported web build (no index.html in ${webDir}): run npm run build:web`);
  }
  const listFilter = feeds.listFilter ?? { roles, significantOnly: process.env.ONDALO_SIGNIFICANT_ONLY === '1' };
  const service = await startService({
    port,
    host: process.env.HOST ?? '0.0.0.0',
    dbPath,
    seed: feeds.gcn || process.env.ONDALO_SEED === '0' ? false : 'ifNew',
    corsOrigins: origins ?? '*',
    listFilter,
    detectorStatus: detectorStatusFor(feeds),
    health: () => feedStatus.health(),
    push,
    webDir,
  });
  console.log(`Ondalo alert service on ${service.url} (store ${dbPath}, ${service.store.countEvents()} events)`);
  if (webDir) console.log(`Web app: ${webDir} at ${service.url}/`);
  console.log(
    `GCN feed: ${feeds.gcn ? `${feeds.gcn.topic} as group ${feeds.gcn.groupId}${feeds.gcn.security === 'plaintext' ? ' (plaintext, test broker)' : ''}` : 'off (no credentials)'}; ` +
      `detector status: ${feeds.detectors ? `${feeds.detectors.format} from ${new URL(feeds.detectors.url).origin}` : 'sample snapshot'}`,
  );
  const notifier = push.notifier ? startNotifier(service.store, push, { filter: listFilter }) : null;
  console.log(
    `Notifications: ${notifier ? `on, ${service.store.push.subscriptionCount()} subscriptions, Expo at most ${push.expoPerSecond} a second` : 'off (ONDALO_NOTIFIER=0)'}`,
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
