/*
 * Checks the path from a circular's raw text to the record kept of it: parsing, telling it from a
 * notice, validating, finding event ids and taking the address out of the submitter. Most cases
 * start from one valid circular and change a single field, so a failure points at that field's
 * rule. Tables of inputs become one test per row, which is why the rows carry their own
 * description. The last group compares the work done on large and small inputs of the same shape,
 * then checks how over-long fields are cut and how those cuts are reported.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { BOUNDED_RATIO, workRatio } from '@ondalo/alert-words/test/boundedWork';
import { CircularError, MAX_BODY_BYTES, MAX_NAMED, looksLikeCircular, namedEvents, parseCircularJson, readCircular, withoutEmail } from './circular';
import { MAX_FIELD_BYTES } from './fieldCaps';

/**
 * The overrides are spread last, so they replace the defaults, even with undefined. The months of
 * Date.UTC count from 0, so the 4 here is May. The address stands in both submitter and body
 * because one must lose it and the other keep it.
 */
const circular = (overrides: Record<string, unknown> = {}) => ({
  circularId: 40001,
  subject: 'LIGO/Virgo/KAGRA S230518h: Upper limits from the Sample Survey',
  submitter: 'A. E. Einstein at IAS <albert.einstein@ias.example>',
  createdOn: Date.UTC(2023, 4, 18, 14, 0, 0),
  body: 'We observed the field of S230518h and found nothing. Write to albert.einstein@ias.example.',
  ...overrides,
});

describe('the events a circular names', () => {
  // Near neighbours on purpose: S181101ab lies inside MS181101ab, which is itself the start of
  // MS181101abc. A match on part of an id would therefore add an extra entry to a row's result.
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
    // Filtering the known events gives the result in the order of that list, not of the text, and
    // an id outside the list would go unnoticed. Order and completeness are checked by the tests
    // below.
    test(JSON.stringify(text), () => assert.deepEqual(events.filter((id) => namedEvents(text).includes(id)), named));
  }

  test('eventId and subject both count', () => {
    const { graceids } = readCircular(circular({ eventId: 'LIGO/Virgo/KAGRA S230520ae', subject: 'IceCube search for S230518h' }));
    assert.deepEqual(graceids, ['S230520ae', 'S230518h']);
  });

  test('every id a subject names is linked, the eventId first', () => {
    // Gives S230100a to S230199a. The eventId S230199z differs from the last of them by its letter
    // alone, and the subject repeats it at the end, so the expected list also shows that a
    // repeated id is kept once, at its first place.
    const ids = Array.from({ length: 100 }, (_, i) => `S2301${String(i).padStart(2, '0')}a`);
    const { graceids } = readCircular(circular({ eventId: 'S230199z', subject: `Joint search: ${ids.join(' ')} and S230199z` }));
    assert.deepEqual(graceids, ['S230199z', ...ids]);
  });

  test('past the cap on links, the ids named first are kept', () => {
    const ids = Array.from({ length: MAX_NAMED + 50 }, (_, i) => `S23${String(i).padStart(4, '0')}a`);
    // The id in the first argument takes one of the MAX_NAMED places, which leaves MAX_NAMED - 1
    // for the subject's ids; the last 51 of those are dropped.
    const named = namedEvents('LIGO/Virgo/KAGRA S239999zz', ids.join(' '));
    assert.deepEqual(named, ['S239999zz', ...ids.slice(0, MAX_NAMED - 1)]);
  });
});

describe("the submitter's address", () => {
  // Brackets that held just the address go with it, and so do doubled separators, while brackets
  // around other text stay. An unclosed bracket is left in place, and an @ with no domain after
  // it, as in "5@ NAOJ", is not taken for an address.
  const cases: [submitter: string, kept: string][] = [
    ['A. E. Einstein at IAS <albert.einstein@ias.example>', 'A. E. Einstein at IAS'],
    ['J. Doe at Univ. of Nowhere (jdoe@nowhere.example)', 'J. Doe at Univ. of Nowhere'],
    ['jdoe@nowhere.example', ''],
    ['J. Doe, jdoe@nowhere.example, at NAOJ', 'J. Doe, at NAOJ'],
    ['M. Okonkwo at IIA', 'M. Okonkwo at IIA'],
    ['J. Doe ( mailto:jdoe@nowhere.example ) at NAOJ', 'J. Doe at NAOJ'],
    ['J. Doe [jdoe@nowhere.example]; ; at NAOJ', 'J. Doe; at NAOJ'],
    ['@@jdoe@nowhere.example', '@@'],
    ['J. Doe at NAOJ (Tokyo)', 'J. Doe at NAOJ (Tokyo)'],
    ['J. Doe <jdoe@nowhere.example, at NAOJ', 'J. Doe < , at NAOJ'],
    ['J. Doe at 5@ NAOJ ((x', 'J. Doe at 5@ NAOJ ((x'],
  ];
  for (const [submitter, kept] of cases) {
    test(`${submitter} -> ${kept}`, () => assert.equal(withoutEmail(submitter), kept));
  }

  test('is gone from what is kept; the body keeps what its authors wrote', () => {
    const { circular: kept } = readCircular(circular());
    assert.equal(kept.submitter, 'A. E. Einstein at IAS');
    // The body is blanked first because it rightly still holds an address; an @ in any other kept
    // field fails the test.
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
    // The comparison is sensitive to order, so adding, removing or moving a field of the kept
    // circular fails here.
    assert.deepEqual(Object.keys(plain), ['circularId', 'createdOn', 'subject', 'submitter', 'kinds', 'format', 'body']);
  });

  const refused: [what: string, overrides: Record<string, unknown>, reason: RegExp][] = [
    ['a createdOn before 1990', { createdOn: Date.UTC(1989, 11, 31, 23, 59) }, /createdOn 1989-12-31T23:59:00Z is before 1990/],
    ['a createdOn in year 1', { createdOn: -62135596800000 }, /createdOn 0001-01-01T00:00:00Z is before 1990/],
    ['a createdOn in 2100', { createdOn: Date.UTC(2100, 0, 1) }, /more than a day ahead/],
    ['a createdOn 25 hours ahead', { createdOn: Date.now() + 25 * 3600_000 }, /more than a day ahead/],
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
      // The round trip through JSON drops keys whose value is undefined, so the "no subject" rows
      // reach the reader with the key absent, as parsed JSON would have it.
      const json = JSON.parse(JSON.stringify(circular(overrides)));
      assert.throws(() => readCircular(json), (error: Error) => error instanceof CircularError && reason.test(error.message));
    });
  }

  test('a createdOn from 1990 to a day ahead is taken', () => {
    // The lower bound is inclusive: the first instant of 1990 passes. The 23 hours here and the 25
    // in the refused rows each stay an hour clear of the limit, so the time the tests take to run
    // cannot tip them over.
    for (const createdOn of [Date.UTC(1990, 0, 1), Date.now() + 23 * 3600_000]) assert.equal(readCircular(circular({ createdOn })).createdMs, createdOn);
  });

  test('a body at the limit is kept whole', () => {
    // The limit counts bytes, and this letter takes two in UTF-8: 131,072 of them fill the 262,144
    // bytes exactly.
    const body = 'é'.repeat(MAX_BODY_BYTES / 2);
    assert.equal(readCircular(circular({ body })).circular.body, body);
  });

  const unreadable: [what: string, raw: string, reason: RegExp][] = [
    ['not JSON', '{"circularId": 1,', /not JSON/],
    ['not an object', '[1, 2]', /not a JSON object/],
    ['deep nesting', `{"circularId": 1, "extra": ${'['.repeat(5000)}${']'.repeat(5000)}}`, /nested more than/],
  ];
  for (const [what, raw, reason] of unreadable) {
    // These fail on the raw text, before any field is read. Checking the error's class as well as
    // its message means that a plain SyntaxError or a stack overflow from the deep nesting would
    // not pass.
    test(`refuses ${what}`, () => assert.throws(() => parseCircularJson(raw), (error: Error) => error instanceof CircularError && reason.test(error.message)));
  }

  test('is told apart from a notice by its fields', () => {
    assert.equal(looksLikeCircular(circular()), true);
    assert.equal(looksLikeCircular({ subject: 'no number yet' }), true);
    // A subject alone is enough to look like a circular, as the row above shows, but not beside a
    // notice's own fields.
    assert.equal(looksLikeCircular({ alert_type: 'PRELIMINARY', superevent_id: 'S230518h', subject: 'x' }), false);
    assert.equal(looksLikeCircular({ hello: 'world' }), false);
  });
});

describe('bounded work on what strangers write', () => {
  const fields: [field: string, shape: string][] = [
    ['submitter', 'a1-'],
    ['submitter', '. '],
    ['submitter', '<'],
    ['submitter', '( a@b '],
    ['submitter', 'a@'],
    ['submitter', ' ,;'],
    ['subject', 'a1-'],
    ['subject', ':'],
    ['subject', 'no counterpart '],
    ['eventId', 'S230518h-'],
    ['body', 'no a '],
  ];
  for (const [field, shape] of fields) {
    test(`1 MB of ${JSON.stringify(shape)} as the ${field} costs no more than 1 KB of it, times the size`, () => {
      // A refusal is a valid outcome for an oversized input, such as a body over the limit, and
      // its cost is measured like any other. Other errors are rethrown, so that a crash is not
      // mistaken for quick work.
      const read = (json: Record<string, unknown>) => {
        try {
          return readCircular(json);
        } catch (error) {
          if (!(error instanceof CircularError)) throw error;
          return null;
        }
      };
      assert.ok(workRatio(shape, (text) => circular({ [field]: text }), read) < BOUNDED_RATIO);
    });
  }

  for (const shape of ['a1-', '. ', '<', '(', '( a@b ', 'a@', '@', ' ,;', '[ ']) {
    // Calls the remover directly, so that no cap applied by readCircular can shorten the text and
    // hide a cost that grows faster than its length.
    test(`the e-mail remover is linear on ${JSON.stringify(shape)}`, () => {
      assert.ok(workRatio(shape, (text) => text, withoutEmail) < BOUNDED_RATIO);
    });
  }

  // Kept length in UTF-16 units: 1,024 bytes of each.
  const cuts: [what: string, text: string, kept: number][] = [
    ['ASCII', 'x'.repeat(5000), 1024],
    ['two-byte letters', 'é'.repeat(1000), 512],
    ['three-byte signs, never split', '€'.repeat(500), 341],
    ['astral letters, never split', '𝔸'.repeat(300), 512],
  ];
  // For the three-byte sign, 341 × 3 = 1,023 bytes: a 342nd would need 1,026, so one byte stays
  // unused. The astral letters take four bytes and two UTF-16 units each, so 256 of them fit,
  // which is 512 units.
  for (const [what, text, kept] of cuts) {
    test(`a subject over the cap is cut at a character and the cut noted (${what})`, () => {
      const read = readCircular(circular({ subject: text }));
      assert.equal(read.circular.subject, text.slice(0, kept));
      // The note carries the size before and after in bytes, not units: the 1,000 two-byte letters
      // are reported as 2,000 bytes, of which 1,024 were kept.
      assert.deepEqual(read.cuts, [{ field: 'subject', bytes: Buffer.byteLength(text), kept: Buffer.byteLength(text.slice(0, kept)) }]);
    });
  }

  test('a submitter and an eventId over the cap are cut too; the body is refused instead', () => {
    const read = readCircular(circular({ submitter: `J. Doe at NAOJ ${'x'.repeat(2000)}`, eventId: `S230518h ${'y'.repeat(2000)}` }));
    assert.deepEqual(read.cuts.map(({ field, kept }) => [field, kept]), [['submitter', MAX_FIELD_BYTES.submitter], ['eventId', MAX_FIELD_BYTES.eventId]]);
    // "J. Doe at NAOJ " with its closing space is 15 bytes, so the rest of the cap is left for the
    // x's.
    assert.equal(read.circular.submitter, `J. Doe at NAOJ ${'x'.repeat(MAX_FIELD_BYTES.submitter - 15)}`);
    // The id stands at the start of the eventId, so it survives the cut and is still linked.
    assert.ok(read.graceids.includes('S230518h'));
    assert.throws(() => readCircular(circular({ body: 'x'.repeat(MAX_BODY_BYTES + 1) })), CircularError);
  });
});
