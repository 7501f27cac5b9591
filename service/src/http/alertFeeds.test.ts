/*
 * Builds the app with a store of its own for each feed test, requests both feeds through its
 * routes and compares what the parsed documents say. Events have to be in the store before a
 * fetch, as each fetch is a picture of that moment. The last group needs no app: it calls
 * changeLine on hand-written histories.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, makeEvent, send, type TestApp } from '../../test/helpers';
import { jsonFeed11, readAtom } from '../../test/feedFormats';
import type { HistoryEntry } from '@ondalo/alert-words';
import { changeLine } from './alertFeeds';

const PUBLIC = 'https://alerts.example.org';
const text = (body: unknown) => (body as Buffer).toString();

/**
 * Parsing is a check in itself: a feed that its format's reader refuses fails the test that asked
 * for it. The raw answers are returned too, for the tests that look at headers or at the text
 * before parsing.
 */
async function feeds(target: TestApp) {
  const atom = await send(target, 'GET', '/feed.atom');
  const json = await send(target, 'GET', '/feed.json');
  assert.equal(atom.type, 'application/atom+xml; charset=utf-8');
  assert.equal(json.type, 'application/feed+json; charset=utf-8');
  return { atom: readAtom(text(atom.body)), json: jsonFeed11.parse(JSON.parse(text(json.body))), answers: { atom, json } };
}

describe('the alert feeds', () => {
  it('carry the latest alerts of the public list, one entry each with its page, summary and card', async () => {
    const target = await build({ links: { publicUrl: PUBLIC, feedEntries: 3 } });
    // The same limit as feedEntries, so the deepEqual checks below hold the feeds to the list's
    // length and order as well as its events.
    const latest = (JSON.parse(target.store.events.listEventsJson({ limit: 3 })) as { graceid: string }[]).map((e) => e.graceid);
    const { atom, json } = await feeds(target);
    assert.deepEqual(atom.entries.map((entry) => entry.links.find((l) => l.rel === 'alternate')?.href), latest.map((id) => `${PUBLIC}/alerts/${id}`));
    assert.deepEqual(json.items.map((item) => item.url), latest.map((id) => `${PUBLIC}/alerts/${id}`));
    const card = new URL(json.items[0].image!);
    assert.equal(card.origin, PUBLIC);
    assert.equal(atom.entries[0].links.find((l) => l.rel === 'enclosure')?.href, json.items[0].image);
    // The card's query is sent along with its path, so the exact address the feed gives out is the
    // one that must answer with a PNG.
    assert.equal((await send(target, 'GET', card.pathname + card.search)).type, 'image/png');
    assert.match(json.items[0].content_text!, new RegExp(`^${latest[0]}: a likely merger`));
    assert.equal(atom.entries[0].summary, json.items[0].summary);
  });

  it('move an alert on when it is retracted, with its time and a line saying so', async () => {
    // Without seeded events the one stored here is the only entry, which is why index 0 can be
    // used throughout.
    const target = await build({ seed: false, links: { publicUrl: PUBLIC, feedEntries: 50 } });
    const event = makeEvent({ t_observed: '2030-01-01T00:00:00Z', t_updated: '2030-01-01T00:05:00Z', distmean: 400 });
    target.store.events.upsertEvent(event);
    const before = await feeds(target);
    assert.equal(before.atom.entries[0].updated, '2030-01-01T00:05:00.000Z');
    assert.doesNotMatch(before.atom.entries[0].summary, /Retracted/);

    // The spread keeps the event's id, so this replaces the stored event instead of adding a
    // second one.
    target.store.events.upsertEvent({ ...event, retracted: true, t_updated: '2030-01-02T08:00:00Z' });
    const after = await feeds(target);
    for (const summary of [after.atom.entries[0].summary, after.json.items[0].content_text!]) {
      // The pattern has no m flag, so $ matches only at the very end: the retraction must be the
      // last line of the text, and \n puts it on a line of its own.
      assert.match(summary, /\nRetracted on 2030-01-02: it is no longer thought to be a signal from space\.$/);
    }
    assert.equal(after.atom.entries[0].updated, '2030-01-02T08:00:00.000Z');
    assert.equal(after.json.items[0].date_modified, '2030-01-02T08:00:00.000Z');
    assert.equal(after.atom.updated, '2030-01-02T08:00:00.000Z');
    // Feed readers cache images by address, so a card at an unchanged address could go on showing
    // the alert as it was before the retraction.
    assert.notEqual(after.json.items[0].image, before.json.items[0].image, 'a new card for the new version');
    assert.notEqual(after.answers.atom.headers.get('etag'), before.answers.atom.headers.get('etag'));
  });

  it('answer 304 for their ETag, with the service\'s security headers, and stay valid with hostile event text', async () => {
    const target = await build({ seed: false, links: { publicUrl: PUBLIC, feedEntries: 50 } });
    // Each part breaks a different kind of output: ]]> ends a CDATA section, the tags close the
    // summary and open a script, U+0001 is not allowed in XML 1.0 even when escaped, &amp; shows
    // up double or missing escaping, and <!-- opens a comment that never ends.
    const hostile = ']]></summary><script>alert(1)</script>\u0001&amp;<!--';
    target.store.events.upsertEvent(makeEvent({ role: hostile, pipeline: hostile, type: hostile, instruments: hostile }));
    const { atom, json, answers } = await feeds(target);
    assert.equal(atom.entries.length, 1);
    assert.equal(json.items.length, 1);
    for (const [path, answer] of [['/feed.atom', answers.atom], ['/feed.json', answers.json]] as const) {
      // Looks at the body as sent, before any parsing, so the text may appear in escaped form but
      // not as a literal tag.
      assert.doesNotMatch(text(answer.body), /<script/, path);
      assert.equal(answer.headers.get('x-content-type-options'), 'nosniff', path);
      assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/, path);
      const etag = answer.headers.get('etag')!;
      const again = await send(target, 'GET', path, { headers: { 'if-none-match': etag } });
      assert.equal(again.status, 304, path);
    }
  });
});

describe('the line saying what changed', () => {
  // A full history entry in which a case names only what differs; the values are spread last so
  // that they win over the defaults.
  const notice = (values: Partial<HistoryEntry>): HistoryEntry => ({
    alert_type: 'UPDATE', time_created: '2030-01-01T00:00:00Z', far: 1e-9, pbbh: 0.9, pbns: 0, pnsbh: 0, pterrestrial: 0.1,
    hasns: 0, hasremnant: 0, massgap: 0, distmean: 400, diststd: 100, area50: 10, area90: 40, skymapurl: '/skymaps/a/1.png',
    external_coinc: null, ...values,
  });
  const updated = { t_updated: '2030-01-02T08:00:00Z', retracted: false };
  // An update is told from a pair of notices: 400 to 450 and a new map address name both changes,
  // an equal pair still gives a dated line, and a single notice gives null. Retraction comes
  // before all that, so it has a line even with one notice or none, and leaves out the date when
  // t_updated is null.
  const cases: [string, Record<string, unknown>, HistoryEntry[], string | null][] = [
    ['one notice: nothing changed', updated, [notice({})], null],
    ['a new distance and map', updated, [notice({}), notice({ distmean: 450, skymapurl: '/skymaps/a/2.png' })], 'Updated on 2030-01-02: new distance and sky map.'],
    ['the same values again', updated, [notice({}), notice({})], 'Updated on 2030-01-02 with a new notice.'],
    ['a retraction, whatever the notices', { ...updated, retracted: true }, [notice({})], 'Retracted on 2030-01-02: it is no longer thought to be a signal from space.'],
    ['a retraction without a time', { t_updated: null, retracted: true }, [], 'Retracted: it is no longer thought to be a signal from space.'],
  ];
  for (const [what, event, history, line] of cases) it(what, () => assert.equal(changeLine(event, history), line));
});
