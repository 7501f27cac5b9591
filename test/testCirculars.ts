// Fixtures for the circulars: made-up bulletins in the service's wire form, and as the app reads them.
import type { Circular } from '../app/events/circulars';
import type { ExternalCoinc } from '@ondalo/alert-words';

export type WireCircular = Record<string, unknown>;

// One made-up bulletin; the wire sends its date as text, the app keeps it as an instant.
const CREATED_ON = '2018-11-02T01:15:00Z';
const BULLETIN: Omit<Circular, 'createdOn'> = {
  circularId: 40001,
  subject: 'LIGO/Virgo/KAGRA MS181101ab: Fermi GBM observation',
  submitter: 'A. E. Einstein at IAS',
  kinds: ['gamma_ray'],
  format: 'text/plain',
  body: 'A made-up report.\nSee https://example.org/report for the light curve.',
  revised: false,
};

export function makeWireCircular(overrides: WireCircular = {}): WireCircular {
  return { ...BULLETIN, createdOn: CREATED_ON, ...overrides };
}

export function makeCircular(overrides: Partial<Circular> = {}): Circular {
  return { ...BULLETIN, createdOn: Date.parse(CREATED_ON), ...overrides };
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
