import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { fakeExpo, fakeWebPush, makeBrowser, pushSettings } from '../../test/fakePush';
import { makeNotice, noticeObject } from '../../test/fixtures/gcn/load';
import { Ingestor } from '../gcn/ingest';
import { buildApp } from '../server';
import { openStore } from '../store';
import { vapidKeys } from './keys';
import { startNotifier } from './notifier';
import type { PushSettings } from './settings';

const stops: (() => unknown)[] = [];
after(async () => {
  for (const stop of stops.reverse()) await stop();
});

const isoAgo = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString().replace(/\.\d+Z$/, 'Z');

let serial = 0;
const nextGraceid = () => `S260101${String.fromCharCode(97 + (serial++ % 26))}${serial}`;

function notice(graceid: string, overrides: Record<string, any> = {}): string {
  return JSON.stringify(makeNotice({ superevent_id: graceid, time_created: isoAgo(60), ...overrides }));
}

function retraction(graceid: string, ageS = 30): string {
  return JSON.stringify({ ...noticeObject('retraction'), superevent_id: graceid, time_created: isoAgo(ageS) });
}

type Prefs = Partial<{ significant_only: boolean; retractions: boolean; updates: boolean }>;

async function setup(
  options: { settings?: Partial<PushSettings>; unregistered?: Set<string>; unregisteredLater?: Set<string>; gone?: Record<string, number> } = {},
) {
  const expo = await fakeExpo(options);
  const web = await fakeWebPush(options.gone);
  const store = openStore(':memory:');
  const settings = pushSettings({
    expoPushUrl: expo.sendUrl,
    expoReceiptsUrl: expo.receiptsUrl,
    receiptDelayMs: 0,
    pollMs: 3600_000,
    ...options.settings,
  });
  const app = buildApp(store, { push: settings });
  const log: string[] = [];
  const notifier = startNotifier(store, settings, { log: (line) => log.push(line) });
  stops.push(() => expo.close(), () => web.close(), () => notifier.stop());
  const ingestor = new Ingestor(store);
  let devices = 0;

  async function subscribe(body: object, prefs: Prefs = {}) {
    const answer = await app.inject({ method: 'POST', url: '/api/subscriptions', payload: { ...body, prefs } });
    assert.equal(answer.statusCode, 201, answer.body);
    return answer.json() as { id: string; secret: string };
  }

  return {
    store,
    expo,
    web,
    log,
    notifier,
    ingest: (text: string) => ingestor.ingestNotice(text),
    async flush() {
      notifier.wake();
      await notifier.idle();
    },
    async phone(prefs: Prefs = {}, token = `ExponentPushToken[phone${++devices}]`) {
      return { token, ...(await subscribe({ channel: 'expo', token }, prefs)) };
    },
    async browser(prefs: Prefs = {}, path = `/push/browser${++devices}`) {
      const browser = makeBrowser(web.url + path);
      return { path, ...browser, ...(await subscribe({ channel: 'webpush', subscription: browser.subscription }, prefs)) };
    },
    /** What each phone token and each browser path received: the titles, in order. */
    titles() {
      const got: Record<string, string[]> = {};
      for (const m of expo.messages()) (got[m.to] ??= []).push(m.title);
      return got;
    },
  };
}

describe('notifying a new alert', () => {
  it('sends each subscriber one notification with the words and where a tap leads, proven by decrypting the Web Push body', async () => {
    const t = await setup();
    const phone = await t.phone();
    const browser = await t.browser();
    const graceid = nextGraceid();
    assert.equal((await t.ingest(notice(graceid))).status, 'applied');
    await t.flush();

    const [message] = t.expo.messages();
    assert.equal(t.expo.messages().length, 1);
    assert.equal(message.to, phone.token);
    assert.equal(message.title, 'New gravitational-wave alert');
    assert.match(message.body, new RegExp(`^${graceid}\\. Most likely origin: Binary Neutron Star System\\. False alarm rate: 1 per .+ years\\.$`));
    assert.deepEqual(message.data, { graceid, url: `/alerts/${graceid}` });
    assert.equal((message as { channelId?: string }).channelId, 'alerts', "the app's Android channel");

    const pushes = t.web.received.filter((r) => r.path === browser.path);
    assert.equal(pushes.length, 1);
    const { headers, body } = pushes[0];
    assert.deepEqual(browser.read(body), { title: message.title, body: message.body, graceid, url: `/alerts/${graceid}` });
    assert.equal(headers.urgency, 'high');
    assert.equal(headers.topic, graceid);
    assert.equal(headers['content-encoding'], 'aes128gcm');
    assert.ok(Number(headers.ttl) > 0);
    const { publicKey } = vapidKeys(t.store, pushSettings());
    assert.match(headers.authorization!, new RegExp(`^vapid t=[\\w-]+\\.[\\w-]+\\.[\\w-]+, k=${publicKey}$`));

    // Expo's receipts were asked for, and nothing secret went to the log.
    assert.equal(t.expo.received.filter((r) => r.path.endsWith('/getReceipts')).length, 1);
    const logged = t.log.join('\n');
    for (const secret of [phone.token, phone.secret, browser.secret, browser.subscription.keys.auth, browser.subscription.keys.p256dh, browser.path]) {
      assert.ok(!logged.includes(secret), `the log shows ${secret}`);
    }
  });

  it('never sends twice: not for a repeated notice, nor for a replay of the same notices, nor for the next notice of the alert', async () => {
    const t = await setup();
    const phone = await t.phone();
    const browser = await t.browser();
    const graceid = nextGraceid();
    const first = notice(graceid);
    await t.ingest(first);
    await t.flush();
    assert.equal((await t.ingest(first)).status, 'duplicate');
    await new Ingestor(t.store).ingestNotice(first);
    await t.ingest(notice(graceid, { alert_type: 'INITIAL', time_created: isoAgo(30) }));
    await t.flush();
    assert.deepEqual(t.titles(), { [phone.token]: ['New gravitational-wave alert'] });
    assert.equal(t.web.received.filter((r) => r.path === browser.path).length, 1);
  });

  it('sends an alert that is not significant only to those who asked for every alert', async () => {
    const t = await setup();
    const significantOnly = await t.phone();
    const everything = await t.phone({ significant_only: false });
    const quiet = nextGraceid();
    const loud = nextGraceid();
    await t.ingest(notice(quiet, { event: { significant: false } }));
    await t.ingest(notice(loud));
    await t.flush();
    const about = (token: string) => t.expo.messages().filter((m) => m.to === token).map((m) => m.data.graceid);
    assert.deepEqual(about(significantOnly.token), [loud]);
    assert.deepEqual(about(everything.token).sort(), [quiet, loud].sort());
  });

  it('sends nothing for old notices (a backfill or a replay), neither the alert nor its retraction', async () => {
    const cases: [what: string, ageS: number, maxAgeS: number | undefined, sent: number][] = [
      ['two hours old', 7200, undefined, 0],
      ['half an hour old', 1800, undefined, 2],
      ['half an hour old, with a ten-minute limit', 1800, 600, 0],
      ['four hours old, with a day as the limit: past its TTL when sent', 4 * 3600, 86400, 0],
    ];
    for (const [what, ageS, maxAgeS, sent] of cases) {
      const t = await setup({ settings: maxAgeS ? { notifyMaxAgeS: maxAgeS } : {} });
      await t.phone({ significant_only: false });
      const graceid = nextGraceid();
      await t.ingest(notice(graceid, { time_created: isoAgo(ageS) }));
      await t.ingest(retraction(graceid, ageS - 60));
      await t.flush();
      assert.equal(t.expo.messages().length, sent, what);
      assert.equal(t.store.getEvent(graceid)?.retracted, true, what);
    }
  });
});

describe('notifying what follows', () => {
  it('tells of a retraction only those who were told of the alert and chose retractions', async () => {
    const t = await setup();
    const wants = await t.phone();
    const declines = await t.phone({ retractions: false });
    const browser = await t.browser();
    const graceid = nextGraceid();
    await t.ingest(notice(graceid));
    await t.flush();
    const late = await t.phone();
    await t.ingest(retraction(graceid));
    await t.flush();
    const retracted = `Alert ${graceid} retracted`;
    assert.deepEqual(t.titles(), {
      [wants.token]: ['New gravitational-wave alert', retracted],
      [declines.token]: ['New gravitational-wave alert'],
    });
    assert.equal(late.id in t.titles(), false);
    const pushes = t.web.received.filter((r) => r.path === browser.path).map((r) => browser.read(r.body).title);
    assert.deepEqual(pushes, ['New gravitational-wave alert', retracted]);

    // An alert retracted before anyone was told of it brings no retraction.
    const unheard = nextGraceid();
    await t.ingest(notice(unheard, { time_created: isoAgo(7200) }));
    await t.ingest(retraction(unheard));
    await t.flush();
    assert.equal(t.expo.messages().filter((m) => m.data.graceid === unheard).length, 0);
  });

  it('sends updates only to those who chose them', async () => {
    const t = await setup();
    const wants = await t.phone({ updates: true });
    const declines = await t.phone();
    const graceid = nextGraceid();
    await t.ingest(notice(graceid, { time_created: isoAgo(120) }));
    await t.flush();
    await t.ingest(notice(graceid, { alert_type: 'UPDATE', time_created: isoAgo(30), event: { far: 1e-10 } }));
    await t.flush();
    assert.deepEqual(t.titles(), {
      [wants.token]: ['New gravitational-wave alert', `Alert ${graceid} updated`],
      [declines.token]: ['New gravitational-wave alert'],
    });
  });
});

describe('what the push services answer', () => {
  it('deletes the subscriptions they say are gone, with what they still had queued, and keeps the rest', async () => {
    const t = await setup({
      unregistered: new Set(['ExponentPushToken[gone-now]']),
      unregisteredLater: new Set(['ExponentPushToken[gone-later]']),
      gone: { '/push/expired': 410, '/push/unknown': 404 },
    });
    const gone = [
      await t.phone({}, 'ExponentPushToken[gone-now]'),
      await t.phone({}, 'ExponentPushToken[gone-later]'),
      await t.browser({}, '/push/expired'),
      await t.browser({}, '/push/unknown'),
    ];
    const kept = [await t.phone(), await t.browser()];
    await t.ingest(notice(nextGraceid()));
    await t.flush();
    for (const { id } of gone) assert.equal(t.store.push.prefs(id), null, id);
    for (const { id } of kept) assert.notEqual(t.store.push.prefs(id), null, id);
    assert.equal(t.store.push.subscriptionCount(), 2);
  });

  it('tries again later after a 429 or a 5xx, and then sends once', async () => {
    const t = await setup();
    const phone = await t.phone();
    const browser = await t.browser();
    t.expo.answerNext('/--/api/v2/push/send', 429);
    t.web.answerNext(browser.path, 503);
    await t.ingest(notice(nextGraceid()));
    await t.flush();
    assert.equal(t.expo.messages().length, 0);
    assert.equal(t.store.push.pendingCount('expo') + t.store.push.pendingCount('webpush'), 2);
    for (let i = 0; i < 100 && t.store.push.pendingCount('expo') + t.store.push.pendingCount('webpush') > 0; i++) {
      await sleep(100);
      await t.flush();
    }
    assert.deepEqual(Object.keys(t.titles()), [phone.token]);
    assert.deepEqual(
      t.web.received.filter((r) => r.path === browser.path).map((r) => r.status),
      [503, 201],
    );
  });

  it('says how long a large Expo send will take at the pace Expo allows', async () => {
    const t = await setup({ settings: { expoPerSecond: 2 } });
    for (let i = 0; i < 5; i++) await t.phone();
    await t.ingest(notice(nextGraceid()));
    await t.flush();
    assert.ok(t.log.some((line) => line === 'Expo: 5 notifications to send at 2 a second, about 3 s'), t.log.join('\n'));
    assert.equal(t.expo.messages().length, 5);
  });
});
