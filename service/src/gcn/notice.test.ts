/*
 * Calls parseNotice and roleOf directly, with no store or worker. Valid examples must parse,
 * malformed ones must throw a NoticeError whose message names the trouble, and the hash must
 * follow content alone. The last part works from a table of text fields that come from outside:
 * one test per field feeds in an oversized value and checks both the refusal and how the work
 * grows with size.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { makeNotice, noticeText } from '../../test/fixtures/gcn/load';
import { BOUNDED_RATIO, repeatTo, workRatio } from '@ondalo/alert-words/test/boundedWork';
import { MAX_NOTICE_TEXT, NoticeError, parseNotice, roleOf } from './notice';

describe('notice parsing', () => {
  it('reads every example notice', () => {
    for (const stage of ['earlywarning', 'update', 'ext-update', 'retraction'] as const) {
      const { notice } = parseNotice(noticeText(stage));
      assert.equal(notice.superevent_id, 'MS181101ab', stage);
    }
  });

  it('refuses malformed notices with the reason', () => {
    // JSON.stringify drops keys whose value is undefined, which is how the cases below remove a
    // field.
    const text = (o: Record<string, unknown>) => JSON.stringify(o);
    // An extra field 5,000 levels deep once overflowed the stack while the notice was hashed.
    const deep = text(makeNotice()).replace(/}$/, `,"extra":${'['.repeat(5000)}${']'.repeat(5000)}}`);
    const cases: [string, string, RegExp][] = [
      ['not JSON', '{"alert_type": "UPDATE",', /not JSON/],
      ['no id', text({ ...makeNotice(), superevent_id: undefined }), /superevent_id/],
      ['id that is a path', text(makeNotice({ superevent_id: '../../etc' })), /superevent_id/],
      ['unknown alert type', text(makeNotice({ alert_type: 'CIRCULAR' })), /alert_type/],
      ['time without zone', text(makeNotice({ time_created: '2018-11-01T22:34:49' })), /time_created/],
      ['event without far', text(makeNotice({ event: { far: undefined } })), /far/],
      ['classification not numbers', text(makeNotice({ event: { classification: { BNS: 'high' } } })), /classification/],
      ['a list', '[1, 2]', /expected object/],
      ['nested 5,000 deep', deep, /nested more than/],
      ['200,000 empty objects', text({ ...makeNotice(), extra: Array.from({ length: 200_000 }, () => ({})) }), /more than 100000 objects/],
    ];
    for (const [name, raw, reason] of cases) {
      // The message is tested too, so a notice refused for some other reason than the one in its
      // case does not pass.
      assert.throws(() => parseNotice(raw), (e: unknown) => e instanceof NoticeError && reason.test(e.message), name);
    }
  });

  it('hashes the content, not the spacing or key order', () => {
    const notice = makeNotice();
    const { hash } = parseNotice(JSON.stringify(notice));
    // Reverses the top-level keys; the indent of 2 in the next step changes the spacing as well.
    const reordered = Object.fromEntries(Object.entries(notice).reverse());
    assert.equal(parseNotice(JSON.stringify(reordered, null, 2)).hash, hash);
    // The opposite check: one changed value must give another hash, or a real update would be
    // taken for a duplicate.
    assert.notEqual(parseNotice(JSON.stringify(makeNotice({ event: { far: 1e-10 } }))).hash, hash);
  });

  it('takes the role from the first letter of the id', () => {
    // The number of letters does not matter: S230518h and TS190425z differ in their first letter,
    // and that decides. An unknown letter gives null, not an error.
    const cases: [string, string | null][] = [['S230518h', 'observation'], ['TS190425z', 'test'], ['MS181101ab', 'mock'], ['X1', null]];
    for (const [id, role] of cases) assert.equal(roleOf(id), role, id);
  });

  // Each text field from outside, as a notice holding `text` there.
  const fields: [name: string, shape: string, make: (text: string) => Record<string, unknown>][] = [
    ['superevent_id', 'S1', (text) => makeNotice({ superevent_id: text })],
    ['time_created', '1', (text) => makeNotice({ time_created: text })],
    ['event.time', '2018-', (text) => makeNotice({ event: { time: text } })],
    ['event.pipeline', 'a1-', (text) => makeNotice({ event: { pipeline: text } })],
    ['event.group', '. ', (text) => makeNotice({ event: { group: text } })],
    ['event.search', 'x', (text) => makeNotice({ event: { search: text } })],
    ['event.instruments', 'H1', (text) => makeNotice({ event: { instruments: ['H1', text] } })],
    ['event.classification key', 'B', (text) => makeNotice({ event: { classification: { [text]: 0.5 } } })],
    ['urls', 'a/', (text) => makeNotice({ urls: { gracedb: text } })],
  ];
  // Registers a separate test for each field, so a failure names the field it concerns.
  for (const [name, shape, make] of fields) {
    it(`refuses ${name} over its cap, after no more work than 1 KB of it times the size`, () => {
      const big = JSON.stringify(make(repeatTo(shape, 1024 * 1024)));
      // The error must name the field in its short form: 'event.classification key' is cut to
      // 'classification', while 'superevent_id' stays whole.
      assert.throws(() => parseNotice(big), (e: unknown) => e instanceof NoticeError && e.message.includes(name.split(' ')[0].replace(/^event\./, '')));
      // Refusal is the expected outcome for large inputs, so it is swallowed here and the work
      // spent on reaching it can be measured.
      const parse = (text: string) => {
        try {
          return parseNotice(text);
        } catch {
          return null;
        }
      };
      assert.ok(workRatio(shape, (text) => JSON.stringify(make(text)), parse) < BOUNDED_RATIO);
    });
  }

  it('takes text fields up to the cap', () => {
    // Exactly at the cap, so the limit is inclusive. The length is checked afterwards to show that
    // the text was accepted whole and not cut.
    const { notice } = parseNotice(JSON.stringify(makeNotice({ event: { pipeline: 'p'.repeat(MAX_NOTICE_TEXT) } })));
    assert.equal(notice.event?.pipeline.length, MAX_NOTICE_TEXT);
  });
});
