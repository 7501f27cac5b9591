/*
 * Runs the notifier end to end: notices and circulars go into an in-memory store, the notifier
 * sends what they queue to fake Expo and Web Push servers, and the tests read what those servers
 * received and what the store still holds. Each call of setup builds a separate world, so tests
 * share just the serial behind alert names and the list of things to stop. The usual order is
 * subscribe, ingest, flush, assert; a device that subscribes after an alert went out counts as
 * never told of it. Tests with a hanging service wake the notifier without waiting for it to go
 * idle.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import type { Canned, FakeEndpoint, Misbehaviour } from '../../test/fakePush';
import { EXPO_SEND_PATH, fakeExpo, fakeWebPush, makeBrowser, PUSH_LIMIT_BYTES, pushSettings } from '../../test/fakePush';
import { makeNotice, noticeObject } from '../../test/fixtures/gcn/load';
import { until } from '../../test/helpers';
import { ingestCircular } from '../circulars/ingest';
import { REPORTED_CIRCULARS } from '../../test/fixtures/reportedCirculars';
import { Ingestor } from '../gcn/ingest';
import { buildApp } from '../server';
import { openStore } from '../store';
import { vapidKeys } from './keys';
import { startNotifier } from './notifier';
import type { PushSettings } from './settings';

const stops: (() => unknown)[] = [];
after(async () => {
  // Last registered, first stopped: setup pushes the servers before the notifier, so each notifier
  // stops while the servers it posts to are still up. A test that stops its own notifier has it
  // stopped again here, so stop() must bear a second call.
  for (const stop of stops.reverse()) await stop();
});

/**
 * An ISO time that many seconds back, with the milliseconds taken off: 12:00:05.123Z becomes
 * 12:00:05Z.
 */
const isoAgo = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString().replace(/\.\d+Z$/, 'Z');

let serial = 0;
/**
 * The letter uses serial before the increment and the number after it, so the first two names are
 * S260101a1 and S260101b2. The letter repeats after 26 names, but the number keeps them unique
 * across all tests here.
 */
const nextGraceid = () => `S260101${String.fromCharCode(97 + (serial++ % 26))}${serial}`;

/**
 * Sixty seconds old unless overridden: recent enough to be notified, and old enough that a
 * follow-up dated 30 seconds ago is the later of the two.
 */
function notice(graceid: string, overrides: Record<string, any> = {}): string {
  return JSON.stringify(makeNotice({ superevent_id: graceid, time_created: isoAgo(60), ...overrides }));
}

function retraction(graceid: string, ageS = 30): string {
  return JSON.stringify({ ...noticeObject('retraction'), superevent_id: graceid, time_created: isoAgo(ageS) });
}

type Prefs = Partial<{ significant_only: boolean; retractions: boolean; updates: boolean; counterparts: boolean }>;

async function setup(
  options: { settings?: Partial<PushSettings>; unregistered?: Set<string>; unregisteredLater?: Set<string>; gone?: Record<string, number> } = {},
) {
  const expo = await fakeExpo(options);
  const web = await fakeWebPush(options.gone);
  const store = openStore(':memory:');
  // With no receipt delay, receipts are due as soon as the tickets are in, so one flush can cover
  // both. The hour between polls leaves it to the tests to wake the notifier. A test's own
  // settings are spread last and win over these.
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
    // Subscribes through the HTTP route rather than the store, so the body and the preferences
    // pass the same checks as a real device's. Preferences left out take the service's defaults,
    // which several tests rely on.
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
    app,
    ingest: (text: string) => ingestor.ingestNotice(text),
    async flush() {
      // The wake comes first because the poll is an hour off; idle() then holds the test until the
      // round of sending is over. Rows whose retry lies ahead are still pending after it.
      notifier.wake();
      await notifier.idle();
    },
    // The counter is shared with browser(), so the first phone is phone1 and a browser made after
    // it is /push/browser2. A token passed in leaves the counter where it was.
    async phone(prefs: Prefs = {}, token = `ExponentPushToken[phone${++devices}]`) {
      return { token, ...(await subscribe({ channel: 'expo', token }, prefs)) };
    },
    /** A browser subscribed on the fake push service, or on another one at `host`. */
    async browser(prefs: Prefs = {}, path = `/push/browser${++devices}`, host = web.url) {
      // The fake browser holds its own key pair, so what the server received can be decrypted with
      // browser.read. The spread of subscribe's answer adds the id for looking the subscription up
      // in the store.
      const browser = makeBrowser(host + path);
      return { path, ...browser, ...(await subscribe({ channel: 'webpush', subscription: browser.subscription }, prefs)) };
    },
    /** What each phone token and each browser path received: the titles, in order. */
    titles() {
      const got: Record<string, string[]> = {};
      // A token that received nothing has no key at all, so a deepEqual on the whole record also
      // proves that no other phone was sent anything.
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
    // The same words must reach both channels. The Expo message was checked above, so the
    // decrypted Web Push body is compared with it field by field.
    assert.deepEqual(browser.read(body), { title: message.title, body: message.body, graceid, url: `/alerts/${graceid}` });
    assert.equal(headers.urgency, 'high');
    assert.equal(headers.topic, graceid);
    assert.equal(headers['content-encoding'], 'aes128gcm');
    assert.ok(Number(headers.ttl) > 0);
    // vapidKeys gives the pair from the settings or, without one, the pair the store keeps. Asking
    // again therefore yields the public key that must stand after k= in the header, not a fresh
    // one.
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
    // Kept as text so that the repeats below are the same notice to the byte; a second call of
    // notice() could carry another time.
    const first = notice(graceid);
    await t.ingest(first);
    await t.flush();
    assert.equal((await t.ingest(first)).status, 'duplicate');
    // A new Ingestor has none of the first one's memory, as after a restart, so what prevents a
    // second send has to come from the store they share.
    await new Ingestor(t.store).ingestNotice(first);
    // Same alert, later notice. These subscribers did not ask for updates, so it must bring them
    // neither a second new-alert message nor an update.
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
    // The quiet alert goes in first, so a phone that gets just the loud one has passed over an
    // alert that was ready to send, not one still to come.
    await t.ingest(notice(quiet, { event: { significant: false } }));
    await t.ingest(notice(loud));
    await t.flush();
    const about = (token: string) => t.expo.messages().filter((m) => m.to === token).map((m) => m.data.graceid);
    assert.deepEqual(about(significantOnly.token), [loud]);
    // Sorted on both sides because the order of two alerts sent in one flush is not what is
    // tested.
    assert.deepEqual(about(everything.token).sort(), [quiet, loud].sort());
  });

  it('sends nothing for old notices (a backfill or a replay), neither the alert nor its retraction', async () => {
    const cases: [what: string, ageS: number, maxAgeS: number | undefined, sent: number][] = [
      ['two hours old', 7200, undefined, 0],
      ['half an hour old', 1800, undefined, 2],
      ['half an hour old, with a ten-minute limit', 1800, 600, 0],
      ['four hours old, with a day as the limit: past its TTL when sent', 4 * 3600, 86400, 0],
    ];
    // Two sent means the alert and its retraction. In the second case they are 1800 s and 1740 s
    // old and pass the default limit; with the limit at 600 s both are too old. In the last case
    // the age limit of a day lets 4 hours through, so it is the message's lifetime that stops
    // them.
    for (const [what, ageS, maxAgeS, sent] of cases) {
      const t = await setup({ settings: maxAgeS ? { notifyMaxAgeS: maxAgeS } : {} });
      // Asks for every alert, so that significance cannot be the reason when nothing arrives.
      await t.phone({ significant_only: false });
      const graceid = nextGraceid();
      await t.ingest(notice(graceid, { time_created: isoAgo(ageS) }));
      await t.ingest(retraction(graceid, ageS - 60));
      await t.flush();
      assert.equal(t.expo.messages().length, sent, what);
      // The notices must still have been applied: without this check, an ingest that dropped them
      // outright would pass as correct silence.
      assert.equal(t.store.events.getEvent(graceid)?.retracted, true, what);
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
    // Subscribes between the alert and its retraction, so it was never told of the alert. It wants
    // retractions by default, yet the exact comparison of titles below has no entry for it.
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
    // The alert is two hours old and tells nobody, while the retraction is 30 seconds old and
    // would pass any age check used here. What holds it back is that nobody heard of the alert.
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
    // Sends the alert before the update is ingested, so the update meets phones that have already
    // been told.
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
    // Covers both ways Expo reports a dead token, in the ticket that answers the send and in the
    // receipt fetched afterwards, and both statuses by which a Web Push host does so.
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
    // prefs() gives null for a subscription the store no longer has, which is how the tests here
    // ask whether one was deleted.
    for (const { id } of gone) assert.equal(t.store.push.prefs(id), null, id);
    for (const { id } of kept) assert.notEqual(t.store.push.prefs(id), null, id);
    assert.equal(t.store.push.subscriptionCount(), 2);
  });

  it('tries again later after a 429 or a 5xx, and then sends once', async () => {
    const t = await setup();
    const phone = await t.phone();
    const browser = await t.browser();
    // Each service refuses once and then behaves. On a 429 the Expo sender marks each row of the
    // chunk for retry instead of failing it, as long as tries and lifetime remain.
    t.expo.answerNext('/--/api/v2/push/send', 429);
    t.web.answerNext(browser.path, 503);
    await t.ingest(notice(nextGraceid()));
    await t.flush();
    assert.equal(t.expo.messages().length, 0);
    // One row for the phone and one for the browser: both wait for a retry, neither is given up.
    assert.equal(t.store.push.pendingCount('expo') + t.store.push.pendingCount('webpush'), 2);
    // Each row is due again a few seconds on (its backoff): flushed until both are sent.
    await until('both rows sent again', async () => {
      await t.flush();
      return t.store.push.pendingCount('expo') + t.store.push.pendingCount('webpush') === 0;
    }, 15_000, 100);
    assert.deepEqual(Object.keys(t.titles()), [phone.token]);
    // One refusal and one success, and no third request: the retry did not send again what had
    // already gone out.
    assert.deepEqual(
      t.web.received.filter((r) => r.path === browser.path).map((r) => r.status),
      [503, 201],
    );
  });

  it('counts a message a push service calls too large against nobody: not its subscription, not its host', async () => {
    // The last case comes as a 400, which would otherwise count as a refusal of the subscription
    // itself, so the answer's body has to be read to tell the two apart.
    const tooLarge: [service: string, answer: Canned][] = [
      ['FCM', { status: 413, body: '' }],
      ['Mozilla', { status: 413, body: '{"code":413,"errno":104,"error":"Payload Too Large","message":"Converted buffer is too long"}' }],
      ['Apple', { status: 413, body: '{"reason":"PayloadTooLarge"}' }],
      ['a refusal that names the size', { status: 400, body: '{"error":"message too big"}' }],
    ];
    for (const [service, answer] of tooLarge) {
      const t = await setup();
      // Two browsers on one host, so that failures wrongly added up for the host would show as
      // well as those added up for one subscription.
      const browsers = [await t.browser(), await t.browser()];
      // More refusals for the size than it takes to drop a subscription, and then one of its own.
      for (const browser of browsers) t.web.answerNext(browser.path, answer, answer, answer, 400);
      // Four alerts use up the four prepared answers. Three plain refusals in a row would drop a
      // subscription; here the final 400 is the first that counts, so both must survive.
      for (let i = 0; i < 4; i++) {
        await t.ingest(notice(nextGraceid()));
        await t.flush();
      }
      for (const browser of browsers) assert.notEqual(t.store.push.prefs(browser.id), null, service);
      // Exactly four requests for four alerts: a row refused for its size is finished, and a retry
      // would show as an extra entry.
      assert.deepEqual(
        t.web.received.filter((r) => r.path === browsers[0].path).map((r) => r.status),
        [answer.status, answer.status, answer.status, 400],
        `${service}: given up at once, not tried again`,
      );
    }
  });

  it('says how long a large Expo send will take at the pace Expo allows', async () => {
    const t = await setup({ settings: { expoPerSecond: 2 } });
    for (let i = 0; i < 5; i++) await t.phone();
    await t.ingest(notice(nextGraceid()));
    await t.flush();
    // 5 messages at 2 a second make 2.5 s, which the line rounds up to 3. The pacer lets its first
    // chunk leave at once and charges the time to the next, so the test need not last that long.
    assert.ok(t.log.some((line) => line === 'Expo: 5 notifications to send at 2 a second, about 3 s'), t.log.join('\n'));
    assert.equal(t.expo.messages().length, 5);
  });
});

describe('a push service that misbehaves', () => {
  // Each holds up its own rows only: the others get every alert within seconds, a second alert included, while
  // the deadline (a minute here) is far off.
  const cases: [what: string, bad: 'webpush' | 'expo', how: Misbehaviour | number][] = [
    ['a Web Push host that answers 201 and then trickles', 'webpush', 'trickle'],
    ['a Web Push host that never answers', 'webpush', 'hang'],
    ['a Web Push host that answers 429', 'webpush', 429],
    ['Expo answering 200 and then trickling', 'expo', 'trickle'],
    ['Expo never answering', 'expo', 'hang'],
  ];
  for (const [what, bad, how] of cases) {
    it(`${what} delays nobody else`, async () => {
      // The deadline is twelve times the 5 s allowed below, so the others cannot get their alerts
      // merely because the bad request timed out.
      const t = await setup({ settings: { pushDeadlineMs: 60_000 } });
      // A server of its own gives the bad subscription a different host from the healthy browsers,
      // so a hold-up there can be told from one that blocks all of Web Push.
      const slow = await fakeWebPush();
      stops.push(() => slow.close());
      const misbehaving: FakeEndpoint = bad === 'expo' ? t.expo : slow;
      // Twenty refusals are far more than two alerts should use, so the host does not start
      // accepting halfway through the test.
      if (typeof how === 'number') slow.answerNext('/push/slow', ...Array(20).fill(how));
      else misbehaving.misbehave(bad === 'expo' ? EXPO_SEND_PATH : '/push/slow', how);
      const phone = await t.phone();
      const browsers = [await t.browser(), await t.browser()];
      // Subscribed in the Expo cases too. There this host behaves well and is one of the others
      // that must not be delayed, hence the check on slow.received below.
      const slowBrowser = await t.browser({}, '/push/slow', slow.url);

      const alerts = [nextGraceid(), nextGraceid()];
      const pushesTo = (path: string) => t.web.received.filter((r) => r.path === path).length;
      for (const [i, graceid] of alerts.entries()) {
        await t.ingest(notice(graceid));
        // Woken without flush(): waiting for idle would mean waiting for the request that hangs.
        // The second alert goes in once the others have the first, so the stuck request from the
        // first is still in the way.
        t.notifier.wake();
        await until(
          `alert ${i + 1} to the others`,
          () =>
            bad === 'expo'
              ? browsers.every((b) => pushesTo(b.path) === i + 1) && slow.received.length === i + 1
              : browsers.every((b) => pushesTo(b.path) === i + 1) && t.expo.messages().filter((m) => m.to === phone.token).length === i + 1,
          5000,
          20,
        );
      }
      // A trickle after 201 is still an answer; what hangs or is refused for now waits.
      const stuck = how === 'trickle' && bad === 'webpush' ? 0 : 2;
      // Two is one row for each alert on the one stuck subscription. Expo's 200 followed by a
      // trickle counts as stuck, unlike a 201 from Web Push, because the tickets are in the body
      // and the sender waits for them.
      await until('the answers written', () => t.store.push.outboxBacklog().pending === stuck, 5000, 20);
      const health = (await t.app.inject('/api/health')).json() as { outbox: { pending: number; oldest_pending_s: number } };
      assert.equal(health.outbox.pending, stuck, 'what the bad host holds is still pending');
      // At least 60 although the test takes seconds: the age runs from the notice's own time,
      // which notice() sets a minute back, not from when the row was queued.
      if (stuck) assert.ok(health.outbox.oldest_pending_s >= 60 && health.outbox.oldest_pending_s < 600, `${health.outbox.oldest_pending_s}`);
      assert.notEqual(t.store.push.prefs(slowBrowser.id), null);
    });
  }

  it('gives up a request at its deadline, answer or not, and tries the row again later', async () => {
    const t = await setup({ settings: { pushDeadlineMs: 300 } });
    const browser = await t.browser();
    t.web.misbehave(browser.path, 'hang');
    await t.ingest(notice(nextGraceid()));
    const started = Date.now();
    await t.flush();
    assert.ok(Date.now() - started < 3000, `the send took ${Date.now() - started} ms`);
    // The time passed in lies far in the future, so the row is listed although its retry is not
    // due yet.
    const [row] = t.store.push.pending('webpush', Number.MAX_SAFE_INTEGER, 0, 10);
    assert.equal(row.attempts, 1, 'due again later');
    // Lets the path answer again, so that nothing is left hanging when the servers are closed.
    t.web.misbehave(browser.path, null);
  });

  for (const how of ['unreadable', 'trickle'] as const) {
    // Two routes to the same result. An unreadable body fails to parse; a trickled one is cut at
    // the 300 ms deadline, and post still resolves with the 200 and the part that arrived, which
    // does not parse either. Without tickets, every row of the chunk is marked sent.
    it(`counts an Expo answer of 200 that cannot be read (${how}) as sent, never posting it again`, async () => {
      const t = await setup({ settings: { pushDeadlineMs: 300 } });
      await t.phone();
      await t.phone();
      t.expo.misbehave(EXPO_SEND_PATH, how);
      await t.ingest(notice(nextGraceid()));
      await t.flush();
      t.expo.misbehave(EXPO_SEND_PATH, null);
      // Expo behaves again, so a row left pending and due would be posted now and show up as a
      // second request.
      await t.flush();
      assert.equal(t.expo.received.filter((r) => r.path === EXPO_SEND_PATH).length, 1);
      assert.equal(t.store.push.pendingCount('expo'), 0);
      assert.ok(t.log.some((line) => /Expo: an answer of 200 could not be read; 2 notifications counted as sent/.test(line)), t.log.join('\n'));
    });
  }

  it('drops a subscription whose own sends failed for several alerts in a row, and keeps one that came back', async () => {
    const t = await setup();
    const failing = await t.browser();
    const recovering = await t.browser();
    // A refusal is final for that alert; the recovering one is refused twice, then takes the third.
    t.web.answerNext(failing.path, 400, 400, 400);
    t.web.answerNext(recovering.path, 400, 400);
    for (let i = 0; i < 3; i++) {
      await t.ingest(notice(nextGraceid()));
      await t.flush();
    }
    assert.equal(t.store.push.prefs(failing.id), null, 'dropped after three alerts');
    assert.notEqual(t.store.push.prefs(recovering.id), null);
    // For the recovering browser the sequence is now 400, 400, 201, 400, 400. That is four
    // failures in all but never more than two in a row, so a count that the success did not reset
    // would drop it here.
    t.web.answerNext(recovering.path, 400, 400);
    for (let i = 0; i < 2; i++) {
      await t.ingest(notice(nextGraceid()));
      await t.flush();
    }
    assert.notEqual(t.store.push.prefs(recovering.id), null, 'two failures after a success are not three in a row');
  });

  it('on stop, gives up what is in flight at once: it stays pending, and what was answered stays answered', async () => {
    const t = await setup({ settings: { pushDeadlineMs: 60_000 } });
    const phone = await t.phone();
    const hung = await t.browser();
    t.web.misbehave(hung.path, 'hang');
    await t.ingest(notice(nextGraceid()));
    t.notifier.wake();
    // Waits until the hung request has reached its server as well; stopping earlier would test a
    // request that had not yet been made.
    await until('the phone', () => t.expo.messages().some((m) => m.to === phone.token) && t.web.received.length === 1, 5000);
    const started = Date.now();
    await t.notifier.stop();
    // With a deadline of 60 s, stopping within a second is possible only if the request in flight
    // is aborted.
    assert.ok(Date.now() - started < 1000, `stopping took ${Date.now() - started} ms`);
    assert.equal(t.store.push.pendingCount('expo'), 0);
    const [row] = t.store.push.pending('webpush', Number.MAX_SAFE_INTEGER, 0, 10);
    // Compare the deadline test, where the same hang costs one attempt. A stop says nothing about
    // the host, so the row keeps all its tries for the next start.
    assert.equal(row.attempts, 0, 'given up, not counted as a try');
    t.web.misbehave(hung.path, null);
  });
});

describe('notifying what astronomers report', () => {
  // createdOn is in milliseconds, unlike the ISO text of a notice. The default age of a minute is
  // recent enough to be notified.
  const circular = (circularId: number, subject: string, ageS = 60) => ({
    circularId,
    subject,
    submitter: 'A. Observer at Sample Observatory <a@sample.example>',
    createdOn: Date.now() - ageS * 1000,
    body: 'Made up for a test.',
  });

  it('tells those who chose counterparts of the first counterpart candidate of an alert they were told of, once', async () => {
    const t = await setup();
    const wants = await t.phone({ counterparts: true });
    const declines = await t.phone();
    const graceid = nextGraceid();
    await t.ingest(notice(graceid));
    await t.flush();
    const late = await t.phone({ counterparts: true });
    // Names the alert but reports upper limits, not a candidate, so it must neither tell anyone
    // nor use up the one message for the first candidate.
    ingestCircular(t.store, circular(1, `LIGO/Virgo/KAGRA ${graceid}: Fermi GBM upper limits`));
    const first = circular(2, `LIGO/Virgo/KAGRA ${graceid}: Optical counterpart candidate from the Sample Survey`);
    ingestCircular(t.store, first);
    ingestCircular(t.store, circular(3, `LIGO/Virgo/KAGRA ${graceid}: ZTF counterpart candidates`));
    // Circular 2 again under the same number with a changed body: a revision must not be announced
    // as a new report.
    ingestCircular(t.store, { ...first, body: 'Revised: made up for a test.' });
    await t.flush();
    const title = `Possible counterpart reported for ${graceid}`;
    assert.deepEqual(t.titles(), { [wants.token]: ['New gravitational-wave alert', title], [declines.token]: ['New gravitational-wave alert'] });
    assert.equal(late.token in t.titles(), false);
    const [message] = t.expo.messages().filter((m) => m.title === title);
    // The body is the circular's subject without the part up to the colon that names the alert,
    // since the title already does that.
    assert.equal(message.body, 'Optical counterpart candidate from the Sample Survey');
    assert.deepEqual(message.data, { graceid, url: `/alerts/${graceid}` });

    // An old circular (a backfill) tells nobody.
    const other = nextGraceid();
    await t.ingest(notice(other));
    ingestCircular(t.store, circular(4, `LIGO/Virgo/KAGRA ${other}: kilonova candidate`, 7200));
    await t.flush();
    // The title of a new alert does not contain its name, so this filter picks out counterpart
    // messages and leaves the alert itself aside.
    assert.equal(t.expo.messages().filter((m) => m.title.includes(other)).length, 0);
  });

  it('tells nobody of a candidate retracted or ruled out, and still tells of one reported after them', async () => {
    const t = await setup();
    const wants = await t.phone({ counterparts: true });
    const graceid = nextGraceid();
    await t.ingest(notice(graceid));
    // Finds a fixture by part of its subject. The fixtures are written about S250914ab, so that
    // name is replaced below to tie them to this test's alert.
    const said = (subject: string) => REPORTED_CIRCULARS.find((c) => c.subject.includes(subject))!;
    for (const [n, { subject, submitter, body }] of [said('Retraction of AT2025xyz'), said('GTC spectroscopy'), said('BlackGEM')].entries()) {
      ingestCircular(t.store, { ...circular(10 + n, subject.replace('S250914ab', graceid)), submitter, body });
    }
    await t.flush();
    // Checked before the real candidate goes in; otherwise a message set off by one of the three
    // could pass for the one it brings.
    assert.deepEqual(t.titles()[wants.token], ['New gravitational-wave alert']);
    const found = said('DECam discovery');
    ingestCircular(t.store, { ...circular(20, found.subject.replace('S250914ab', graceid)), body: found.body });
    await t.flush();
    assert.deepEqual(t.titles()[wants.token], ['New gravitational-wave alert', `Possible counterpart reported for ${graceid}`]);
  });

  it('tells of a circular by the copy every instance keeps, whichever copy comes first', async () => {
    const t = await setup();
    const wants = await t.phone({ counterparts: true });
    const at = Date.now() - 120_000;
    const nothing = 'We find no counterpart candidates in 300 deg2.';
    const found = 'AT2025abc has no host galaxy and is a likely counterpart.';
    const withdrawn = 'AT2025abc is a Type Ia supernova; we rule it out as a counterpart candidate.';
    // Both copies carry one circular number, and the later createdOn decides whatever the order of
    // arrival. In the second case the older copy finds nothing and must not undo the report; in
    // the third the older copy reports a candidate that was already withdrawn, so nobody is told.
    const cases: [what: string, first: [number, string], second: [number, string], told: boolean][] = [
      ['a revision that reports a candidate', [at, nothing], [at + 60_000, found], true],
      ['the same, the revision first', [at + 60_000, found], [at, nothing], true],
      ['a candidate whose revision, come first, withdrew it', [at + 60_000, withdrawn], [at, found], false],
    ];
    for (const [n, [what, first, second, told]] of cases.entries()) {
      const graceid = nextGraceid();
      await t.ingest(notice(graceid));
      for (const [createdOn, body] of [first, second]) {
        ingestCircular(t.store, { ...circular(30 + n, `LIGO/Virgo/KAGRA ${graceid}: GOTO observations`), createdOn, body });
      }
      await t.flush();
      const titles = (t.titles()[wants.token] ?? []).filter((title) => title.includes(graceid));
      assert.deepEqual(titles, told ? [`Possible counterpart reported for ${graceid}`] : [], what);
    }
  });

  it('cuts a long report to fit every push service at a word, so that it reaches everyone who chose it', async () => {
    const t = await setup();
    const phone = await t.phone({ counterparts: true });
    const browser = await t.browser({ counterparts: true });
    const words = (word: string) => `Optical counterpart candidate ${Array(600).fill(word).join(' ')}`;
    // Three reports of about 5.5 KB: plain words, words JSON escapes, words of several bytes.
    const topics = [words('transient'), words('"source"'), words('Ωμέγα')];
    // Flushed one alert at a time, so messages arrive in the order of topics and can be matched to
    // them by index below.
    for (const [i, topic] of topics.entries()) {
      const graceid = nextGraceid();
      await t.ingest(notice(graceid));
      ingestCircular(t.store, circular(100 + i, `LIGO/Virgo/KAGRA ${graceid}: ${topic}`));
      await t.flush();
    }
    // The subject is already cut to its cap when read; what goes out is its start, cut again at a word if need be.
    const cutAtWord = (cut: string, topic: string) =>
      cut.endsWith('…') ? topic.startsWith(cut.slice(0, -1)) && topic[cut.length - 1] === ' ' : topic.startsWith(cut);

    // The browser also received the three alerts themselves, and the title can be read only after
    // decrypting, so each body is opened to pick out the reports.
    const pushes = t.web.received.filter((r) => r.path === browser.path && browser.read(r.body).title.startsWith('Possible counterpart'));
    assert.deepEqual(pushes.map((r) => r.status), [201, 201, 201]);
    for (const [i, push] of pushes.entries()) {
      // Measured on the encrypted body, since that is what the push service weighs.
      assert.ok(push.body.length <= PUSH_LIMIT_BYTES, `${push.body.length} bytes`);
      assert.ok(cutAtWord(browser.read(push.body).body, topics[i]), `Web Push ${i}`);
    }
    const reports = t.expo.messages().filter((m) => m.to === phone.token && m.title.startsWith('Possible counterpart'));
    assert.equal(reports.length, topics.length);
    for (const [i, message] of reports.entries()) {
      assert.ok(Buffer.byteLength(JSON.stringify(message)) <= PUSH_LIMIT_BYTES);
      assert.ok(cutAtWord(message.body, topics[i]), `Expo ${i}`);
    }
    // Nothing waits for a retry, and the subscription is still there: the long texts were accepted
    // the first time, not refused and forgiven.
    assert.equal(t.store.push.pendingCount('expo') + t.store.push.pendingCount('webpush'), 0);
    assert.notEqual(t.store.push.prefs(browser.id), null);
  });

  it('tells those who chose updates of a gamma-ray coincidence, on a line of its own', async () => {
    const t = await setup();
    const wants = await t.phone({ updates: true });
    const declines = await t.phone();
    const graceid = nextGraceid();
    await t.ingest(notice(graceid, { time_created: isoAgo(120) }));
    const ext = noticeObject('ext-update');
    // Borrows just the coincidence from the fixture and puts it on this test's alert, with the
    // combined sky map set to null.
    const coinc = { ...ext.external_coinc, combined_skymap: null };
    await t.ingest(notice(graceid, { alert_type: 'UPDATE', time_created: isoAgo(30), external_coinc: coinc }));
    await t.flush();
    assert.deepEqual(t.titles(), {
      [wants.token]: ['New gravitational-wave alert', `Alert ${graceid} updated`],
      [declines.token]: ['New gravitational-wave alert'],
    });
    const update = t.expo.messages().find((m) => m.title === `Alert ${graceid} updated`)!;
    // The dot in a pattern does not match a line break, so this passes only if the origin stays on
    // the first line and the gamma-ray sentence is the whole of the second.
    assert.match(update.body, new RegExp(`^${graceid}\\. Most likely origin: .*\\nGamma-ray burst seen by Fermi 2\\.0 s after the merger signal\\.$`));
  });
});
