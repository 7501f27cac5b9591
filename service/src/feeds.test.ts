/*
 * Checks the feed wiring from two sides. The first group ingests notices straight into a service's
 * store, builds that service with the filter and detector status from the feed plan, and reads the
 * HTTP answers. The second runs the consumer loop over a fake source that fails once, and checks
 * the restart, the health report and the log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadImage } from '@napi-rs/canvas';
import { build, get, until } from '../test/helpers';
import { STAGES, makeNotice, noticeText } from '../test/fixtures/gcn/load';
import { detectorStatusFor, planFeeds, publicListFilter, startFeeds } from './feeds';
import { Ingestor } from './gcn/ingest';
import { FakeSource } from '../test/kafka/fakeSource';
import { FeedStatus } from './kafka/feedStatus';
import { openStore } from './store';

const CREDENTIALS = { ONDALO_GCN_CLIENT_ID: 'id', ONDALO_GCN_CLIENT_SECRET: 'secret' };

/**
 * Credentials are added because the plan's list filter is null without them. The example notices
 * come first, then two real candidates that differ in significance.
 */
async function fedService(env: Record<string, string>) {
  const plan = planFeeds({ ...CREDENTIALS, ...env });
  const service = await build({ seed: false, listFilter: plan.listFilter!, detectorStatus: detectorStatusFor(plan) });
  const ingestor = new Ingestor(service.store);
  for (const stage of STAGES) await ingestor.ingestNotice(noticeText(stage));
  // One time serves as both creation and event time, so the expected order does not hang on which
  // of the two the list sorts by.
  const real = (id: string, time: string, significant: boolean) =>
    ingestor.ingestNotice(JSON.stringify(makeNotice({ superevent_id: id, time_created: time, event: { time, significant } })));
  await real('S230101a', '2023-01-01T00:00:00Z', true);
  await real('S230102b', '2023-01-02T00:00:00Z', false);
  return service;
}

const ids = (body: unknown) => (body as { graceid: string }[]).map((e) => e.graceid);

describe('the service fed by GCN', () => {
  it('lists significant real candidates only, unless told otherwise, and answers every event by id', async () => {
    // Each setting must widen the list by its own kind only: low significance adds S230102b but
    // not the mock event, and the mock setting does the reverse.
    const cases: [Record<string, string>, string[]][] = [
      [{}, ['S230101a']],
      [{ ONDALO_INCLUDE_LOW_SIGNIFICANCE: '1' }, ['S230102b', 'S230101a']],
      [{ ONDALO_INCLUDE_MOCK: 'true' }, ['S230101a', 'MS181101ab']],
    ];
    for (const [env, expected] of cases) {
      const service = await fedService(env);
      assert.deepEqual(ids((await get(service, '/api/events/?return=detail')).body), expected, JSON.stringify(env));
      // Latest must answer the head of the same filtered list: S230102b once low significance is
      // let in, S230101a otherwise.
      assert.deepEqual(ids((await get(service, '/api/events/latest?')).body), expected.slice(0, 1));
      for (const id of ['MS181101ab', 'S230102b']) assert.deepEqual(ids((await get(service, `/api/events/${id}?`)).body), [id]);
    }
  });

  it('answers the example superevent retracted, with its sky map picture', async () => {
    const service = await fedService({});
    const [event] = (await get(service, '/api/events/MS181101ab?')).body as Record<string, unknown>[];
    assert.equal(event.retracted, true);
    assert.equal(event.role, 'mock');
    assert.match(String(event.skymapurl), /^\/skymaps\/MS181101ab\/[\w-]+\.png$/);
    // Follows the path given in the event, so a well-formed path with no picture behind it fails.
    const picture = await get(service, String(event.skymapurl));
    assert.equal(picture.type, 'image/png');
    const img = await loadImage(picture.body as Buffer);
    assert.deepEqual([img.width, img.height], [800, 600]);
  });

  it('serves the sample detector snapshot without a source', async () => {
    const service = await fedService({});
    const status = (await get(service, '/api/detector_status/latest')).body as Record<string, { colour_code: string }>;
    assert.equal(status.LHO.colour_code, 'SCIENCE');
    assert.equal(status.KAGRA.colour_code, 'CALIBRATION');
  });

  it('leaves the list alone without credentials', () => {
    // The filter is still built with its defaults, but the plan hands over null so the service
    // keeps its own.
    assert.equal(planFeeds({}).listFilter, null);
    assert.deepEqual(publicListFilter({}), { roles: ['observation'], significantOnly: true });
  });
});

describe('the live feed running', () => {
  it('starts the consumer again itself when it fails, saying why by a code, and reads on', async () => {
    const store = openStore(':memory:');
    const source = new FakeSource();
    source.publish(noticeText('preliminary'));
    // Bound before `run` is replaced below, because the replacement calls the real one on the
    // second start.
    const run = source.run.bind(source);
    let failures = 1;
    source.run = async (handle) => {
      // The first call sees 1 and fails, the next sees 0 and runs. The error's message carries the
      // client secret so that the last check can tell whether it reached the log.
      if (failures-- > 0) {
        throw Object.assign(new Error(`SASL OAUTHBEARER authentication failed: ${CREDENTIALS.ONDALO_GCN_CLIENT_SECRET}`), {
          name: 'KafkaJSSASLAuthenticationError',
        });
      }
      return run(handle);
    };
    const lines: string[] = [];
    const status = new FeedStatus(true);
    // A 10 ms wait replaces the default 30 s, and shows up as 0.01 s in the expected log line.
    const feeds = startFeeds(store, planFeeds(CREDENTIALS), { source, status, restartMs: 10, log: (l) => lines.push(l) });
    await until('the notice stored after the restarts', () => Boolean(store.events.getEvent('MS181101ab')), 15_000, 5);
    await feeds.stop();
    assert.equal(lines[0], 'GCN feed stopped (sasl_authentication); trying again in 0.01 s');
    assert.equal(status.health().last_error?.code, 'sasl_authentication');
    assert.equal(status.health().last_notice?.graceid, 'MS181101ab');
    assert.ok(lines.every((l) => !l.includes(CREDENTIALS.ONDALO_GCN_CLIENT_SECRET)));
  });
});
