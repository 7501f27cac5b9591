import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { tempDbPath } from '../../test/helpers';
import { makeSkymapFits, uniformRows } from '../../test/fixtures/gcn/fits';
import { STAGES, makeNotice, noticeText } from '../../test/fixtures/gcn/load';
import { openStore } from '../store';
import { Ingestor } from './ingest';
import { NoticeError } from './notice';

const texts = Object.fromEntries(STAGES.map((s) => [s, noticeText(s)]));

function setup() {
  const store = openStore(':memory:');
  let changes = 0;
  return { store, ingestor: new Ingestor(store, () => changes++), changes: () => changes };
}

describe('ingesting notices', () => {
  it('ends with one retracted event and its whole history, whatever the arrival order', async () => {
    const orders = [
      [...STAGES],
      [...STAGES].reverse(),
      ['update', 'retraction', 'earlywarning', 'ext-update', 'preliminary', 'initial'],
    ];
    const events = [];
    for (const order of orders) {
      const { store, ingestor } = setup();
      for (const stage of order) assert.equal((await ingestor.ingestNotice(texts[stage])).status, 'applied', stage);
      assert.equal(store.noticesFor('MS181101ab').length, 6);
      assert.equal(store.countEvents(), 1);
      const event = store.getEvent('MS181101ab')!;
      const [, graceid, name] = /^\/skymaps\/([^/]+)\/([^/]+)\.png$/.exec(event.skymapurl!)!;
      assert.equal(graceid, 'MS181101ab');
      assert.equal(store.getSkymap(graceid, name)!.subarray(1, 4).toString(), 'PNG');
      store.close();
      events.push(event);
    }
    for (const event of events) assert.deepEqual(event, events[0]);
    const event = events[0];
    assert.equal(event.retracted, true);
    assert.equal(event.t_received, '2018-11-01T22:34:20Z');
    assert.equal(event.t_updated, '2018-11-01T23:36:23Z');
    assert.ok(Math.abs(event.distmean! - 39.77) < 1e-3 && Math.abs(event.diststd! - 8.3084) < 1e-3);
    assert.ok(Math.abs((event.area50 as number) / 9 - 1) < 0.05 && Math.abs((event.area90 as number) / 31 - 1) < 0.05);
  });

  it('keeps each notice whole, sky map included', async () => {
    const path = tempDbPath();
    const store = openStore(path);
    await new Ingestor(store).ingestNotice(texts['ext-update']);
    store.close();
    const db = new Database(path, { readonly: true });
    const rows = db.prepare('SELECT body FROM notices').pluck().all() as Buffer[];
    db.close();
    assert.equal(rows.length, 1);
    assert.deepEqual(JSON.parse(gunzipSync(rows[0]).toString('utf8')), JSON.parse(texts['ext-update']));
  });

  it('changes nothing for a repeated notice, however it is spaced', async () => {
    const { store, ingestor, changes } = setup();
    await ingestor.ingestNotice(texts.preliminary);
    const before = store.getEvent('MS181101ab');
    const again = JSON.stringify(JSON.parse(texts.preliminary));
    assert.equal((await ingestor.ingestNotice(again)).status, 'duplicate');
    assert.deepEqual(store.getEvent('MS181101ab'), before);
    assert.equal(store.noticesFor('MS181101ab').length, 1);
    assert.equal(changes(), 1);
  });

  it('refuses a notice whose sky map cannot be read, and stores nothing of it', async () => {
    const { store, ingestor, changes } = setup();
    const bad: [string, string][] = [
      ['cut short', 'U0lNUExFICA9ICAgICAgICAgICAgICAgICAgICBUIC8gY29uZm...'],
      ['not a sky map', Buffer.from('SIMPLE  = nothing else').toString('base64')],
      ['no NUNIQ', makeSkymapFits(uniformRows(0), { ORDERING: 'RING' }).toString('base64')],
    ];
    for (const [name, skymap] of bad) {
      await assert.rejects(
        ingestor.ingestNotice(JSON.stringify(makeNotice({ event: { skymap } }))),
        (e: unknown) => e instanceof NoticeError && /MS181101ab: undecodable sky map/.test(e.message),
        name,
      );
    }
    assert.equal(store.countEvents(), 0);
    assert.equal(store.noticesFor('MS181101ab').length, 0);
    assert.equal(changes(), 0);
  });


});
