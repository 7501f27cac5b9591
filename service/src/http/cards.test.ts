/*
 * Requests cards as a preview service would and follows one through its versions: drawn, confirmed
 * by its ETag, and drawn again after its event changes. It also covers an event without a sky map
 * and the names that get an error.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { loadImage } from '@napi-rs/canvas';
import { build, makeEvent, send } from '../../test/helpers';

describe("an alert's card", () => {
  it('is a 1200 × 630 PNG, answered 304 for its ETag, drawn anew when the event changes', async () => {
    const target = await build();
    const path = '/cards/MS230622a.png';
    const first = await send(target, 'GET', path);
    assert.equal(first.status, 200);
    assert.equal(first.type, 'image/png');
    assert.equal(first.headers.get('x-content-type-options'), 'nosniff');
    const image = await loadImage(first.body as Buffer);
    assert.deepEqual([image.width, image.height], [1200, 630]);
    const etag = first.headers.get('etag')!;
    assert.equal((await send(target, 'GET', path, { headers: { 'if-none-match': etag } })).status, 304);

    const event = JSON.parse(target.store.events.eventJson('MS230622a')!) as Parameters<typeof target.store.events.upsertEvent>[0];
    // `cardVersion` hashes the event's JSON, so one changed field gives a new ETag, and the kept
    // picture of the old version is replaced.
    target.store.events.upsertEvent({ ...event, retracted: true });
    const retracted = await send(target, 'GET', path, { headers: { 'if-none-match': etag } });
    assert.equal(retracted.status, 200);
    assert.notEqual(retracted.headers.get('etag'), etag);
    assert.notDeepEqual(retracted.body, first.body);
  });

  it('is drawn for an event without a sky map, and refuses unknown or malformed names', async () => {
    const target = await build({ seed: false });
    const event = makeEvent({ skymapurl: '' });
    target.store.events.upsertEvent(event);
    assert.equal((await send(target, 'GET', `/cards/${event.graceid}.png`)).type, 'image/png');
    // The first name is well formed but unknown, so the route itself answers 404. The other two
    // fail the pattern on `file`: `%2F` is decoded only after routing, so the name arrives whole,
    // slash included.
    const cases: [string, number][] = [
      ['/cards/MS000101zz.png', 404],
      ['/cards/..%2Fsecret.png', 400],
      [`/cards/${event.graceid}.jpg`, 400],
    ];
    for (const [path, status] of cases) {
      const answer = await send(target, 'GET', path);
      assert.equal(answer.status, status, path);
      // The route sets its public max-age only once the event is found.
      assert.equal(answer.headers.get('cache-control'), 'no-store', path);
    }
  });
});
