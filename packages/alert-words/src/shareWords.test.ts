/*
 * Checks the title and description of a shared alert together, since both are built from the same
 * facts. The three cases take the main routes: everything known, retracted, and no probabilities
 * at all.
 */
import { alert_preview } from './shareWords';

const YEAR_S = 31_557_600;
/**
 * Everything starts as null and the case's values are spread last, so each case states only what
 * it changes.
 */
const event = (values: Record<string, unknown>) => ({
  graceid: 'MS230622a', pbbh: null, pbns: null, pnsbh: null, pterrestrial: null, massgap: null,
  distmean: null, far: null, retracted: null, type: 'CBC', ...values,
});

describe('alert_preview', () => {
  // The rate is per second, so 1 / (24 * YEAR_S) reads back as 24 years. The retracted case sets a
  // source, distance and rate on purpose: none of them may reach the text.
  it.each([
    [
      'a merger with distance and rate (400 Mpc: waves 1.154 billion years on their way, astropy Planck18)',
      event({ pbbh: 0.97, pterrestrial: 0.03, distmean: 400, far: 1 / (24 * YEAR_S) }),
      'MS230622a: A likely merger of two black holes',
      'MS230622a: a likely merger of two black holes whose waves travelled for about 1.2 billion years to reach us. Noise alone would make a signal like this about once every 24 years.',
    ],
    [
      'a retracted alert, without distance or rate',
      event({ pbns: 0.9, distmean: 40, far: 1e-9, retracted: true }),
      'MS230622a: A candidate signal (retracted)',
      'MS230622a: a candidate signal, since withdrawn.',
    ],
    [
      'a burst without probabilities',
      event({ type: 'Burst' }),
      'MS230622a: A burst of gravitational waves, a short signal of unknown shape',
      'MS230622a: a burst of gravitational waves, a short signal of unknown shape.',
    ],
  ])('%s', (_case, values, title, description) => {
    expect(alert_preview(values)).toEqual({ title, description });
  });
});
