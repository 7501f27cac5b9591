/*
 * Runs the service as a process of its own against a mock Kafka cluster and judges it by its log
 * lines, its HTTP answers and its store file. Each test gets a new cluster, notice topic and store
 * path, and services started within one test share that store and a consumer group, which is how a
 * restart after a kill is tested. Messages are produced one at a time, so a message's place in the
 * list is its offset, and tests wait for the log line of an offset before they check anything. The
 * expected events come from ingesting the same messages in this process, once for all tests. The
 * last test instead drives the Kafka source directly with a handler that fails.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { makeSkymapFits, uniformRows } from '../fixtures/gcn/fits';
import { STAGES, makeNotice, noticeText } from '../fixtures/gcn/load';
import type { IngestResult } from '../../src/gcn/ingest';
import type { FeedMessage } from '../../src/kafka/consumer';
import { feedIngest } from '../../src/kafka/faults';
import { kafkaSource } from '../../src/kafka/kafkajsSource';
import { readFeedSettings } from '../../src/kafka/settings';
import { openStore } from '../../src/store';
import { tempDbPath, until } from '../helpers';
import { MockCluster, mockClusterMissing } from './mockCluster';
import { ServiceProcess } from './serviceProcess';

const TOPIC = 'igwn.gwalert';
const CIRCULARS = 'gcn.circulars';
const CIRCULAR_FIXTURES = join(__dirname, '..', 'fixtures', 'circulars');
const ALERT_TYPES = ['PRELIMINARY', 'PRELIMINARY', 'INITIAL', 'UPDATE'] as const;

// Forty notices of ten other events, each with a small sky map of its own, and the six of MS181101ab spread
// among them, in the order a topic would carry them.
function stream(): string[] {
  const others: string[] = [];
  for (let i = 0; i < 40; i++) {
    // Runs from 0 to 9, with four values of i to each: i = 7 gives 1.
    const event = Math.floor(i / 4);
    // Turns i = 11, 23 and 35 into retractions, the last of the four in groups 2, 5 and 8.
    const alertType = event % 3 === 2 && i % 4 === 3 ? 'RETRACTION' : ALERT_TYPES[i % 4];
    // The day comes from the group and the minute from the place in it: i = 5 gives
    // 2024-01-02T00:01:00Z, with the milliseconds cut off.
    const created = new Date(Date.UTC(2024, 0, 1 + event, 0, i % 4)).toISOString().replace('.000', '');
    // DISTMEAN differs for each i, so no two of these maps are the same.
    const skymap = makeSkymapFits(uniformRows(1 + (i % 2)), { DISTMEAN: 100 + i, DISTSTD: 10 + event }).toString('base64');
    const notice = makeNotice({
      superevent_id: `MS2401${String(event + 1).padStart(2, '0')}${'abcd'[i % 4]}`,
      alert_type: alertType,
      time_created: created,
      event:
        alertType === 'RETRACTION'
          ? null
          : { time: created, far: 1e-10 * (i + 1), classification: { BNS: 0.1, NSBH: 0.1, BBH: 0.7, Terrestrial: 0.1 }, skymap },
    });
    others.push(JSON.stringify(notice));
  }
  const messages = [...others];
  // Inserting in rising order leaves each stage exactly where it was put: 3, 11, 19, 27, 35 and 43
  // of the 46 messages.
  STAGES.forEach((stage, k) => messages.splice(k * 8 + 3, 0, noticeText(stage)));
  return messages;
}

// What every event must be: the same notices ingested into a store of this process's own.
async function expectedEvents(messages: string[]): Promise<Map<string, unknown>> {
  const store = openStore(':memory:');
  const ingest = feedIngest(store);
  const ids = new Set<string>();
  // Awaited one by one, so the notices go in with the same order the topic gives them.
  for (const message of messages) ids.add(((await ingest(Buffer.from(message))) as IngestResult).graceid);
  // Read only after the last message is in, so each event reflects all of its notices.
  const events = new Map([...ids].map((id) => [id, store.events.getEvent(id)]));
  store.close();
  return events;
}

/**
 * Holds the promise, not the result, so the ingest runs once, at the first test that needs it, and
 * later tests reuse it.
 */
let expected: Promise<Map<string, unknown>> | undefined;
const MESSAGES = stream();

/**
 * The colon after the offset keeps a wait for offset 1 from ending at offset 12. With no status
 * given, any outcome counts, be it applied, duplicate or skipped.
 */
const offsetLine = (offset: number, status = '\\w+') => new RegExp(`^${TOPIC}\\[0\\]@${offset}: ${status}`);
/**
 * Keeps the order of the log and any repeats, so a comparison with a plain list of offsets also
 * shows reordering and double work.
 */
const offsetsLogged = (lines: string[], status: 'applied' | 'duplicate') =>
  lines.flatMap((line) => {
    const match = new RegExp(`^${TOPIC}\\[0\\]@(\\d+): ${status} `).exec(line);
    return match ? [Number(match[1])] : [];
  });
const appliedOffsets = (lines: string[]) => offsetsLogged(lines, 'applied');

// CI installs the binding, so there a missing one fails the tests (in the cluster's start) instead of skipping them.
const inCI = Boolean(process.env.CI) && !/^(0|false)$/i.test(process.env.CI ?? '');
/**
 * Null means nothing is missing, so the suite is not skipped.
 */
const missing = inCI ? null : mockClusterMissing();

describe('the feed against Kafka brokers (librdkafka mock cluster)', { skip: missing ? `needs ${missing}` : false }, () => {
  let cluster: MockCluster;
  let dbPath: string;
  const services: ServiceProcess[] = [];

  // A new cluster starts its offsets at 0 again, which the fixed offsets in the tests rely on.
  beforeEach(async () => {
    cluster = await MockCluster.start();
    await cluster.createTopic(TOPIC);
    // Chosen once per test, so a second service opens the store the first one left.
    dbPath = tempDbPath();
  });
  afterEach(async () => {
    // Services end before their brokers do. Emptying the list keeps them out of the next test's
    // cleanup, and kill must accept a service that the test has already ended.
    for (const service of services.splice(0)) await service.kill();
    await cluster.stop();
  });

  // The given env is spread last, so a test can override any of the defaults.
  const startService = async (env: Record<string, string> = {}) => {
    const service = await ServiceProcess.start({
      ONDALO_DB: dbPath,
      ONDALO_GCN_SECURITY: 'plaintext',
      ONDALO_GCN_BROKERS: cluster.brokers.join(','),
      ONDALO_GCN_GROUP_ID: 'ondalo-test',
      // The killed service's member holds the partition this long.
      ONDALO_GCN_SESSION_TIMEOUT_S: '6',
      ...env,
    });
    services.push(service);
    return service;
  };

  async function assertEventsAreTheirFolds(service: ServiceProcess) {
    expected ??= expectedEvents(MESSAGES);
    // Every event is fetched over HTTP and compared whole with the one folded in this process; the
    // graceid names the culprit on failure.
    for (const [graceid, event] of await expected) {
      const answer = await service.get(`/api/events/${graceid}`);
      assert.deepEqual(answer, { status: 200, body: [event] }, graceid);
    }
  }

  it('consumes the six MS181101ab notices and forty others in order, each event the fold of its notices', async () => {
    for (const message of MESSAGES) await cluster.produce(TOPIC, message);
    const service = await startService();
    await service.waitForLine((line) => offsetLine(MESSAGES.length - 1).test(line));
    // Equality with 0 to 45 shows at once that nothing was missed, repeated or taken out of order.
    assert.deepEqual(appliedOffsets(service.lines), MESSAGES.map((_, i) => i), service.lines.join("\n"));
    await assertEventsAreTheirFolds(service);
    const health = (await service.get('/api/health')).body as Record<string, any>;
    assert.equal(health.feed, 'on');
    assert.equal(health.last_notice.offset, String(MESSAGES.length - 1));
    assert.deepEqual(health.lag, { total: 0, partitions: { 0: 0 } });
  });

  it('loses and doubles nothing when the service is killed in the middle of the stream', async () => {
    for (const message of MESSAGES) await cluster.produce(TOPIC, message);
    const first = await startService();
    await first.waitForLine((line) => offsetLine(12).test(line));
    // SIGKILL cannot be caught, so the service gets no chance to commit or close its store.
    await first.kill('SIGKILL');
    // Taken after the kill, so lines written between the wait and the end are counted too.
    const before = appliedOffsets(first.lines);
    // Had the first service read everything, the second would have nothing left to prove.
    assert.ok(before.length < MESSAGES.length, 'killed before the end');

    const second = await startService();
    await second.waitForLine((line) => offsetLine(MESSAGES.length - 1).test(line));
    const after = appliedOffsets(second.lines);
    // If the first applied 0 to 13 and the second 14 to 45, the set has 46 members and so do the
    // two lists together. An offset in both lists would make the set smaller.
    assert.equal(new Set([...before, ...after]).size, before.length + after.length, 'no notice applied twice');
    // What was stored but not yet committed when the service died (or when the group rebalanced) comes again, and
    // is found already stored.
    const again = offsetsLogged(second.lines, 'duplicate');
    assert.ok(again.every((offset) => !after.includes(offset)));
    // The duplicates belong in this union: a notice stored just before the kill, whose line was
    // never written, shows up only as a duplicate in the second run.
    assert.deepEqual([...new Set([...before, ...after, ...again])].sort((x, y) => x - y), MESSAGES.map((_, i) => i), 'every message read');
    await assertEventsAreTheirFolds(second);
    // The service has to be gone before this process opens its store file.
    await second.kill();
    const store = openStore(dbPath);
    const ids = [...(await expected!).keys()];
    // Counts the stored notices over all expected ids; a notice stored twice or lost moves the sum
    // away from 46.
    assert.equal(ids.reduce((n, id) => n + store.notices.noticesFor(id).length, 0), MESSAGES.length, 'every notice stored once');
    store.close();
  });

  it("reads circulars beside the notices; a kill between a circular's store and its commit loses and doubles nothing", async () => {
    await cluster.createTopic(CIRCULARS);
    // Pins the group's coordinator to broker 1, the one whose commit is stalled below; with
    // another coordinator the stall would never be met.
    await cluster.setCoordinator('ondalo-test', 1);
    // Sorted by name, so that a circular's index here is also its offset on the topic.
    const fixtures = readdirSync(CIRCULAR_FIXTURES).sort().map((name) => readFileSync(join(CIRCULAR_FIXTURES, name), 'utf8'));
    const ids = fixtures.map((text) => (JSON.parse(text) as { circularId: number }).circularId);
    for (const stage of ['preliminary', 'initial'] as const) await cluster.produce(TOPIC, noticeText(stage));
    for (const text of fixtures) await cluster.produce(CIRCULARS, text);
    const circularLine = (offset: number, status: string, id: number) => (line: string) => line === `${CIRCULARS}[0]@${offset}: ${status} circular ${id}`;

    const first = await startService();
    await first.waitForLine((line) => offsetLine(1, 'applied').test(line));
    await first.waitForLine(circularLine(fixtures.length - 1, 'applied', ids.at(-1)!));
    // Everything so far committed: the next commit is the new circular's.
    await until('both topics committed', async () => {
      // Lag may still be null early on. Both partitions must be listed as well, since a total of 0
      // could otherwise cover the notices alone.
      const lag = ((await first.get('/api/health')).body as { lag: { total: number; partitions: Record<string, number> } | null }).lag;
      return Boolean(lag && lag.total === 0 && '0' in lag.partitions && `${CIRCULARS}[0]` in lag.partitions);
    }, 10_000, 100);
    await cluster.stallCommit(1, 20_000);
    // A new circularId makes it a new circular and not a repeat of the first fixture; its subject
    // names the event whose circulars are checked at the end.
    const late = { ...JSON.parse(fixtures[0]), circularId: 910099, subject: 'LIGO/Virgo MS181101ab: a late report', createdOn: Date.UTC(2018, 10, 3) };
    await cluster.produce(CIRCULARS, JSON.stringify(late));
    await first.waitForLine(circularLine(fixtures.length, 'applied', 910099));
    // Killed once the circular's commit has reached the broker and failed there, before its answer is sent.
    await until("the circular's commit reached the coordinator", async () => (await cluster.stallsLeft(1)) === 0, 5000);
    await first.kill('SIGKILL');
    // Arrives while no service is running, so the second one must get past the repeated circular
    // and still pick this up.
    await cluster.produce(TOPIC, noticeText('retraction'));

    const second = await startService();
    // Stored but not committed: read again, and found already stored.
    await second.waitForLine(circularLine(fixtures.length, 'duplicate', 910099));
    await second.waitForLine((line) => offsetLine(2, 'applied').test(line));
    // The second service may report circulars as duplicates, but every one had been stored before
    // the kill.
    assert.deepEqual(second.lines.filter((line) => line.startsWith(CIRCULARS) && line.includes(' applied ')), [], 'no circular applied twice');
    const answer = await second.get('/api/events/MS181101ab/circulars');
    assert.equal(answer.status, 200);
    // This sorts ids in place, which is fine only here, after ids.at(-1) was used for the last
    // fixture's log line. The late circular has to come last.
    assert.deepEqual((answer.body as { circularId: number }[]).map((c) => c.circularId), [...ids.sort((x, y) => x - y), 910099]);
    assert.equal(((await second.get('/api/events/MS181101ab')).body as { retracted: boolean }[])[0].retracted, true);
  });

  it('skips a poison message between two good ones, commits it, and applies the one after', async () => {
    // The text is valid JSON with 5,000 arrays nested in an additional member, so it is the depth
    // and not the syntax that gets it refused.
    const deep = JSON.stringify(makeNotice()).replace(/^\{/, `{"extra":${'['.repeat(5000)}${']'.repeat(5000)},`);
    // Offsets 0 and 3 are good, 1 is the deep one and 2 is empty.
    for (const message of [noticeText('preliminary'), deep, Buffer.alloc(0), noticeText('retraction')]) await cluster.produce(TOPIC, message);
    const first = await startService();
    await first.waitForLine((line) => offsetLine(3).test(line));
    // The closing \S asks for a reason after the colon, not just the fact of the skip.
    assert.match(first.lines.find((line) => offsetLine(1).test(line))!, /^igwn\.gwalert\[0\]@1: skipped malformed notice: \S/);
    assert.match(first.lines.find((line) => offsetLine(2).test(line))!, /skipped malformed notice: empty message/);
    assert.deepEqual(appliedOffsets(first.lines), [0, 3]);
    assert.equal(((await first.get('/api/events/MS181101ab')).body as { retracted: boolean }[])[0].retracted, true);
    await first.kill('SIGTERM');

    // The next start reads on after the poison, not into it again.
    await cluster.produce(TOPIC, noticeText('initial'));
    const second = await startService();
    await second.waitForLine((line) => offsetLine(4).test(line));
    // One line only: if the commit had stopped before the poison or at it, offsets 1 to 3 would be
    // logged again here.
    assert.deepEqual(second.lines.filter((line) => line.startsWith(TOPIC)), [`${TOPIC}[0]@4: applied MS181101ab`]);
  });

  it('puts a message that keeps overrunning aside and reads on, shows it on /api/health while stuck, and stops on SIGTERM mid-message', async () => {
    await cluster.createTopic(CIRCULARS);
    // A 12 MB sky map: seconds to read and draw, against a time limit of 1.5 s a try.
    const poison = (graceid: string) =>
      JSON.stringify(makeNotice({ superevent_id: graceid, event: { skymap: makeSkymapFits(uniformRows(8)).toString('base64') } }));
    const good = JSON.stringify(makeNotice());
    // The poison lies at offset 1, between a good notice and a retraction that can only be applied
    // once the poison is out of the way.
    for (const message of [good, poison('MS240301a'), noticeText('retraction')]) await cluster.produce(TOPIC, message);
    const report = { circularId: 930001, subject: 'LIGO/Virgo MS181101ab: a report', createdOn: Date.UTC(2018, 10, 2), body: 'Made up.' };
    await cluster.produce(CIRCULARS, JSON.stringify(report));
    // Two tries of 1.5 s leave a window, after the first has failed, in which health can show the
    // message as stuck.
    const service = await startService({ ONDALO_GCN_MESSAGE_TIMEOUT_S: '1.5', ONDALO_GCN_MESSAGE_TRIES: '2' });

    type Health = { stuck: { offset: string; tries: number; reason: string } | null; lag: { total: number } | null; dead_letters: number };
    const health = async () => (await service.get('/api/health')).body as Health;
    const seen: Health[] = [];
    // Also ends once offset 2 is logged, so a stuck state that was never shown fails right below,
    // with the log, instead of after 30 s.
    await until('the poisoned message seen stuck, or read past', async () => {
      const now = await health();
      if (now.stuck) seen.push(now);
      return seen.length > 0 || service.lines.some((line) => offsetLine(2).test(line));
    }, 30_000);
    const [stuck] = seen;
    assert.ok(stuck, `stuck was never shown:\n${service.lines.join('\n')}`);
    // One try is used up and the second is still to finish, hence tries is 1 although two are
    // allowed.
    assert.deepEqual([stuck.stuck!.offset, stuck.stuck!.tries, stuck.stuck!.reason], ['1', 1, 'not done within 1.5 s']);
    // At least the stuck message and the retraction behind it; the circular may add a third.
    assert.ok(stuck.lag!.total >= 2, `lag ${JSON.stringify(stuck.lag)} while stuck`);

    await service.waitForLine((line) => offsetLine(2).test(line));
    await service.waitForLine((line) => line === `${CIRCULARS}[0]@0: applied circular 930001`);
    // Offset 1 is absent because it was put aside, not applied.
    assert.deepEqual(appliedOffsets(service.lines), [0, 2]);
    assert.ok(service.lines.includes(`${TOPIC}[0]@1: put aside as a dead letter after 2 tries that did not finish`), service.lines.join('\n'));
    assert.equal(((await service.get('/api/events/MS181101ab')).body as { retracted: boolean }[])[0].retracted, true);
    assert.equal((await service.get('/api/events/MS240301a')).status, 404, 'nothing of the poisoned notice stored');
    const last: { health?: Health } = {};
    // While lag is null the comparison is with undefined, so the wait goes on. The answer that
    // ends it is kept for the next check.
    await until('all read', async () => (last.health = await health()).lag?.total === 0, 10_000, 100);
    assert.deepEqual([last.health!.stuck, last.health!.dead_letters], [null, 1]);

    // Another such message, and SIGTERM while a try of it is under way: the service ends within its grace time.
    await cluster.produce(TOPIC, poison('MS240302a'));
    // Stuck is shown once a try has failed and before the message is given up, so the SIGTERM
    // lands while it is still being worked on.
    await until('the second poisoned message seen stuck', async () => Boolean((await health()).stuck), 30_000);
    assert.equal(await service.kill('SIGTERM'), 0, service.lines.join('\n'));
    assert.ok(!service.lines.includes('Stopped before everything had finished'));
  });

  it('answers from its store while the brokers are down, and reads on once they are back', async () => {
    await cluster.produce(TOPIC, noticeText('preliminary'));
    const service = await startService();
    await service.waitForLine((line) => offsetLine(0).test(line));
    const stored = await service.get('/api/events/MS181101ab');
    assert.equal(stored.status, 200);

    await cluster.down();
    // Asked all through the outage: from before the consumer notices it until after it has tried again.
    const outageLines = () => service.lines.filter((line) => /^kafka ERROR /.test(line)).length;
    // Holds the number of error lines when the outage was first seen. With 2 at that moment, the
    // wait ends at 3, which proves the consumer has tried again.
    let noticed: number | null = null;
    await until('the outage in the log, and a try after it', async () => {
      const started = performance.now();
      assert.deepEqual(await service.get('/api/events/MS181101ab'), stored);
      // The time covers the whole request, so an answer that waited on the brokers would fail even
      // if its content were right.
      assert.ok(performance.now() - started < 1000, 'answered at once');
      noticed ??= outageLines() > 0 ? outageLines() : null;
      return noticed !== null && outageLines() > noticed;
    }, 60_000, 250);
    await cluster.up();

    await cluster.produce(TOPIC, noticeText('retraction'));
    // Far longer than the usual wait, as the consumer may be in a pause between its tries when the
    // brokers return.
    await service.waitForLine((line) => offsetLine(1, 'applied').test(line), 120_000);
    assert.equal(((await service.get('/api/events/MS181101ab')).body as { retracted: boolean }[])[0].retracted, true);
  });

  it('hands a handler error to the service, which starts the consumer again on the same message', async () => {
    for (const text of ['zero', 'one', 'two']) await cluster.produce(TOPIC, text);
    const settings = readFeedSettings({
      ONDALO_GCN_SECURITY: 'plaintext',
      ONDALO_GCN_BROKERS: cluster.brokers.join(','),
      ONDALO_GCN_GROUP_ID: 'ondalo-inprocess',
      ONDALO_GCN_SESSION_TIMEOUT_S: '6',
    })!;
    const lines: string[] = [];
    const source = kafkaSource(settings, (line) => lines.push(line));
    const seen: string[] = [];
    // Does nothing until the second run replaces it, so the handler can call it at any time.
    let last: () => void = () => {};
    // A message is noted before the handler may fail and committed only after it succeeds. So the
    // failed one appears in seen but stays uncommitted, and the group gets it again.
    const handle = (failAt: string | null) => async (message: FeedMessage) => {
      seen.push(message.value!.toString());
      if (message.value!.toString() === failAt) throw new Error('store failed');
      await source.commit(message);
      if (message.offset === '2') last();
    };
    // The error has to come out of run itself; if the client retried on its own, this promise
    // would not reject with it.
    await assert.rejects(source.run(handle('one')), /store failed/);
    assert.ok(!lines.some((line) => /eachMessage|eachBatch|restart/i.test(line)), lines.join('\n'));
    // Must be in place before the second run starts, or the call at offset 2 could go to the empty
    // function and the test would hang.
    const done = new Promise<void>((resolve) => (last = resolve));
    // Not awaited yet, because run goes on until the source is stopped; awaiting it after stop
    // brings out any late error.
    const running = source.run(handle(null));
    await done;
    await source.stop();
    await running;
    // Only one appears twice: zero was committed before the failure and is not read again.
    assert.deepEqual(seen, ['zero', 'one', 'one', 'two']);
  });
});

