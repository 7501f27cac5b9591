import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { makeNotice, noticeText } from '../../test/fixtures/gcn/load';
import { NoticeError, parseNotice, roleOf } from './notice';

describe('notice parsing', () => {
  it('reads every example notice', () => {
    for (const stage of ['earlywarning', 'update', 'ext-update', 'retraction'] as const) {
      const { notice } = parseNotice(noticeText(stage));
      assert.equal(notice.superevent_id, 'MS181101ab', stage);
    }
  });

  it('refuses malformed notices with the reason', () => {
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
      assert.throws(() => parseNotice(raw), (e: unknown) => e instanceof NoticeError && reason.test(e.message), name);
    }
  });

  it('hashes the content, not the spacing or key order', () => {
    const notice = makeNotice();
    const { hash } = parseNotice(JSON.stringify(notice));
    const reordered = Object.fromEntries(Object.entries(notice).reverse());
    assert.equal(parseNotice(JSON.stringify(reordered, null, 2)).hash, hash);
    assert.notEqual(parseNotice(JSON.stringify(makeNotice({ event: { far: 1e-10 } }))).hash, hash);
  });

  it('takes the role from the first letter of the id', () => {
    const cases: [string, string | null][] = [['S230518h', 'observation'], ['TS190425z', 'test'], ['MS181101ab', 'mock'], ['X1', null]];
    for (const [id, role] of cases) assert.equal(roleOf(id), role, id);
  });
});
