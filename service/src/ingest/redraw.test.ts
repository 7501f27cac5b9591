/*
 * Checks that stored notices can have their pictures and sky facts drawn again without otherwise
 * changing their events. Stores are first put back into an older state, with a placeholder picture
 * and no sky facts, then redrawn either by calling redrawStored or by running the command line on
 * a database file. Notices with a readable map go through the shared reader and their event is
 * folded again, while the samples are drawn from their shapes. The last test also damages a stored
 * body, to show that a failed redraw leaves the event as it was.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { tempDbPath } from '../../test/helpers';
import { noticeText } from '../../test/fixtures/gcn/load';
import { foldStored, Ingestor, storeFolded } from '../gcn/ingest';
import { sharedReader } from '../gcn/reader';
import { addSkymap, openStore, type Store } from '../store';
import { seedSampleData } from '../sample/seed';
import { SAMPLE_HISTORIES } from '../sample/history';
import { redrawStored } from './redraw';

// A store as an older service left it: the notice's own small picture only, no sky facts.
async function oldStore(path: string): Promise<Store> {
  const store = openStore(path);
  const ingestor = new Ingestor(store);
  await ingestor.ingestNotice(noticeText('preliminary'));
  await ingestor.ingestNotice(noticeText('retraction'));
  // Of the two notices just stored only the preliminary one has a map, so the single row taken
  // here is the whole list.
  const [row] = store.notices.noticesWithMaps();
  // Takes the four picture addresses out and keeps the other facts; only url is put back below,
  // pointing at the placeholder.
  const { url: _url, url_2x: _url2x, finder_url: _finder, finder_url_2x: _finder2x, ...facts } = JSON.parse(row.skymap!);
  const url = addSkymap(store.skymaps, 'MS181101ab', Buffer.from('an old picture'));
  store.notices.setNoticeSkymap(row.hash, JSON.stringify({ ...facts, url }));
  store.sky.setEventSky('MS181101ab', null);
  // The event holds its own copy of the addresses, so it has to be folded again after the notice
  // is changed; otherwise it would still show the new pictures.
  store.transaction(() => storeFolded(store, foldStored(store, 'MS181101ab')));
  return store;
}

describe('redrawing stored notices', () => {
  it('draws both pictures and works out the sky facts again, keeping the event otherwise as it was', async () => {
    const store = await oldStore(':memory:');
    const before = store.events.getEvent('MS181101ab')!;
    assert.deepEqual([before.skymapurl_2x, before.finderurl, before.finderurl_2x], [null, null, null]);
    const lines: string[] = [];
    assert.deepEqual(await redrawStored(store, sharedReader(), (l) => lines.push(l)), { redrawn: 1, failed: 0, skipped: 0 });
    const after = store.events.getEvent('MS181101ab')!;
    assert.notEqual(after.skymapurl, before.skymapurl);
    // Laid over both events, this blanks the four addresses that are meant to change, so the
    // comparison below covers every other field.
    const drawn = { skymapurl: null, skymapurl_2x: null, finderurl: null, finderurl_2x: null };
    for (const key of ['skymapurl_2x', 'finderurl', 'finderurl_2x'] as const) {
      assert.match(String(after[key]), /^\/skymaps\/MS181101ab\/[0-9a-f]+\.png$/, key);
    }
    assert.deepEqual({ ...after, ...drawn }, { ...before, ...drawn });
    assert.equal(JSON.parse(store.sky.eventSkyJson('MS181101ab')!).constellations[0].name, 'Virgo');
    // The old picture is still served to whoever holds its address.
    const old = /\/skymaps\/MS181101ab\/(\w+)\.png/.exec(before.skymapurl!)![1];
    assert.ok(store.skymaps.getSkymap('MS181101ab', old));
    assert.equal(lines.at(-1), '1 redrawn, 0 not redrawn, 1 events folded again');
    store.close();
  });

  it('draws the pictures of a seeded store\'s samples again, their sample notices pointing at them', async () => {
    const store = openStore(':memory:');
    await seedSampleData(store);
    const graceid = Object.keys(SAMPLE_HISTORIES)[0];
    // Read before the store is aged: its address is what the redraw has to arrive at again.
    const current = store.events.getEvent(graceid)!;
    // As an older seeding left it.
    const old = addSkymap(store.skymaps, graceid, Buffer.from('an old picture'));
    // The notices and the event must both be set to the old address, because the redraw repoints
    // only those sample notices whose url equals the event's skymapurl.
    for (const row of store.notices.noticesFor(graceid)) {
      if (row.skymap) store.notices.setNoticeSkymap(row.hash, JSON.stringify({ ...JSON.parse(row.skymap), url: old }));
    }
    store.events.upsertEvent({ ...current, skymapurl: old });
    store.sky.setEventSky(graceid, null);
    const lines: string[] = [];
    await redrawStored(store, sharedReader(), (l) => lines.push(l));
    // Picture names are hashes of their content, so drawing the same shape again gives the very
    // address the seeding gave.
    assert.equal(store.events.getEvent(graceid)!.skymapurl, current.skymapurl);
    for (const row of store.notices.noticesFor(graceid)) if (row.skymap) assert.equal(JSON.parse(row.skymap).url, current.skymapurl);
    assert.ok(JSON.parse(store.sky.eventSkyJson(graceid)!).peak);
    // This part of the summary is printed only for a count above zero, so finding it means at
    // least one sample was drawn.
    assert.match(lines.at(-1)!, /, \d+ sample pictures$/);
    store.close();
  });

  it('runs on a store seeded with the samples, passing over their notices that carry no map, and exits 0', async () => {
    const dbPath = tempDbPath();
    const store = openStore(dbPath);
    await seedSampleData(store);
    store.close();
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'cli.ts'), '--redraw'], { env: { ...process.env, ONDALO_DB: dbPath }, encoding: 'utf8' });
    assert.equal(run.status, 0, run.stdout + run.stderr);
    // The colon matters: it marks the line of a single failed notice, while the summary has "0 not
    // redrawn," in every good run.
    assert.doesNotMatch(run.stdout, /not redrawn:/);
    // The samples' notices count as skipped, not failed, which is why the status above is 0.
    assert.match(run.stdout.trim().split('\n').at(-1)!, /^0 redrawn, 0 not redrawn, 0 events folded again, \d+ without a sky map to read, \d+ sample pictures$/);
  });

  it('runs as npm run ingest -- --redraw, and says which it could not redraw', async () => {
    const dbPath = tempDbPath();
    const store = await oldStore(dbPath);
    // The hash is noted now, to find the same notice again once its body is to be damaged.
    const [row] = store.notices.noticesWithMaps();
    const event = store.events.getEvent('MS181101ab');
    store.close();
    const run = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'cli.ts'), '--redraw'], {
      env: { ...process.env, ONDALO_DB: dbPath },
      encoding: 'utf8',
    });
    assert.equal(run.status, 0, run.stderr);
    assert.equal(run.stdout.trim().split('\n').at(-1), '1 redrawn, 0 not redrawn, 1 events folded again');
    const again = openStore(dbPath);
    assert.ok(again.events.getEvent('MS181101ab')!.skymapurl_2x);
    // A map that can no longer be read keeps what it had, and the command says so.
    const db = new Database(dbPath);
    // gunzipSync throws on these bytes before the redraw opens its transaction, so nothing of this
    // notice is written and its event is not folded again.
    db.prepare('UPDATE notices SET body = ? WHERE hash = ?').run(Buffer.from('not gzip'), row.hash);
    db.close();
    // Read after the good redraw and before the failing one: the state that must survive.
    const kept = again.events.getEvent('MS181101ab');
    again.close();
    const failed = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, 'cli.ts'), '--redraw'], {
      env: { ...process.env, ONDALO_DB: dbPath },
      encoding: 'utf8',
    });
    assert.equal(failed.status, 1, failed.stderr);
    assert.match(failed.stdout, /MS181101ab \w+: not redrawn: /);
    const last = openStore(dbPath);
    assert.deepEqual(last.events.getEvent('MS181101ab'), kept);
    // Guards the check above: the first redraw did change the event, so kept is not merely the
    // state the old store began with.
    assert.notDeepEqual(kept, event);
    last.close();
  });
});
