/*
 * Runs notices through an Ingestor and then reads the outcome back from its store: the folded
 * event, the kept notices, the pictures and the sky facts. Most tests begin with a fresh in-memory
 * store, so nothing carries over from one test to the next. Where no reader is passed, the
 * ingestor falls back on the shared one; the tests about time limits and failed starts pass a
 * WorkerReader with its own entry file and close it or let it fail. Log lines are collected in an
 * array when the reason for a left-out value or picture matters as much as the stored result.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { permutations, tempDbPath } from '../../test/helpers';
import { FINE_ORDER, fineRows, makeSkymapFits, uniformRows } from '../../test/fixtures/gcn/fits';
import { STAGES, makeNotice, noticeText } from '../../test/fixtures/gcn/load';
import { openStore } from '../store';
import { Ingestor } from './ingest';
import { SKYMAP_DEFAULTS } from '../skymap/settings';
import { NoticeError } from './notice';
import { WorkerReader, type NoticeReader, type NoticeReading } from './reader';

/**
 * Loaded once as text, not as objects, so a test that wants a variant has to parse or build its
 * own and cannot alter what the others ingest.
 */
const texts = Object.fromEntries(STAGES.map((s) => [s, noticeText(s)]));

/**
 * The counter comes back as a function because a plain number in the returned object would stay at
 * 0. It rises through the onChange callback, which the ingestor calls for an applied notice but
 * not for a duplicate or a refused one.
 */
function setup() {
  const store = openStore(':memory:');
  let changes = 0;
  return { store, ingestor: new Ingestor(store, () => changes++), changes: () => changes };
}

describe('ingesting notices', () => {
  it('ends with one retracted event and its whole history, whatever the arrival order', async () => {
    // Oldest first, newest first, and a mixed order in which the retraction arrives second, with
    // four notices still to come. Those later arrivals must not bring the event back to life.
    const orders = [
      [...STAGES],
      [...STAGES].reverse(),
      ['update', 'retraction', 'earlywarning', 'ext-update', 'preliminary', 'initial'],
    ];
    const events = [];
    for (const order of orders) {
      const { store, ingestor } = setup();
      // The status says that the notice was new to the store, not that it altered the event, so an
      // old notice arriving late is also 'applied'. The fold then starts again from all stored
      // notices of the event.
      for (const stage of order) assert.equal((await ingestor.ingestNotice(texts[stage])).status, 'applied', stage);
      assert.equal(store.notices.noticesFor('MS181101ab').length, 6);
      assert.equal(store.events.countEvents(), 1);
      const event = store.events.getEvent('MS181101ab')!;
      // The address holds both keys of the stored picture, so taking it apart shows that the link
      // leads to real bytes. A PNG begins with one non-text byte followed by the letters PNG,
      // hence the slice from 1 to 4.
      const [, graceid, name] = /^\/skymaps\/([^/]+)\/([^/]+)\.png$/.exec(event.skymapurl!)!;
      assert.equal(graceid, 'MS181101ab');
      assert.equal(store.skymaps.getSkymap(graceid, name)!.subarray(1, 4).toString(), 'PNG');
      store.close();
      events.push(event);
    }
    // The comparison includes the picture addresses, so the names given to the pictures must not
    // depend on arrival order either.
    for (const event of events) assert.deepEqual(event, events[0]);
    const event = events[0];
    assert.equal(event.retracted, true);
    // Both times must come from the notices: the clock of the test run would give a present-day
    // date.
    assert.equal(event.t_received, '2018-11-01T22:34:20Z');
    assert.equal(event.t_updated, '2018-11-01T23:36:23Z');
    assert.ok(Math.abs(event.distmean! - 39.77) < 1e-3 && Math.abs(event.diststd! - 8.3084) < 1e-3);
    // The areas are held to 5 per cent: area50 may lie between 8.55 and 9.45, and area90 between
    // 29.45 and 32.55.
    assert.ok(Math.abs((event.area50 as number) / 9 - 1) < 0.05 && Math.abs((event.area90 as number) / 31 - 1) < 0.05);
  });

  it('keeps each notice whole, sky map included', async () => {
    // A file is needed here because an in-memory database vanishes when its store closes, and this
    // test looks at the raw table through a second connection.
    const path = tempDbPath();
    const store = openStore(path);
    await new Ingestor(store).ingestNotice(texts['ext-update']);
    store.close();
    const db = new Database(path, { readonly: true });
    // The body column is read directly because the brief kept beside it has had its sky maps taken
    // out. With pluck the rows are the column's values themselves, not objects.
    const rows = db.prepare('SELECT body FROM notices').pluck().all() as Buffer[];
    db.close();
    assert.equal(rows.length, 1);
    assert.deepEqual(JSON.parse(gunzipSync(rows[0]).toString('utf8')), JSON.parse(texts['ext-update']));
  });

  it('changes nothing for a repeated notice, however it is spaced', async () => {
    const { store, ingestor, changes } = setup();
    await ingestor.ingestNotice(texts.preliminary);
    const before = store.events.getEvent('MS181101ab');
    // Parsing and writing out again drops the layout but keeps the content. The hash is taken over
    // the content, so hasNotice finds the first copy.
    const again = JSON.stringify(JSON.parse(texts.preliminary));
    assert.equal((await ingestor.ingestNotice(again)).status, 'duplicate');
    assert.deepEqual(store.events.getEvent('MS181101ab'), before);
    assert.equal(store.notices.noticesFor('MS181101ab').length, 1);
    // Still 1 from the first notice: a duplicate returns before onChange is reached.
    assert.equal(changes(), 1);
  });

  it('refuses a notice whose sky map cannot be read, and stores nothing of it', async () => {
    const { store, ingestor, changes } = setup();
    const bad: [string, string][] = [
      ['cut short', 'U0lNUExFICA9ICAgICAgICAgICAgICAgICAgICBUIC8gY29uZm...'],
      ['not a sky map', Buffer.from('SIMPLE  = nothing else').toString('base64')],
    ];
    for (const [name, skymap] of bad) {
      // Both maps fail while the notice is being read, before the store transaction opens. The
      // message must carry the event id, so that a skipped notice can be found in the log.
      await assert.rejects(
        ingestor.ingestNotice(JSON.stringify(makeNotice({ event: { skymap } }))),
        (e: unknown) => e instanceof NoticeError && /MS181101ab: undecodable sky map/.test(e.message),
        name,
      );
    }
    assert.equal(store.events.countEvents(), 0);
    assert.equal(store.notices.noticesFor('MS181101ab').length, 0);
    assert.equal(changes(), 0);
  });

  it('skips a 12 KB map whose densities add up to Infinity as a notice fault, and applies the next notice', async () => {
    const { store, ingestor } = setup();
    // Each density is finite by itself, but 1e308 + 1e308 is past the largest double, about
    // 1.8e308, so the sum becomes Infinity. A check of single pixels would let this map through.
    const skymap = makeSkymapFits(uniformRows(0).map((r, i) => (i < 2 ? { ...r, density: 1e308 } : r))).toString('base64');
    await assert.rejects(
      ingestor.ingestNotice(JSON.stringify(makeNotice({ event: { skymap } }))),
      (e: unknown) => e instanceof NoticeError && /undecodable sky map: .*not finite/.test(e.message),
    );
    // The same ingestor and reader go on after the refusal, and a retraction alone is enough to
    // make an event.
    assert.equal((await ingestor.ingestNotice(texts.retraction)).status, 'applied');
    assert.equal(store.events.getEvent('MS181101ab')!.retracted, true);
  });

  it('draws the picture at 800 × 600 under skymapurl and at twice the size under skymapurl_2x, the finder chart likewise', async () => {
    const { store, ingestor } = setup();
    await ingestor.ingestNotice(texts.preliminary);
    const event = store.events.getEvent('MS181101ab')!;
    // A missing address becomes the text "null", which the pattern does not match, so the
    // destructuring throws and the test fails rather than passing over it.
    const size = (url: unknown) => {
      const [, graceid, name] = /^\/skymaps\/([^/]+)\/([^/]+)\.png$/.exec(String(url))!;
      const png = store.skymaps.getSkymap(graceid, name)!;
      // In a PNG the width stands at byte 16 and the height at byte 20, both big-endian: 8 bytes
      // of signature, 4 of chunk length and 4 of chunk type come first.
      return [png.readUInt32BE(16), png.readUInt32BE(20)];
    };
    assert.deepEqual(size(event.skymapurl), [800, 600]);
    assert.deepEqual(size(event.skymapurl_2x), [1600, 1200]);
    assert.deepEqual(size(event.finderurl), [600, 600]);
    assert.deepEqual(size(event.finderurl_2x), [1200, 1200]);
    // Extra keys follow the fixed ones.
    assert.ok(Object.keys(event).indexOf('skymapurl_2x') > Object.keys(event).indexOf('fluecence'));
  });

  it('keeps a notice whose map holds no finite density, without its picture, areas or sky facts', async () => {
    const { store } = setup();
    const lines: string[] = [];
    const ingestor = new Ingestor(store, () => {}, { log: (line) => lines.push(line) });
    await ingestor.ingestNotice(texts.preliminary);
    // Makes sure there are sky facts to lose; otherwise the null found after the second notice
    // would prove nothing.
    assert.ok(JSON.parse(store.sky.eventSkyJson('MS181101ab')!).constellations.length > 0);
    const skymap = makeSkymapFits(uniformRows(0).map((r) => ({ ...r, density: NaN }))).toString('base64');
    // The later creation time makes this the newest notice, so its empty map takes the place of
    // the good one in the fold.
    const later = makeNotice({ alert_type: 'UPDATE', time_created: '2018-11-01T23:59:00Z', event: { skymap } });
    assert.equal((await ingestor.ingestNotice(JSON.stringify(later))).status, 'applied');
    assert.equal(store.notices.noticesFor('MS181101ab').length, 2);
    const event = store.events.getEvent('MS181101ab')!;
    // An older map's picture and facts would speak for a map that says otherwise.
    assert.deepEqual([event.skymapurl, event.skymapurl_2x, event.finderurl, event.area50, event.area90], [null, null, null, null, null]);
    // storeFolded writes the sky facts anew on each fold, null included, which is what clears
    // those of the earlier map.
    assert.equal(store.sky.eventSkyJson('MS181101ab'), null);
    assert.ok(lines.some((line) => /no finite PROBDENSITY/.test(line)), lines.join('\n'));
  });

  it('keeps the alert and its values when its map has pixels that are wrong, leaving out the map, its facts and picture', async () => {
    const maps = join(__dirname, '..', '..', 'test', 'fixtures', 'skymaps');
    const faults: [file: string, reason: RegExp][] = [
      ['nan-pixel.fits', /bad PROBDENSITY at row 6: NaN/],
      ['negative-pixel.fits', /bad PROBDENSITY/],
      ['infinite-pixel.fits', /bad PROBDENSITY/],
      ['overlapping.fits', /pixels overlap/],
      ['order-30.fits', /order 30 above 29/],
      ['bad-uniq.fits', /bad UNIQ/],
      ['nested.fits', /NESTED ordering/],
      ['ring.fits', /RING ordering/],
    ];
    for (const [file, reason] of faults) {
      // A new store for each file, so an event left by one map cannot satisfy the checks for the
      // next.
      const { store } = setup();
      const lines: string[] = [];
      const ingestor = new Ingestor(store, () => {}, { log: (line) => lines.push(line) });
      const skymap = readFileSync(join(maps, file)).toString('base64');
      const notice = makeNotice({ event: { skymap, far: 2e-9 } });
      assert.equal((await ingestor.ingestNotice(JSON.stringify(notice))).status, 'applied', file);
      const event = store.events.getEvent('MS181101ab')!;
      assert.equal(event.far, 2e-9, file);
      assert.equal(event.pbbh, notice.event.classification.BBH, file);
      // When a map gives no facts, the ingestor stores a record of nulls in their place. The event
      // therefore shows that the map has no values, while far and pbbh still come from the notice
      // itself.
      assert.deepEqual([event.skymapurl, event.distmean, event.area50, event.area90], [null, null, null, null], file);
      assert.equal(store.sky.eventSkyJson('MS181101ab'), null, file);
      // Event id, outcome and reason must stand in one log line, since separate lines could belong
      // to different notices.
      assert.ok(lines.some((line) => line.startsWith('MS181101ab: ') && /sky map left out/.test(line) && reason.test(line)), `${file}: ${lines.join('\n')}`);
      store.close();
    }
  });

  it('stores the same bytes in every arrival order, a value out of range left out on its own', async () => {
    const map = (cards: Record<string, number>) => makeSkymapFits(uniformRows(1), cards).toString('base64');
    // Each notice but the retraction carries one value out of range: a probability just above 1, a
    // negative far, and in the update both a BNS of 1.7 and a negative DISTMEAN. The update also
    // has good values beside the bad ones, to show that these survive.
    const notices = [
      // The oldest, with a probability a rounding above 1: once refused when it came first, stored when it came later.
      makeNotice({ time_created: '2018-11-01T22:34:20Z', event: { classification: { BBH: 1.0000000000000002, BNS: 0 }, skymap: map({ DISTMEAN: 40 }) } }),
      makeNotice({ alert_type: 'INITIAL', time_created: '2018-11-01T22:50:00Z', event: { far: -1e-9 } }),
      makeNotice({ alert_type: 'UPDATE', time_created: '2018-11-01T23:00:00Z', event: { classification: { BNS: 1.7, BBH: 0.25 }, skymap: map({ DISTMEAN: -5, DISTSTD: 3 }) } }),
      makeNotice({ alert_type: 'RETRACTION', time_created: '2018-11-01T23:30:00Z', event: null }),
    ].map((n) => JSON.stringify(n));
    // Four notices have 24 orders, 96 ingests in all; caching the readings means each map is drawn
    // once.
    const reader = new ReadOnce();
    const stored = new Set<string>();
    let lines: string[] = [];
    for (const order of permutations(notices)) {
      const store = openStore(':memory:');
      // The log callback looks the variable up when called, so it writes to the new array. After
      // the loop, lines holds the messages of the last order alone.
      lines = [];
      const ingestor = new Ingestor(store, () => {}, { reader, log: (line) => lines.push(line) });
      for (const text of order) assert.equal((await ingestor.ingestNotice(text)).status, 'applied');
      // The hashes are sorted because the order of the rows is not under test. As one string in a
      // Set, any difference in the event's bytes, even in key order, would add a second entry.
      stored.add(`${store.events.eventJson('MS181101ab')}\n${store.notices.noticesFor('MS181101ab').map((n) => n.hash).sort().join(',')}`);
      store.close();
    }
    assert.equal(stored.size, 1);
    const event = JSON.parse([...stored][0].split('\n')[0]);
    assert.equal(event.t_received, '2018-11-01T22:34:20Z');
    // A bad value becomes null and does not fall back on an older notice: pbns is null although
    // the first notice gave 0, and distmean is null although its map gave 40. The update's own
    // 0.25 and 3 are kept.
    assert.deepEqual([event.pbns, event.pbbh, event.distmean, event.diststd, event.retracted], [null, 0.25, null, 3, true]);
    assert.match(event.skymapurl, /^\/skymaps\/MS181101ab\/\w+\.png$/);
    assert.ok(event.area90 > 0 && event.far > 0);
    for (const reason of [/classification\.BNS 1\.7/, /far -1e-9/, /DISTMEAN -5/]) assert.ok(lines.some((l) => reason.test(l)), String(reason));
  });
});

describe('notices at the edges', () => {
  it('keeps a notice whose map holds a pixel finer than order 24: its values, its areas and its picture', async () => {
    const { store, ingestor } = setup();
    const skymap = makeSkymapFits(fineRows(), { DISTMEAN: 250, DISTSTD: 60 }).toString('base64');
    assert.equal((await ingestor.ingestNotice(JSON.stringify(makeNotice({ event: { skymap } })))).status, 'applied');
    const event = store.events.getEvent('MS181101ab')!;
    // The whole sky, 41252.96 square degrees, divided by the number of HEALPix pixels at that
    // order, 12 × 4^order. So area50 must be the area of a single fine pixel.
    const fineArea = 41252.96 / (12 * 4 ** FINE_ORDER);
    assert.deepEqual([event.pbns, event.distmean, event.diststd], [0.95, 250, 60]);
    assert.ok(Math.abs((event.area50 as number) / fineArea - 1) < 1e-4, `area50 ${event.area50}`);
    // Half the probability sits in the fine pixel, so reaching 90 per cent takes 0.4 of the
    // remaining 0.5, or 0.8 of an even spread over 11 of the 12 base pixels: about 30252 square
    // degrees.
    assert.ok(Math.abs((event.area90 as number) / (0.8 * (11 / 12) * 41252.96) - 1) < 1e-4, `area90 ${event.area90}`);
    const [, name] = /^\/skymaps\/MS181101ab\/(\w+)\.png$/.exec(event.skymapurl!)!;
    assert.equal(store.skymaps.getSkymap('MS181101ab', name)!.subarray(1, 4).toString(), 'PNG');
  });

  it('takes a notice created up to a day ahead of its clock and skips one created later, storing nothing of it', async () => {
    // With the clock held here, the limit falls at 22:00 on 2 November: 21:00 that day passes and
    // 23:00 does not.
    const now = Date.parse('2018-11-01T22:00:00Z');
    const cases: [string, string, 'applied' | RegExp][] = [
      ['a clock an hour behind', '2018-11-01T23:00:00Z', 'applied'],
      ['23 hours ahead', '2018-11-02T21:00:00Z', 'applied'],
      ['25 hours ahead', '2018-11-02T23:00:00Z', /created 2018-11-02T23:00:00Z, more than a day ahead/],
      ['the year 9999', '9999-12-31T23:59:59Z', /more than a day ahead/],
    ];
    for (const [name, time_created, expected] of cases) {
      const store = openStore(':memory:');
      const ingestor = new Ingestor(store, () => {}, { now: () => now, log: () => {} });
      const text = JSON.stringify(makeNotice({ time_created }));
      if (expected === 'applied') assert.equal((await ingestor.ingestNotice(text)).status, 'applied', name);
      else {
        await assert.rejects(ingestor.ingestNotice(text), (e: unknown) => e instanceof NoticeError && expected.test(e.message), name);
        assert.deepEqual([store.events.countEvents(), store.notices.noticesFor('MS181101ab').length], [0, 0], name);
      }
      store.close();
    }
  });
});

describe('a sky map that cannot be drawn in time', () => {
  it("costs only the picture: the notice is stored and folded, the reason logged, and the next notice gets a new worker", async () => {
    const { store } = setup();
    const lines: string[] = [];
    // The time limit of 3000 ms is also the "3 s" that the log line must name, so the two have to
    // change together.
    const reader = new WorkerReader({ ...SKYMAP_DEFAULTS, timeoutMs: 3000 }, join(__dirname, '../../test/fixtures/stuckReaderEntry.mjs'));
    const ingestor = new Ingestor(store, () => {}, { reader, log: (line) => lines.push(line) });
    try {
      assert.equal((await ingestor.ingestNotice(texts.preliminary)).status, 'applied');
      const event = store.events.getEvent('MS181101ab')!;
      assert.deepEqual([event.skymapurl, event.area90, event.pbns], [null, null, 0.95]);
      assert.match(lines.join('\n'), /MS181101ab: sky map not read within 3 s; its worker was ended; stored without a picture/);
      // The stuck worker was ended; the retraction is read by a new one.
      assert.equal((await ingestor.ingestNotice(texts.retraction)).status, 'applied');
      assert.equal(store.events.getEvent('MS181101ab')!.retracted, true);
    } finally {
      // Closed even when an assertion fails, because a worker still running can keep the test
      // process from ending.
      await reader.close();
    }
  });

  it('gives each step the whole time limit, and keeps what came before a step that overruns', async () => {
    const { store } = setup();
    const lines: string[] = [];
    const reader = new WorkerReader({ ...SKYMAP_DEFAULTS, timeoutMs: 3000 }, join(__dirname, '../../test/fixtures/slowLargePictureEntry.mjs'));
    const ingestor = new Ingestor(store, () => {}, { reader, log: (line) => lines.push(line) });
    try {
      assert.equal((await ingestor.ingestNotice(texts.preliminary)).status, 'applied');
      const event = store.events.getEvent('MS181101ab')!;
      assert.match(String(event.skymapurl), /^\/skymaps\/MS181101ab\//);
      // The larger picture is the step that overran. The usual picture and the area were already
      // handed over by then, so they are stored.
      assert.deepEqual([event.skymapurl_2x, event.area90], [null, 31]);
      assert.equal(JSON.parse(store.sky.eventSkyJson('MS181101ab')!).constellations[0].name, 'Virgo');
      // The wording depends on what arrived: with a usual picture in hand the line ends "stored
      // without it", and with none "stored without a picture".
      assert.match(lines.join('\n'), /MS181101ab: larger picture not drawn within 3 s; its worker was ended; stored without it/);
    } finally {
      await reader.close();
    }
  });
});

describe('a notice worker that cannot start', () => {
  it('costs no alert: the notice is read without it, and stored without its picture', async () => {
    const { store } = setup();
    const lines: string[] = [];
    const reader = new WorkerReader(SKYMAP_DEFAULTS, join(__dirname, 'no-such-thread.mjs'));
    const ingestor = new Ingestor(store, () => {}, { reader, log: (line) => lines.push(line) });
    for (const stage of ['preliminary', 'retraction'] as const) assert.equal((await ingestor.ingestNotice(texts[stage])).status, 'applied');
    // Duplicates are still recognised, as the check goes through the ingestor's own store and not
    // through the worker.
    assert.equal((await ingestor.ingestNotice(texts.retraction)).status, 'duplicate');
    const event = store.events.getEvent('MS181101ab')!;
    assert.deepEqual([event.retracted, event.skymapurl, event.pbns], [true, null, 0.95]);
    assert.match(lines.join('\n'), /MS181101ab: notice worker failed to start: .*; notice read without it; stored without a picture/);
  });
});

// The real reader, each notice read once: the orders differ only in what the store does with them.
class ReadOnce implements NoticeReader {
  private readonly inner = new WorkerReader();
  private readonly seen = new Map<string, NoticeReading>();

  async read(raw: string | Buffer, isNew: (hash: string, graceid: string) => boolean): Promise<NoticeReading> {
    // Keyed by the text, so a string and a Buffer with the same content share one reading.
    const key = raw.toString();
    let reading = this.seen.get(key);
    if (!reading) {
      // Answering true makes the inner reader do the full reading whatever the first store holds.
      // The caller's own answer is asked for below, on every call, because each order has a new
      // store.
      reading = await this.inner.read(raw, () => true);
      this.seen.set(key, reading);
    }
    return isNew(reading.hash, reading.notice.superevent_id) ? reading : { status: 'duplicate', notice: reading.notice, hash: reading.hash };
  }

  close(): Promise<void> {
    return this.inner.close();
  }
}
