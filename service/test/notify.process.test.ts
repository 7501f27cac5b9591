// The service as it runs: notices stored by `npm run ingest` beside it, and a kill between storing and sending.
import assert from 'node:assert/strict';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { fakeExpo, fakeWebPush, makeBrowser } from './fakePush';
import { makeNotice, noticeObject } from './fixtures/gcn/load';
import { tempDbPath, until } from './helpers';

/**
 * One level above the test folder. Both spawn calls use it as working directory, because they name
 * src/main.ts and src/ingest/cli.ts by relative path.
 */
const SERVICE = join(__dirname, '..');
/**
 * Drops the milliseconds that toISOString adds: 10:15:30.678Z becomes 10:15:30Z. Notices are dated
 * relative to the present, so the alerts stay recent whenever the test runs.
 */
const isoAgo = (seconds: number) => new Date(Date.now() - seconds * 1000).toISOString().replace(/\.\d+Z$/, 'Z');

/**
 * startService adds each process here before waiting on it, so one that never reports its address
 * is still ended by the hook below.
 */
const children: ChildProcess[] = [];
after(() => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
});

/**
 * ONDALO_ variables of the shell running the tests are dropped, so local settings cannot change
 * the result. `extra` is spread last and therefore wins over the defaults given here.
 */
function environment(dbPath: string, extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = Object.fromEntries(Object.entries(process.env).filter(([key]) => !key.startsWith('ONDALO_')));
  return { ...env, ONDALO_DB: dbPath, ONDALO_SEED: '0', ONDALO_PUSH_ALLOW_LOOPBACK: '1', ...extra };
}

/** Starts src/main.ts and resolves with its address once it says notifications are on. */
async function startService(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  // Port 0 lets the system pick a free port, which is why the address has to be read from the
  // output. PORT and HOST come after `env` so that inherited values cannot replace them.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], { cwd: SERVICE, env: { ...env, PORT: '0', HOST: '127.0.0.1' } });
  children.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk));
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk;
      // Output arrives in arbitrary pieces, so the search runs over everything gathered so far.
      // The space closing the pattern keeps an address cut off in the middle from matching.
      const url = /on (http:\/\/\S+) /.exec(out)?.[1];
      if (url && out.includes('Notifications: on')) resolve({ child, url });
    });
    // A promise settles once: an exit before the address is known fails the start with the output
    // so far, while an exit after it, as when a test kills the service, changes nothing here.
    child.on('exit', (code) => reject(new Error(`service ended (${code}): ${out}`)));
  });
}

/**
 * Runs the ingest command to its end against the same database as the service. spawnSync blocks
 * this process meanwhile, so nothing else in the test moves until the notice is stored or the
 * assertion fails.
 */
function ingest(env: NodeJS.ProcessEnv, notice: object) {
  // The random part keeps a second notice from overwriting the first in the same folder.
  const file = join(dirname(env.ONDALO_DB!), `notice-${Math.random().toString(36).slice(2)}.json`);
  writeFileSync(file, JSON.stringify(notice));
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/ingest/cli.ts', file], { cwd: SERVICE, env, encoding: 'utf8' });
  assert.equal(run.status, 0, run.stderr + run.stdout);
}

/**
 * Rows still waiting to be sent or settled, as the service itself reports them. The tests use it
 * to learn that an answer has reached the database, which the fakes cannot tell them.
 */
const pendingOn = async (url: string) => ((await (await fetch(`${url}/api/health`)).json()) as { outbox: { pending: number } }).outbox.pending;

/**
 * The listener is attached before the signal goes out, so the exit cannot be missed. The child
 * must still be running: for one that has already exited, this would wait forever.
 */
async function kill(child: ChildProcess, signal: NodeJS.Signals) {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill(signal);
  await ended;
}

describe('the running service', () => {
  it('sends what was queued before a kill once, after the restart, and what the ingest command stores while it runs', async () => {
    const expo = await fakeExpo();
    const web = await fakeWebPush();
    after(() => Promise.all([expo.close(), web.close()]));
    const dbPath = tempDbPath();
    const settings = { ONDALO_EXPO_PUSH_URL: expo.sendUrl, ONDALO_EXPO_RECEIPT_DELAY_S: '0.1' };

    // First run: it only looks for rows at start, so what is queued after is still waiting when it is killed.
    const env = environment(dbPath, settings);
    const first = await startService({ ...env, ONDALO_PUSH_POLL_MS: '3600000' });
    const browser = makeBrowser(`${web.url}/push/one`);
    // Both subscriptions must exist before the notice is stored: one alert for one Expo token and
    // one browser gives the two rows awaited below.
    for (const body of [
      { channel: 'expo', token: 'ExponentPushToken[one]' },
      { channel: 'webpush', subscription: browser.subscription },
    ]) {
      const answer = await fetch(`${first.url}/api/subscriptions`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      assert.equal(answer.status, 201);
    }
    ingest(env, makeNotice({ superevent_id: 'S260102a', time_created: isoAgo(60) }));
    await until('the two rows queued, as the running service sees them', async () => (await pendingOn(first.url)) === 2);
    await kill(first.child, 'SIGKILL');
    // Nothing left the first run, so whatever the fakes receive from here on was sent after a
    // restart.
    assert.equal(expo.messages().length + web.received.length, 0);

    const second = await startService({ ...env, ONDALO_PUSH_POLL_MS: '100' });
    await until('the new alert', () => expo.messages().length === 1 && web.received.length === 1);
    // The same superevent_id ties the retraction to the first alert, and its creation time, 30 s
    // ago against 60 s, makes it the later notice. The overrides follow the spread because the
    // fixture carries values of its own.
    ingest(env, { ...noticeObject('retraction'), superevent_id: 'S260102a', time_created: isoAgo(30) });
    // The fakes live through all three runs, so their counts add up: one alert and one retraction
    // make two on each channel.
    await until('the retraction', () => expo.messages().length === 2 && web.received.length === 2);
    await until('the receipts', () => expo.received.some((r) => r.path.endsWith('/getReceipts')));
    // A kill loses what was answered but not yet written (a few milliseconds' worth): wait until it is.
    await until('the answers written', async () => (await pendingOn(second.url)) === 0);
    await kill(second.child, 'SIGKILL');

    // A later alert, sent by the third run: what it would send again is due at its start, before this one.
    const third = await startService({ ...env, ONDALO_PUSH_POLL_MS: '100' });
    ingest(env, makeNotice({ superevent_id: 'S260102b', time_created: isoAgo(60) }));
    const graceids = () => web.received.map((r) => (browser.read(r.body) as { graceid: string }).graceid);
    await until('the later alert', () => expo.messages().some((m) => m.data.graceid === 'S260102b') && graceids().includes('S260102b'));
    await until('its answers written', async () => (await pendingOn(third.url)) === 0);
    await kill(third.child, 'SIGTERM');
    // Comparing the whole list is what proves "once": a message sent again by the second or third
    // run would show up as an extra title.
    assert.deepEqual(
      expo.messages().map((m) => m.title),
      ['New gravitational-wave alert', 'Alert S260102a retracted', 'New gravitational-wave alert'],
    );
    assert.deepEqual(
      web.received.map((r) => browser.read(r.body).title),
      ['New gravitational-wave alert', 'Alert S260102a retracted', 'New gravitational-wave alert'],
    );
    assert.deepEqual(graceids(), ['S260102a', 'S260102a', 'S260102b']);
    // A process ended by a signal has a null exitCode, so 0 shows that the service handled SIGTERM
    // and exited by itself.
    assert.equal(third.child.exitCode, 0);
  });

  it('stops within 10 s on SIGTERM while a push hangs; the restart sends what hung and nothing that was answered', async () => {
    const expo = await fakeExpo();
    const web = await fakeWebPush();
    after(() => Promise.all([expo.close(), web.close()]));
    web.misbehave('/push/hung', 'hang');
    const env = environment(tempDbPath(), { ONDALO_EXPO_PUSH_URL: expo.sendUrl, ONDALO_PUSH_POLL_MS: '100' });
    const first = await startService(env);
    const browsers = { hung: makeBrowser(`${web.url}/push/hung`), fine: makeBrowser(`${web.url}/push/fine`) };
    for (const body of [
      { channel: 'expo', token: 'ExponentPushToken[one]' },
      { channel: 'webpush', subscription: browsers.hung.subscription },
      { channel: 'webpush', subscription: browsers.fine.subscription },
    ]) {
      const answer = await fetch(`${first.url}/api/subscriptions`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
      assert.equal(answer.status, 201);
    }
    ingest(env, makeNotice({ superevent_id: 'S260103a', time_created: isoAgo(60) }));
    // Filters anew at each call, so the waits below see pushes that arrive later.
    const to = (path: string) => web.received.filter((r) => r.path === path);
    // The fake lists the hung push although it has not answered it, so SIGTERM is sure to arrive
    // while that request is open.
    await until('the alert, and the hung push begun', () => expo.messages().length === 1 && to('/push/fine').length === 1 && to('/push/hung').length === 1);
    // The answers received written: only the hung push still pending.
    await until('the answers written', async () => (await pendingOn(first.url)) === 1);

    // The clock covers the signal and the wait for the exit, since kill resolves only once the
    // process has ended.
    const started = Date.now();
    await kill(first.child, 'SIGTERM');
    assert.ok(Date.now() - started < 10_000, `SIGTERM took ${Date.now() - started} ms`);
    assert.equal(first.child.exitCode, 0);

    web.misbehave('/push/hung', null);
    const second = await startService(env);
    // The attempt that hung is still in the list, so a count above zero would prove nothing; only
    // the new attempt can carry status 201.
    await until('the hung push sent again', () => to('/push/hung').some((r) => r.status === 201));
    // Anything answered but sent again would be due at the start too: nothing is pending once it has gone.
    await until('every answer written', async () => (await pendingOn(second.url)) === 0);
    await kill(second.child, 'SIGTERM');
    assert.equal(expo.messages().length, 1);
    assert.equal(to('/push/fine').length, 1);
    // Index 0 is the attempt that hung, index 1 the one made after the restart.
    assert.equal(browsers.hung.read(to('/push/hung')[1].body).title, 'New gravitational-wave alert');
  });
});
