// Fixtures for the circulars: made-up bulletins in the service's wire form, and as the app reads them.
import type { Circular } from '../app/events/circulars';
import type { ExternalCoinc } from '@ondalo/alert-words';

export type WireCircular = Record<string, unknown>;

export function makeWireCircular(overrides: WireCircular = {}): WireCircular {
  return {
    circularId: 40001,
    createdOn: '2018-11-02T01:15:00Z',
    subject: 'LIGO/Virgo/KAGRA MS181101ab: Fermi GBM observation',
    submitter: 'A. E. Einstein at IAS',
    kinds: ['gamma_ray'],
    format: 'text/plain',
    body: 'A made-up report.\nSee https://example.org/report for the light curve.',
    ...overrides,
  };
}

export function makeCircular(overrides: Partial<Circular> = {}): Circular {
  return {
    circularId: 40001,
    createdOn: Date.parse('2018-11-02T01:15:00Z'),
    subject: 'LIGO/Virgo/KAGRA MS181101ab: Fermi GBM observation',
    submitter: 'A. E. Einstein at IAS',
    kinds: ['gamma_ray'],
    format: 'text/plain',
    body: 'A made-up report.\nSee https://example.org/report for the light curve.',
    ...overrides,
  };
}

export function makeCoinc(overrides: Partial<ExternalCoinc> = {}): ExternalCoinc {
  return {
    observatory: 'Fermi',
    search: 'GRB',
    time_difference: 2.02,
    time_coincidence_far: 2.14387838137e-14,
    time_sky_position_coincidence_far: 6.410749524018777e-16,
    ...overrides,
  };
}
