/*
 * Puts a real service process, fed by a mock Kafka cluster, under slow connections, malformed
 * circulars and costly sky maps at the same moment, and measures whether ordinary requests still
 * get through. A baseline is timed first on the quiet service; then the tricklers take the
 * connections, a loop keeps asking, and the hostile messages are produced with a good one after
 * them in each topic. The log lines of the service, found by topic and offset, tell what became of
 * each message. At the end the timings are compared with the baseline and the service must exit by
 * itself on SIGTERM.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { makeSkymapFits, uniformRows, type SkymapRow } from '../fixtures/gcn/fits';
import { makeNotice, noticeText } from '../fixtures/gcn/load';
import { tempDbPath, until } from '../helpers';
import { rawRequest, trickle } from '../rawHttp';
import { MockCluster, mockClusterMissing } from './mockCluster';
import { ServiceProcess } from './serviceProcess';

const TOPIC = 'igwn.gwalert';
const CIRCULARS = 'gcn.circulars';
const CAP = 20;
const ORDINARY = ['/api/events/latest', '/api/events/?return=detail', '/api/health'];

/**
 * CI counts as set unless it is empty, "0" or "false" in any case. With CI=true the probe is not
 * run and missing stays null, so the test is not skipped and an absent binding makes
 * MockCluster.start throw; with CI=false the probe decides.
 */
const inCI = Boolean(process.env.CI) && !/^(0|false)$/i.test(process.env.CI ?? '');
const missing = inCI ? null : mockClusterMissing();

/**
 * The given fields are spread last, so they replace the defaults: a case states only what is
 * hostile about it, and the rest stays a well-formed report on MS181101ab.
 */
const circular = (circularId: number, fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    circularId,
    subject: `LIGO/Virgo MS181101ab: report ${circularId}`,
    submitter: 'J. Doe at Nowhere <jdoe@nowhere.example>',
    createdOn: Date.UTC(2018, 10, 2),
    eventId: 'LIGO/Virgo MS181101ab',
    format: 'text/plain',
    body: `Report ${circularId}, made up.`,
    ...fields,
  });

const mapNotice = (graceid: string, rows: SkymapRow[], cards: Record<string, string> = {}) =>
  JSON.stringify(makeNotice({ superevent_id: graceid, event: { skymap: makeSkymapFits(rows, cards).toString('base64') } }));

// What strangers sent at once, each with what the service must say of it.
const HOSTILE_CIRCULARS: { what: string; text: string; said: RegExp }[] = [
  { what: 'a 350 KB submitter without "@"', text: circular(950001, { submitter: 'a1-'.repeat(120_000) }), said: /applied circular 950001$/m },
  { what: '60 KB of ". " as subject', text: circular(950002, { subject: '. '.repeat(30_000) }), said: /applied circular 950002$/m },
  ...[950003, 950004, 950005].map((id) => ({
    what: `a 5.5 KB counterpart subject (${id})`,
    text: circular(id, { subject: `LIGO/Virgo MS181101ab: optical counterpart candidate ${'word '.repeat(1100)}` }),
    said: new RegExp(`applied circular ${id}$`, 'm'),
  })),
  { what: 'one circularId, first content', text: circular(950006, { body: 'First text.' }), said: /applied circular 950006$/m },
  { what: 'one circularId, second content', text: circular(950006, { body: 'Second text.' }), said: /circular 950006 .*(revised|older)/ },
  {
    what: 'a subject naming 100 ids',
    text: circular(950007, { subject: `${Array.from({ length: 100 }, (_, i) => `S2401${String(i).padStart(2, '0')}a`).join(', ')} MS181101ab` }),
    said: /applied circular 950007$/m,
  },
  { what: 'createdOn in 2100', text: circular(950008, { createdOn: Date.UTC(2100, 0, 1) }), said: /skipped malformed circular: .*createdOn/ },
  { what: 'createdOn in year 1', text: circular(950009, { createdOn: Date.parse('0001-01-01T00:00:00Z') }), said: /skipped malformed circular: .*createdOn/ },
];

/**
 * Only the row at index 5 is spoilt; the others keep their densities, so the map has to be refused
 * for a single bad value among good ones.
 */
const withNaN = uniformRows(1).map((row, i) => (i === 5 ? { ...row, density: NaN } : row));
const HOSTILE_NOTICES: { what: string; text: string; said: RegExp }[] = [
  { what: 'a map with a NaN pixel', text: mapNotice('MS240401a', withNaN), said: /applied MS240401a/ },
  { what: 'a map of overlapping pixels', text: mapNotice('MS240402a', [...uniformRows(0), ...uniformRows(2)]), said: /applied MS240402a/ },
  { what: 'a NESTED map', text: mapNotice('MS240403a', uniformRows(1), { ORDERING: 'NESTED' }), said: /applied MS240403a/ },
  // A 12 MB sky map: seconds to read and draw, against a time limit of 1.5 s a try.
  { what: 'a notice over its time limit', text: mapNotice('MS240404a', uniformRows(8)), said: /put aside as a dead letter after 2 tries/ },
];

/**
 * Nearest rank, on a sorted copy so that the answers keep their order. For the 30 baseline times,
 * 30 × 0.95 = 28.5 rounds up to 29, which is index 28: the second slowest. An empty list would
 * give undefined.
 */
const p95 = (values: number[]) => [...values].sort((x, y) => x - y)[Math.ceil(values.length * 0.95) - 1];

describe('the service under every hostile input at once', { skip: missing ? `needs ${missing}` : false }, () => {
  let cluster: MockCluster | undefined;
  let service: ServiceProcess | undefined;
  // Runs after a failure too, when the service may still be up: it is killed before the brokers it
  // reads from go away. Either variable is undefined if the test stopped before setting it.
  afterEach(async () => {
    await service?.kill();
    await cluster?.stop();
  });

  it('keeps answering ordinary requests, applies the good messages after the hostile ones, and stops on SIGTERM', async (t) => {
    cluster = await MockCluster.start();
    await cluster.createTopic(TOPIC);
    await cluster.createTopic(CIRCULARS);
    // Produced before the service starts, so that the wait for offset 0 below proves the consumer
    // has joined and applied a message before anything is timed.
    await cluster.produce(TOPIC, noticeText('preliminary'));
    service = await ServiceProcess.start({
      ONDALO_DB: tempDbPath(),
      ONDALO_GCN_SECURITY: 'plaintext',
      ONDALO_GCN_BROKERS: cluster.brokers.join(','),
      ONDALO_GCN_GROUP_ID: 'ondalo-storm',
      ONDALO_GCN_SESSION_TIMEOUT_S: '6',
      ONDALO_GCN_MESSAGE_TIMEOUT_S: '1.5',
      ONDALO_GCN_MESSAGE_TRIES: '2',
      ONDALO_MAX_CONNECTIONS: String(CAP),
      ONDALO_HEADERS_TIMEOUT_MS: '5000',
      // The MS… events are mock ones: listed, so the latest and the list have something to answer.
      ONDALO_INCLUDE_MOCK: '1',
    });
    // A constant of its own, since TypeScript does not keep the narrowing of the outer variable
    // inside the closures below, and that variable is cleared before the last step.
    const running = service;
    const port = Number(new URL(running.url).port);
    await running.waitForLine((line) => line.startsWith(`${TOPIC}[0]@0: applied`));

    const answers: { path: string; status: number | string; ms: number; at: number }[] = [];
    // One ordinary request on a connection of its own, as a reader's would come while others trickle.
    const ask = async (path: string) => {
      const started = performance.now();
      // A failure is turned into a value, so one lost request does not end the storm loop. The
      // status is then a number for an answer, or else a text: the error's message, or "closed"
      // when no answer came.
      const answer = await rawRequest(port, `GET ${path} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`, 10_000).catch((error: Error) => error);
      return { path, status: answer instanceof Error ? answer.message : (answer?.status ?? 'closed'), ms: performance.now() - started, at: answers.length };
    };
    // A client that keeps its connection idle gives its place up to the tricklers: asked on a fresh one.
    const getJson = async (path: string) => {
      // Unlike ask, this one throws, with the service's last 20 lines, because the assertions that
      // use it need a body to look at.
      const answer = await rawRequest(port, `GET ${path} HTTP/1.1\r\nHost: a\r\nConnection: close\r\n\r\n`, 10_000).catch((error: Error) => {
        throw new Error(`${path}: ${error.message}; the service said:\n${running.lines.slice(-20).join('\n')}`);
      });
      return { status: answer?.status, body: answer ? (JSON.parse(answer.body) as unknown) : null };
    };
    const askAll = async () => {
      for (const path of ORDINARY) answers.push(await ask(path));
    };

    for (let i = 0; i < 10; i++) await askAll();
    // Takes the 30 baseline answers out and leaves the array empty, so what it holds later was all
    // asked under the storm.
    const baseline = answers.splice(0);
    assert.deepEqual(baseline.filter((a) => a.status !== 200), [], 'the baseline answered');

    // Every place taken and more waiting to connect, then the ordinary requests among them.
    const trickling = trickle(port, { sockets: 2 * CAP });
    // 40 sockets against a cap of 20 connections. Waiting for them here means that no ordinary
    // request of the storm is timed before the pressure is on.
    await trickling.connected(2 * CAP);
    let storming = true;
    // Not awaited here: it runs beside the producing and waiting below. The flag is looked at only
    // between rounds, so whoever clears it must still await this promise for the round under way.
    const ordinary = (async () => {
      while (storming) {
        await askAll();
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
    })();
    const unknown: (number | null | undefined)[] = [];
    try {
      // Each offset is pushed in the order of its table, one produce awaited after another, so
      // index i of a table and of its offsets are the same message.
      const offsets = { circulars: [] as number[], notices: [] as number[] };
      for (const { text } of HOSTILE_CIRCULARS) offsets.circulars.push(await cluster.produce(CIRCULARS, text));
      for (const { text } of HOSTILE_NOTICES) offsets.notices.push(await cluster.produce(TOPIC, text));
      // The good messages go in last. Both topics have one partition, read in order, so a log line
      // for these offsets means that the consumer has got past the hostile ones before them.
      const goodCircular = await cluster.produce(CIRCULARS, circular(950099, { subject: 'LIGO/Virgo MS181101ab: a good report after them' }));
      const goodNotice = await cluster.produce(TOPIC, noticeText('retraction'));
      for (let i = 0; i < 3; i++) {
        // Asks for an event that does not exist with a condition that matches whatever does exist.
        // The statuses are collected now, under load, and judged after the storm.
        const answer = await rawRequest(port, 'GET /api/events/S990101zz HTTP/1.1\r\nHost: a\r\nIf-None-Match: *\r\nConnection: close\r\n\r\n', 30_000);
        unknown.push(answer?.status);
      }

      // The colon and space after the offset belong to the prefix: without them offset 1 would
      // also match the lines of offset 10.
      const at = (topic: string, offset: number) => (line: string) => line.startsWith(`${topic}[0]@${offset}: `);
      await running.waitForLine(at(CIRCULARS, goodCircular), 45_000);
      await running.waitForLine(at(TOPIC, goodNotice), 45_000);
      // One message can log several lines, such as a cut field and then its application. They are
      // joined by newlines, which is why the patterns ending in $ carry the m flag.
      const said = (topic: string, offset: number) => running.lines.filter(at(topic, offset)).join('\n');
      const log = () => running.lines.join('\n');
      assert.match(said(CIRCULARS, goodCircular), /applied circular 950099$/m);
      assert.match(said(TOPIC, goodNotice), /applied MS181101ab/);
      HOSTILE_CIRCULARS.forEach(({ what, said: expected }, i) => assert.match(said(CIRCULARS, offsets.circulars[i]), expected, `${what}:\n${log()}`));
      HOSTILE_NOTICES.forEach(({ what, said: expected }, i) => assert.match(said(TOPIC, offsets.notices[i]), expected, `${what}:\n${log()}`));
      // Cut and logged, not kept whole nor refused.
      assert.match(said(CIRCULARS, offsets.circulars[0]), /submitter of 360000 bytes cut to 1024/);
      // The sizes follow from the table: ". " is 2 bytes, 30,000 times, so 60,000; the submitter's
      // 3 bytes, 120,000 times, make the 360,000 above.
      assert.match(said(CIRCULARS, offsets.circulars[1]), /subject of 60000 bytes cut to 1024/);
      // The bad maps are left out with their reasons, their alerts kept.
      for (const graceid of ['MS240401a', 'MS240402a', 'MS240403a']) {
        // These reasons start with the event's id and not with topic and offset, so the whole log
        // is searched.
        assert.ok(running.lines.some((line) => line.startsWith(`${graceid}: `)), `no reason logged for ${graceid}'s map:\n${log()}`);
        assert.equal((await getJson(`/api/events/${graceid}`)).status, 200, graceid);
      }
      assert.equal((await getJson('/api/events/MS240404a')).status, 404, 'nothing of the overrunning notice stored');
      // The event named among a hundred others is linked.
      const linked = (await getJson('/api/events/MS181101ab/circulars')).body as { circularId: number }[];
      assert.ok(linked.some((c) => c.circularId === 950007), JSON.stringify(linked.map((c) => c.circularId)));
    } finally {
      // The order matters: the loop ends its last round while the tricklers still hold on, so that
      // round is measured under the same load. In a finally, so that a failed assertion leaves
      // neither of them running.
      storming = false;
      await ordinary;
      trickling.stop();
    }

    assert.deepEqual(unknown, [404, 404, 404], 'If-None-Match: * never turns a 404 into a 304');
    assert.ok(answers.length >= 3 * ORDINARY.length, `only ${answers.length} ordinary requests ran`);
    // Texts from ask count as unanswered, as do statuses outside 200 to 299. One in 200 may be
    // lost: 400 requests allow 2, and fewer than 200 allow none.
    const unanswered = answers.filter((a) => typeof a.status !== 'number' || a.status < 200 || a.status >= 300);
    // In the churn of tricklers past the cap (each one closed reconnects at once) an ordinary request may now and
    // then lose its place before its first bytes are read; before the cap made way, most of them failed.
    assert.ok(unanswered.length <= answers.length / 200, `${unanswered.length} of ${answers.length} unanswered: ${JSON.stringify(unanswered.slice(0, 5))}`);
    // The limit below is 20 times the baseline but at least 750 ms: a baseline of 5 ms gives 750,
    // one of 50 ms gives 1000. The floor keeps a very quick baseline from making small delays
    // fail.
    const [before, during] = [p95(baseline.map((a) => a.ms)), p95(answers.map((a) => a.ms))];
    t.diagnostic(`${answers.length} ordinary requests under the storm (${unanswered.length} unanswered), p95 ${during.toFixed(1)} ms against ${before.toFixed(1)} ms before`);
    // Generous: a loaded machine slows every answer, but a loop blocked for seconds is far past this.
    assert.ok(during <= Math.max(20 * before, 750), `p95 ${during.toFixed(0)} ms under the storm against ${before.toFixed(0)} ms before`);

    const health = (await getJson('/api/health')).body as { dead_letters: number; stuck: unknown };
    // Just the notice that ran out of tries. The two circulars with an impossible createdOn are
    // skipped as malformed and must not be counted here.
    assert.equal(health.dead_letters, 1);
    await until('nothing stuck', async () => ((await getJson('/api/health')).body as { stuck: unknown }).stuck === null, 10_000, 100);
    // Cleared first, so that afterEach does not kill it a second time. The exit code must be 0: a
    // process that the signal itself ended would give null.
    service = undefined;
    assert.equal(await running.kill('SIGTERM'), 0, running.lines.join('\n'));
  });
});
