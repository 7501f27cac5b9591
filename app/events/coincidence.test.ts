/*
 * Checks how a coincidence is put into words and how it is read from the wire. The wording tests
 * change one or two fields of a sample coincidence and compare whole sentences, so punctuation and
 * rounding count as well. The chance tests go through the steps from years down to several times a
 * day. The reading tests call the reader directly and then through AlertRecord, where a malformed
 * coincidence must fail the whole event.
 */
import { makeCoinc } from '../../test/testCirculars';
import { makeEvent } from '../../test/testEvents';
import { AlertRecord } from './AlertRecord';
import {
  chance_words,
  coincidence_seen,
  coincidence_sentence,
  coincidence_title,
  gw_signal_words,
  read_external_coinc,
} from './coincidence';
import { ServiceError } from './ServiceError';

/**
 * 365.25 days of 86,400 s, the same length the code divides by, so that 1 / (n * YEAR) comes back
 * as n years.
 */
const YEAR = 31_557_600;

describe('the coincidence in words', () => {
  it('says what Fermi saw, when, and how rare chance makes it, by the sky-position rate when there is one', () => {
    expect(coincidence_sentence(makeCoinc())).toBe(
      'Fermi saw a gamma-ray burst 2.0 s after the merger signal; a coincidence this close in time and sky ' +
        'happens by chance about once in 49 million years.',
    );
  });

  // A rate of 0 gives null words, just as an unknown one does, so the sentence falls back to the
  // time rate and, without that, ends after the signal.
  it.each([
    ['only the time rate', { time_sky_position_coincidence_far: null }, '; a coincidence this close in time happens by chance about once in 1.5 million years.'],
    ['no rate at all', { time_sky_position_coincidence_far: null, time_coincidence_far: null }, '.'],
    ['a rate of 0, which says nothing', { time_sky_position_coincidence_far: 0, time_coincidence_far: null }, '.'],
  ])('with %s', (_what, overrides, ending) => {
    expect(coincidence_sentence(makeCoinc(overrides))).toBe(`Fermi saw a gamma-ray burst 2.0 s after the merger signal${ending}`);
  });

  // The sign picks before or after and the size is printed without it: -1.46 becomes "1.5 s
  // before". Below 0.05 s either way it is the same moment, and from 100 s up whole seconds are
  // shown. A blank observatory gets the general name.
  it.each([
    [{ time_difference: -1.46 }, 'Fermi saw a gamma-ray burst 1.5 s before the merger signal'],
    [{ time_difference: 0.01 }, 'Fermi saw a gamma-ray burst at the same moment as the merger signal'],
    [{ time_difference: null }, 'Fermi saw a gamma-ray burst close in time to the merger signal'],
    [{ time_difference: 1234.4 }, 'Fermi saw a gamma-ray burst 1,234 s after the merger signal'],
    [{ search: 'SubGRBTargeted', observatory: 'Swift' }, 'Swift saw a faint gamma-ray signal 2.0 s after the merger signal'],
    [{ search: 'Neutrino', observatory: ' ' }, 'Another observatory saw a signal 2.0 s after the merger signal'],
  ])('%j reads %p', (overrides, seen) => {
    expect(coincidence_seen(makeCoinc(overrides))).toBe(seen);
  });

  it.each([
    ['GRB', 'Gamma-ray burst seen by Fermi'],
    ['SubGRB', 'Faint gamma-ray signal seen by Fermi'],
    ['MDC', 'Signal seen by Fermi'],
  ])('the timeline names search %p as %p', (search, title) => {
    expect(coincidence_title(makeCoinc({ search }))).toBe(title);
  });

  it('names a burst event’s signal without a merger', () => {
    // Only the burst type, in whatever letter case, drops the merger; other values keep it.
    expect(gw_signal_words('Burst')).toBe('the gravitational-wave signal');
    expect(gw_signal_words('CBC')).toBe('the merger signal');
  });
});

describe('chance_words', () => {
  // Two figures are kept: 125,000 years reads as 130,000, and 90 days / 30.4375 = 2.96 reads as 3
  // months. At 4 / 86,400 per second the gap is 0.25 days, under the 1.5-day step, so it is turned
  // over into 4 times a day.
  it.each([
    [1 / (2e10 * YEAR), 'less than once in the age of the Universe'],
    [1 / (3.04e9 * YEAR), 'about once in 3 billion years'],
    [1 / (125_000 * YEAR), 'about once in 130,000 years'],
    [1 / (2.34 * YEAR), 'about once in 2.3 years'],
    [1 / (90 * 86_400), 'about once in 3 months'],
    [1 / (3 * 86_400), 'about once in 3 days'],
    [1 / 86_400, 'about once a day'],
    [4 / 86_400, 'about 4 times a day'],
    [null, null],
    [-1e-9, null],
  ])('%p per second: %p', (far, words) => {
    expect(chance_words(far)).toBe(words);
  });
});

describe('reading external_coinc', () => {
  it('keeps the five values of the wire and reads absent numbers as null', () => {
    // The reader builds a new object from the keys it knows, so the extra `combined_skymap` is
    // dropped.
    expect(read_external_coinc({ ...makeCoinc(), combined_skymap: 'x', time_difference: undefined }, 'event MS1')).toEqual({
      ...makeCoinc(),
      time_difference: null,
    });
    expect(read_external_coinc(null, 'event MS1')).toBeNull();
  });

  it.each([
    ['a text', 'Fermi'],
    ['no observatory', { search: 'GRB' }],
    ['a rate sent as text', { ...makeCoinc(), time_coincidence_far: '1e-14' }],
  ])('refuses %s, failing the whole event', (_what, value) => {
    expect(() => read_external_coinc(value, 'event MS1')).toThrow(ServiceError);
    // The message is matched on the key's name, which shows that this field stopped the event.
    expect(() => new AlertRecord().set_items(makeEvent({ external_coinc: value }))).toThrow(/external_coinc/);
  });

  it('is null on an event without one', () => {
    expect(new AlertRecord().set_items(makeEvent()).external_coinc).toBeNull();
  });
});
