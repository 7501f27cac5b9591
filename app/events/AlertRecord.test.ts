/*
 * Fills records from hand-made events and checks what an AlertRecord derives from them: the source
 * type and its wording, the far text, the dates, the detector codes and the expiry. Cases hand
 * their overrides to makeRecord, while the refused shapes go straight to set_items on an empty
 * record. Only the expiry test replaces the clock, since filling a record stamps it with the
 * current time.
 */
import { AlertRecord, isRetracted } from './AlertRecord';
import { CACHE_TIME } from './constants';
import { ServiceError } from './ServiceError';
import { makeEvent, makeRecord } from '../../test/testEvents';
import { SOURCE_CASES } from '@ondalo/alert-words/test/cases';

/**
 * The parameters are unknown so that a case can pass null or undefined. The two differ: null
 * counts as a probability that came with the event, undefined leaves the record without a type.
 */
const probabilities = (pbbh: unknown, pbns: unknown, pnsbh: unknown, pterrestrial: unknown, massgap: unknown) => ({
  pbbh,
  pbns,
  pnsbh,
  pterrestrial,
  massgap,
});

type TypeCase = [name: string, probabilities: Record<string, unknown>, retracted: unknown, type: string | undefined, text: string];

describe('most likely type and its wording', () => {
  // The last row shows the strict test in most_likely_type: only true itself forces noise, so with
  // retracted 1 the largest probability, 0.99, still decides, although isRetracted(1) is true.
  it.each<TypeCase>([
    ...SOURCE_CASES.map(([name, probs, type, text]): TypeCase => [name, probs, false, type, text]),
    ['massgap absent', probabilities(1, 0, 0, 0, undefined), false, undefined, ''],
    ['retracted true forces noise', probabilities(0.99, 0, 0, 0.01, 0), true, 'noise', 'Terrestrial Noise'],
    ['retracted true without probabilities', probabilities(null, null, null, null, null), true, 'noise', 'Terrestrial Noise'],
    ['retracted 1 does not force noise', probabilities(0.99, 0, 0, 0.01, 0), 1, 'bbh', 'Binary Black Hole System'],
  ])('%s', (_name, probs, retracted, type, text) => {
    const record = makeRecord({ ...probs, retracted });
    expect(record.most_likely_type()).toBe(type);
    expect(record.get_type_text()).toBe(text);
    expect(record.mostlikely).toBe(text);
  });
});

it('shows the wording of its far, also when the key is absent', () => {
  // 1e-10 per second is one in 1e10 seconds; divided by a year of 365.25 days (31,557,600 s) that
  // makes 316.88 years.
  expect(makeRecord({ far: 1e-10 }).far_simple_text).toBe('1 per 316.88 years');
  expect(makeRecord({ far: null }).far_simple_text).toBe('N/A');
  expect(makeRecord({ far: undefined }).get_simple_far_text()).toBe('N/A');
});

it.each([
  [true, true],
  [false, false],
  [1, true],
  [0, false],
  ['yes', true],
  ['', false],
  [[], true],
  [{}, true],
  [null, false],
  [undefined, false],
])('isRetracted(%j) is %p', (value, retracted) => {
  expect(isRetracted(value)).toBe(retracted);
});

describe('set_items', () => {
  it('replaces every field, absent keys included', () => {
    const record = makeRecord({ distmean: 40, skymapurl: '/a.png' });
    // Taking the keys out makes them truly absent. set_items still writes undefined for them,
    // which wipes the 40 and the '/a.png' of the first filling; skipping absent keys would mix two
    // events in one record.
    const { graceid: _g, distmean: _d, skymapurl: _s, t_observed: _t, ...rest } = makeEvent();
    record.set_items(rest);
    expect(record.graceid).toBeUndefined();
    expect(record.distmean).toBeUndefined();
    expect(record.skymapurl).toBeUndefined();
    expect(record.t_observed).toBeNaN();
    expect(record.get_display_date_observed()).toBe('Invalid ');
    expect(record.pbns).toBe(0.99);
  });

  it('keeps values sent as they are, and reads the dates', () => {
    const record = makeRecord({ retracted: 1, instruments: ['H1', 'L1'], hasns: 'maybe', t_updated: null });
    expect(record.retracted).toBe(1);
    expect(record.hasns).toBe('maybe');
    expect(record.get_display_date_observed()).toBe('Thu, 25 Apr 2019 08:18:05');
    // A null date reads as instant 0, the start of 1970, whereas an absent one becomes NaN.
    expect(record.get_display_date_updated()).toBe('Thu, 01 Jan 1970 00:00:00');
  });

  it.each([
    ['text', 'H1,L1', ['H1', 'L1'], ['V1', 'K1']],
    ['list', ['H1', 'V1'], ['H1', 'V1'], ['L1', 'K1']],
    ['null', null, [], ['H1']],
  ])('finds detector codes in instruments sent as %s', (_kind, instruments, present, absent) => {
    const record = makeRecord({ instruments });
    for (const code of present) expect(record.has_instrument(code)).toBe(true);
    for (const code of absent) expect(record.has_instrument(code)).toBe(false);
  });

  it.each([
    ['null', null],
    ['no object', undefined],
    ['a number', 5],
    ['a list', [makeEvent()]],
    ['a probability sent as text', makeEvent({ pbbh: '0.9' })],
    ['an id that is not text', makeEvent({ graceid: 42 })],
    ['instruments of another kind', makeEvent({ instruments: { H1: true } })],
  ])('fails with a shape error on %s', (_name, obj) => {
    // A function, so that each expect below fills a fresh record.
    const fill = () => new AlertRecord().set_items(obj);
    expect(fill).toThrow(ServiceError);
    expect(fill).toThrow(expect.objectContaining({ kind: 'shape' }));
  });
});

describe('is_expired', () => {
  afterEach(() => jest.restoreAllMocks());

  it('is fresh up to CACHE_TIME after filling, that moment included', () => {
    // The clock is fixed before the record is made, because set_items copies Date.now() into
    // t_fetched.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
    const record = makeRecord();
    now.mockReturnValue(1_000_000 + CACHE_TIME);
    expect(record.is_expired()).toBe(false);
    now.mockReturnValue(1_000_000 + CACHE_TIME + 1);
    expect(record.is_expired()).toBe(true);
  });
});
