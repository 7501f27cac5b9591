import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { CircularError, MAX_BODY_BYTES, looksLikeCircular, namedEvents, parseCircularJson, readCircular, withoutEmail } from './circular';

const circular = (overrides: Record<string, unknown> = {}) => ({
  circularId: 40001,
  subject: 'LIGO/Virgo/KAGRA S230518h: Upper limits from the Sample Survey',
  submitter: 'A. E. Einstein at IAS <albert.einstein@ias.example>',
  createdOn: Date.UTC(2023, 4, 18, 14, 0, 0),
  body: 'We observed the field of S230518h and found nothing. Write to albert.einstein@ias.example.',
  ...overrides,
});

describe('the events a circular names', () => {
  const events = ['S230518h', 'S230520ae', 'MS181101ab', 'MS181101abc', 'S181101ab', 'TS230101a', 'S260101o15'];
  const cases: [text: string, named: string[]][] = [
    ['LIGO/Virgo/KAGRA S230518h: Fermi GBM upper limits', ['S230518h']],
    ['LIGO/Virgo MS181101ab: candidate', ['MS181101ab']],
    ['LIGO/Virgo MS181101abc: another event', ['MS181101abc']],
    ['XS181101ab, S181101ab_x and 1S181101ab name none', []],
    ['S230518h/S230520ae: joint search (S230518h-like signals)', ['S230518h', 'S230520ae']],
    ['TS230101a, s230518h (wrong case), S260101o15', ['TS230101a', 'S260101o15']],
    ['GRB 230518A: no event id', []],
  ];
  for (const [text, named] of cases) {
    test(JSON.stringify(text), () => assert.deepEqual(events.filter((id) => namedEvents(text).includes(id)), named));
  }

  test('eventId and subject both count', () => {
    const { graceids } = readCircular(circular({ eventId: 'LIGO/Virgo/KAGRA S230520ae', subject: 'IceCube search for S230518h' }));
    assert.deepEqual(graceids, ['S230518h', 'S230520ae']);
  });
});

describe("the submitter's address", () => {
  const cases: [submitter: string, kept: string][] = [
    ['A. E. Einstein at IAS <albert.einstein@ias.example>', 'A. E. Einstein at IAS'],
    ['J. Doe at Univ. of Nowhere (jdoe@nowhere.example)', 'J. Doe at Univ. of Nowhere'],
    ['jdoe@nowhere.example', ''],
    ['J. Doe, jdoe@nowhere.example, at NAOJ', 'J. Doe, at NAOJ'],
    ['M. Okonkwo at IIA', 'M. Okonkwo at IIA'],
  ];
  for (const [submitter, kept] of cases) {
    test(`${submitter} -> ${kept}`, () => assert.equal(withoutEmail(submitter), kept));
  }

  test('is gone from what is kept; the body keeps what its authors wrote', () => {
    const { circular: kept } = readCircular(circular());
    assert.equal(kept.submitter, 'A. E. Einstein at IAS');
    assert.doesNotMatch(JSON.stringify({ ...kept, body: '' }), /@/);
    assert.match(kept.body, /albert\.einstein@ias\.example/);
  });
});

describe('reading a circular', () => {
  test('instants in UTC, plain text unless markdown is said', () => {
    const plain = readCircular(circular()).circular;
    assert.equal(plain.createdOn, '2023-05-18T14:00:00Z');
    assert.equal(plain.format, 'text/plain');
    assert.equal(readCircular(circular({ format: 'text/markdown' })).circular.format, 'text/markdown');
    assert.equal(readCircular(circular({ format: 'text/html' })).circular.format, 'text/plain');
    assert.deepEqual(Object.keys(plain), ['circularId', 'createdOn', 'subject', 'submitter', 'kinds', 'format', 'body']);
  });

  const refused: [what: string, overrides: Record<string, unknown>, reason: RegExp][] = [
    ['no circularId', { circularId: undefined }, /circularId is missing/],
    ['a circularId as text', { circularId: '40001' }, /circularId must be a whole number/],
    ['a fractional circularId', { circularId: 1.5 }, /circularId must be a whole number/],
    ['no subject', { subject: undefined }, /subject is missing/],
    ['a subject that is not text', { subject: 42 }, /subject must be text/],
    ['no createdOn', { createdOn: undefined }, /createdOn is missing/],
    ['a createdOn as text', { createdOn: '2023-05-18T14:00:00Z' }, /createdOn must be milliseconds/],
    ['no body', { body: undefined }, /body is missing/],
    ['a body over the limit', { body: 'x'.repeat(MAX_BODY_BYTES + 1) }, /body of 262145 bytes is over the limit/],
    ['a submitter that is not text', { submitter: { name: 'J. Doe' } }, /submitter must be text/],
  ];
  for (const [what, overrides, reason] of refused) {
    test(`refuses ${what}`, () => {
      const json = JSON.parse(JSON.stringify(circular(overrides)));
      assert.throws(() => readCircular(json), (error: Error) => error instanceof CircularError && reason.test(error.message));
    });
  }

  test('a body at the limit is kept whole', () => {
    const body = 'é'.repeat(MAX_BODY_BYTES / 2);
    assert.equal(readCircular(circular({ body })).circular.body, body);
  });

  const unreadable: [what: string, raw: string, reason: RegExp][] = [
    ['not JSON', '{"circularId": 1,', /not JSON/],
    ['not an object', '[1, 2]', /not a JSON object/],
    ['deep nesting', `{"circularId": 1, "extra": ${'['.repeat(5000)}${']'.repeat(5000)}}`, /nested more than/],
  ];
  for (const [what, raw, reason] of unreadable) {
    test(`refuses ${what}`, () => assert.throws(() => parseCircularJson(raw), (error: Error) => error instanceof CircularError && reason.test(error.message)));
  }

  test('is told apart from a notice by its fields', () => {
    assert.equal(looksLikeCircular(circular()), true);
    assert.equal(looksLikeCircular({ subject: 'no number yet' }), true);
    assert.equal(looksLikeCircular({ alert_type: 'PRELIMINARY', superevent_id: 'S230518h', subject: 'x' }), false);
    assert.equal(looksLikeCircular({ hello: 'world' }), false);
  });
});
