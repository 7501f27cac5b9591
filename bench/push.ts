// One alert to 100,000 Web Push and to 100,000 Expo subscribers: the service's own sender (queueing, encryption,
// VAPID, chunks, writing each answer) against stand-in push services on loopback with Expo's pace lifted, beside
// the bare HTTP posts of the same bodies to the same stand-ins over the same connections.
import { spawn, type ChildProcess } from 'node:child_process';
import { createECDH, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Ingestor } from '../service/src/gcn/ingest';
import { makePost, type Post } from '../service/src/push/http';
import { startNotifier } from '../service/src/push/notifier';
import { readPushSettings, type PushSettings } from '../service/src/push/settings';
import type { Channel } from '../service/src/store/push';
import { openStore, type Store } from '../service/src/store';
import { makeNotice } from '../service/test/fixtures/gcn/load';
import type { Figure, Row } from './figure';

const SUBSCRIBERS = Number(process.env.BENCH_SUBSCRIBERS ?? 100_000);
// Browsers' keys are drawn from a few hundred pairs: each message still gets its own ephemeral key and salt.
const KEY_PAIRS = 256;

function startTarget(mode?: 'trickle'): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'pushTarget.ts'), ...(mode ? [mode] : [])], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      const ready = /READY (\S+)/.exec(out);
      if (ready) resolve({ url: ready[1], child });
    });
    child.on('exit', (code) => reject(new Error(`stand-in push services exited with ${code}`)));
  });
}

function fill(store: Store, channel: Channel, target: string): void {
  const keys = browserKeys(KEY_PAIRS);
  const prefs = { significant_only: false, retractions: true, updates: false, counterparts: false };
  store.transaction(() => {
    for (let i = 0; i < SUBSCRIBERS; i++) {
      if (channel === 'expo') store.push.subscribe({ channel, address: `ExponentPushToken[bench${i}]`, p256dh: null, auth: null, prefs }, OPEN);
      else store.push.subscribe({ channel, address: `${target}/push/${i}`, ...keys[i % KEY_PAIRS], prefs }, OPEN);
    }
  });
}

const OPEN = { secret: null, cap: Infinity };

function browserKeys(count: number) {
  return Array.from({ length: count }, () => {
    const ecdh = createECDH('prime256v1');
    ecdh.generateKeys();
    return { p256dh: ecdh.getPublicKey().toString('base64url'), auth: randomBytes(16).toString('base64url') };
  });
}

async function timed(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await work();
  return (performance.now() - start) / 1000;
}

/** The sender's run: the notice applied (its rows queued), then every row sent and its answer written. */
async function ours(channel: Channel, settings: PushSettings, target: string): Promise<{ queue: number; send: number; sent: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'ondalo-push-bench-'));
  const store = openStore(join(dir, 'bench.db'));
  try {
    fill(store, channel, target);
    const notifier = startNotifier(store, settings, { log: () => {} });
    await notifier.idle();
    const notice = JSON.stringify(makeNotice({ superevent_id: `S${channel}`, time_created: new Date().toISOString().replace(/\.\d+Z$/, 'Z') }));
    const queue = await timed(async () => new Ingestor(store).ingestNotice(notice));
    const send = await timed(async () => {
      notifier.wake();
      await notifier.idle();
    });
    await notifier.stop();
    const sent = store.transaction(() => store.push.pendingCount(channel));
    return { queue, send, sent: SUBSCRIBERS - sent };
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The same number of posts of bodies of the same size, as many in flight as the sender keeps.
async function barePosts(post: Post, count: number, inFlight: number, url: (i: number) => string, body: Buffer, headers: Record<string, string>) {
  let next = 0;
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < count) {
        const answer = await post(url(next++), headers, body);
        if (answer.status >= 300) throw new Error(`stand-in answered ${answer.status}`);
      }
    }),
  );
}

// The notifier pointed at the stand-in push services, with Expo's pace lifted.
function pushSettingsFor(targetUrl: string): PushSettings {
  return {
    ...readPushSettings({ ONDALO_PUSH_ALLOW_LOOPBACK: '1' }),
    expoPushUrl: `${targetUrl}/--/api/v2/push/send`,
    expoPerSecond: Infinity,
    // Receipts are a separate, later step; they are not part of getting the alert out.
    receiptDelayMs: 3600_000,
    pollMs: 3600_000,
  };
}

const figure: Figure = {
  title: `Notifications: one alert to ${SUBSCRIBERS.toLocaleString('en')} subscribers (seconds; stand-in push services on loopback, Expo's pace lifted)`,
  referenceName: 'bare HTTP posts',
  async measure(): Promise<Row[]> {
    const target = await startTarget();
    try {
      const settings = pushSettingsFor(target.url);
      const web = await ours('webpush', settings, target.url);
      const phones = await ours('expo', settings, target.url);

      const post = makePost({ allowLoopback: true });
      // An encrypted Web Push body of this notification is about 300 bytes; Expo's chunk of 100 messages about 25 KB.
      const webBare = await timed(() =>
        barePosts(post, SUBSCRIBERS, 2000, (i) => `${target.url}/push/${i}`, randomBytes(300), { 'content-type': 'application/octet-stream' }),
      );
      const chunk = Buffer.from(
        JSON.stringify(Array.from({ length: 100 }, (_, i) => ({ to: `ExponentPushToken[bench${i}]`, title: 'New gravitational-wave alert', body: 'x'.repeat(150), data: { graceid: 'S1', url: '/alerts/S1' } }))),
      );
      const expoBare = await timed(() =>
        barePosts(post, Math.ceil(SUBSCRIBERS / 100), 6, () => settings.expoPushUrl, chunk, { 'content-type': 'application/json' }),
      );
      post.close();
      const paced = Math.ceil(SUBSCRIBERS / readPushSettings({}).expoPerSecond);
      return [
        {
          label: 'Web Push',
          value: web.send,
          reference: webBare,
          unit: 's',
          note: `${web.sent.toLocaleString('en')} sent; queueing the rows with the notice took ${web.queue.toFixed(2)} s more`,
        },
        {
          label: 'Expo',
          value: phones.send,
          reference: expoBare,
          unit: 's',
          note:
            `${phones.sent.toLocaleString('en')} sent in chunks of 100; queueing took ${phones.queue.toFixed(2)} s more; ` +
            `at the default pace under Expo's limit the send takes about ${paced} s`,
        },
      ];
    } finally {
      target.child.kill();
    }
  },
};

// One alert to 10,000 subscribers (half Web Push, half Expo) with and without a push host that trickles among
// them: 1 % more Web Push subscribers on a host that never gives a whole answer, spread through the outbox.
const TRICKLE_SUBSCRIBERS = 10_000;
const TRICKLING = 100;

async function othersSendTime(settings: PushSettings, target: string, trickler: string | null): Promise<{ send: number; sent: number }> {
  const dir = mkdtempSync(join(tmpdir(), 'ondalo-push-bench-'));
  const store = openStore(join(dir, 'bench.db'));
  try {
    const keys = browserKeys(KEY_PAIRS);
    const prefs = { significant_only: false, retractions: true, updates: false, counterparts: false };
    const everyTrickling = TRICKLE_SUBSCRIBERS / TRICKLING;
    store.transaction(() => {
      for (let i = 0; i < TRICKLE_SUBSCRIBERS; i++) {
        if (i % 2) store.push.subscribe({ channel: 'expo', address: `ExponentPushToken[bench${i}]`, p256dh: null, auth: null, prefs }, OPEN);
        else store.push.subscribe({ channel: 'webpush', address: `${target}/push/${i}`, ...keys[i % KEY_PAIRS], prefs }, OPEN);
        if (trickler && i % everyTrickling === 0) {
          store.push.subscribe({ channel: 'webpush', address: `${trickler}/push/${i}`, ...keys[i % KEY_PAIRS], prefs }, OPEN);
        }
      }
    });
    const notifier = startNotifier(store, settings, { log: () => {} });
    await notifier.idle();
    const notice = JSON.stringify(makeNotice({ superevent_id: 'Strickle', time_created: new Date().toISOString().replace(/\.\d+Z$/, 'Z') }));
    await new Ingestor(store).ingestNotice(notice);
    const stuck = trickler ? TRICKLING : 0;
    const pending = () => store.push.pendingCount('webpush') + store.push.pendingCount('expo');
    const send = await timed(async () => {
      notifier.wake();
      // Bounded: the trickling host's rows stay pending until their deadline, the others' should not.
      // Looked at every 20 ms: the count shares the sender's thread.
      for (const start = Date.now(); pending() > stuck && Date.now() - start < 120_000; ) await new Promise((resolve) => setTimeout(resolve, 20));
    });
    const sent = TRICKLE_SUBSCRIBERS - (pending() - stuck);
    await notifier.stop();
    return { send, sent };
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const trickleFigure: Figure = {
  title: `Notifications: one alert to ${TRICKLE_SUBSCRIBERS.toLocaleString('en')} subscribers, half Web Push and half Expo, with ${TRICKLING} more on a push host that trickles (seconds until all the others are sent)`,
  referenceName: 'no trickling host',
  async measure(): Promise<Row[]> {
    const target = await startTarget();
    const trickler = await startTarget('trickle');
    try {
      const settings = pushSettingsFor(target.url);
      const plain = await othersSendTime(settings, target.url, null);
      const trickled = await othersSendTime(settings, target.url, trickler.url);
      return [
        {
          label: 'the others',
          value: trickled.send,
          reference: plain.send,
          unit: 's',
          note: `${trickled.sent.toLocaleString('en')} of ${TRICKLE_SUBSCRIBERS.toLocaleString('en')} sent beside the trickling host (${plain.sent.toLocaleString('en')} without it); its own rows wait for their ${settings.pushDeadlineMs / 1000} s deadline`,
        },
      ];
    } finally {
      target.child.kill();
      trickler.child.kill();
    }
  },
};

export default [figure, trickleFigure];
