// Mock alerts for a fresh local service. Ids use the mock-event form (MS...), the role is "test", and every
// picture is captioned as a sample map: nothing here is a real detection.
import type { EventInput } from '../eventShape';

/** 'draw' gets a synthetic sky map drawn by the feed's renderer; 'empty' sends skymapurl ""; 'absent' sends null (every key is always present). */
export type SampleSkymap = 'draw' | 'empty' | 'absent';

/**
 * Keeps the picture choice beside the event instead of inside it, since it tells the seeding what
 * to make and is not a field of the alert.
 */
export interface SampleEvent {
  event: EventInput;
  skymap: SampleSkymap;
}

/**
 * The order matters, because cbc unpacks the tuple by position and all five are plain numbers: two
 * swapped values would still compile. Noise comes fourth, before massgap. Nothing here makes them
 * add up to one.
 */
type Probabilities = [bbh: number, bns: number, nsbh: number, noise: number, massgap: number];

/**
 * One alarm a month, as a rate per second: 2,629,800 s is a twelfth of a 365.25-day year, so the
 * limit is about 3.8e-7. A far of 1e-7 is under it and 6e-7 is over.
 */
const MONTH_FAR = 1 / 2_629_800;

function eventpage(graceid: string): string {
  return `https://gracedb.ligo.org/superevents/${graceid}/view/`;
}

/**
 * The result is always in UTC with milliseconds: '2023-01-08T03:14:15Z' plus 27 s gives
 * '2023-01-08T03:14:42.000Z'. A date that cannot be parsed makes toISOString throw, and as the
 * samples are built when the module loads, one bad date would stop the import.
 */
function later(iso: string, seconds: number): string {
  return new Date(Date.parse(iso) + seconds * 1000).toISOString();
}

interface CbcOptions {
  /**
   * Either 'H1,L1' or ['H1', 'L1']. The form is passed on unchanged, so the samples exercise both
   * for whoever reads the event.
   */
  instruments?: string | string[];
  /**
   * Left out, it means 900 +/- 250; null means the distance is not known, and both distance fields
   * become null.
   */
  dist?: [mean: number, std: number] | null;
  pipeline?: string;
  /**
   * Stored as given, true or 1, since readers of the event have to accept both.
   */
  retracted?: boolean | number;
  /**
   * Overrides the value worked out from the probabilities; an explicit 0 is kept.
   */
  hasns?: number;
  hasremnant?: number;
  skymap?: SampleSkymap;
  /**
   * Seconds from the observation to t_updated, 3600 when left out. That default matches the last
   * UPDATE stage of the sample histories, so an event with such a history should keep it.
   */
  updatedAfter?: number;
}

/**
 * Builds a merger alert, filling in what the options leave out. hasns and hasremnant follow from
 * the chance of a neutron star: MS230218a has 0.05 + 0.88 = 0.93, over 0.5, so it gets 1 and 0.8,
 * while a sum of 0.5 or less gives 0 for both. significant needs a far strictly below MONTH_FAR
 * and no retraction, so MS230127b is not significant despite its 4e-8.
 */
function cbc(graceid: string, observed: string, p: Probabilities, far: number, o: CbcOptions = {}): SampleEvent {
  const [pbbh, pbns, pnsbh, pterrestrial, massgap] = p;
  // Compared with undefined because ?? would also replace null, and MS230401a passes null to have
  // no distance.
  const dist = o.dist === undefined ? [900, 250] : o.dist;
  return {
    skymap: o.skymap ?? 'draw',
    event: {
      graceid,
      t_observed: observed,
      t_received: later(observed, 27),
      t_updated: later(observed, o.updatedAfter ?? 3600),
      distmean: dist ? dist[0] : null,
      diststd: dist ? dist[1] : null,
      far,
      pbbh,
      pbns,
      pnsbh,
      pterrestrial,
      massgap,
      hasremnant: o.hasremnant ?? (pbns + pnsbh > 0.5 ? 0.8 : 0),
      hasns: o.hasns ?? (pbns + pnsbh > 0.5 ? 1 : 0),
      retracted: o.retracted ?? false,
      role: 'test',
      type: 'CBC',
      instruments: o.instruments ?? 'H1,L1,V1',
      duration: null,
      pipeline: o.pipeline ?? 'gstlal',
      eventpage: eventpage(graceid),
      centralfreq: null,
      fluecence: null,
      significant: far < MONTH_FAR && !o.retracted,
    },
  };
}

/**
 * Has no distance, neutron star or update-time options, because burst sets those itself.
 */
interface BurstOptions {
  instruments?: string | string[];
  pipeline?: string;
  skymap?: SampleSkymap;
  retracted?: boolean | number;
}

/**
 * Builds a burst alert. Distance and source fields are null rather than 0, so they read as not
 * known instead of as a measured zero. The limit for significant is stricter than in cbc: one
 * alarm in a year of 31,557,600 s, about 3.2e-8, so a far of 2e-8 passes and 5e-7 does not.
 */
function burst(graceid: string, observed: string, far: number, duration: number, centralfreq: number, fluence: number, o: BurstOptions = {}): SampleEvent {
  return {
    skymap: o.skymap ?? 'draw',
    event: {
      graceid,
      t_observed: observed,
      t_received: later(observed, 41),
      t_updated: later(observed, 1800),
      distmean: null,
      diststd: null,
      far,
      pbbh: null,
      pbns: null,
      pnsbh: null,
      pterrestrial: null,
      massgap: null,
      hasremnant: null,
      hasns: null,
      retracted: o.retracted ?? false,
      role: 'test',
      type: 'Burst',
      instruments: o.instruments ?? 'H1,L1',
      duration,
      pipeline: o.pipeline ?? 'CWB',
      eventpage: eventpage(graceid),
      centralfreq,
      fluecence: fluence,
      significant: far < 1 / 31_557_600 && !o.retracted,
    },
  };
}

/**
 * Kept in order of observation, with each id's digits giving the date. Other samples refer to
 * entries by id: the circulars to MS230108a and MS230622a, the histories to MS230622a, MS230105c
 * and MS230505b. Renaming one of these drops its circulars or history without an error.
 */
export const SAMPLE_EVENTS: SampleEvent[] = [
  cbc('MS230105c', '2023-01-05T12:34:56.789Z', [0.97, 0, 0, 0.03, 0], 1e-10, { dist: [1200, 310] }),
  cbc('MS230108a', '2023-01-08T03:14:15Z', [0, 0.92, 0.03, 0.05, 0], 2.5e-13, { dist: [41, 11], instruments: ['H1', 'L1'], hasremnant: 0.98 }),
  cbc('MS230112b', '2023-01-12T22:02:41Z', [0.02, 0.01, 0.85, 0.12, 0], 7e-9, { dist: [310, 80], pipeline: 'pycbc', hasremnant: 0.31 }),
  cbc('MS230115d', '2023-01-15T07:45:00Z', [0.04, 0.01, 0.01, 0.9, 0.04], 1e-6, { instruments: 'L1', pipeline: 'MBTAOnline' }),
  cbc('MS230119a', '2023-01-19T16:20:33Z', [0.15, 0.05, 0.1, 0.1, 0.6], 1e-7, { dist: [260, 90], instruments: 'H1,L1' }),
  burst('MS230123e', '2023-01-23T09:09:09Z', 3e-9, 0.023, 145.6, 2.1e-7),
  cbc('MS230127b', '2023-01-27T11:11:11Z', [0.95, 0, 0, 0.05, 0], 4e-8, { retracted: true }),
  cbc('MS230201a', '2023-02-01T05:30:00Z', [0.88, 0, 0, 0.12, 0], 2e-9, { retracted: 1, instruments: ['H1', 'L1', 'V1'] }),
  cbc('MS230204c', '2023-02-04T19:48:02Z', [0.9, 0, 0, 0.1, 0], 3.168811950214845e-11, { skymap: 'empty' }),
  cbc('MS230207b', '2023-02-07T01:00:59Z', [0, 0.7, 0.2, 0.1, 0], 1.1846014136085589e-8, { skymap: 'absent', dist: [120, 40] }),
  cbc('MS230211a', '2023-02-11T14:14:14Z', [0.99, 0, 0, 0.01, 0], 1e-20, { dist: [440, 70] }),
  cbc('MS230215f', '2023-02-15T23:59:59Z', [0.999, 0, 0, 0.001, 0], 1e-30, { dist: [390, 60], pipeline: 'spiir' }),
  cbc('MS230218a', '2023-02-18T08:08:08Z', [0.05, 0.05, 0.88, 0.02, 0], 1e-17, { dist: [230, 55], instruments: 'H1,L1,V1,K1' }),
  cbc('MS230222c', '2023-02-22T18:30:00Z', [0.8, 0, 0, 0.2, 0], 3.1688087845717037e-17, { dist: [2100, 700] }),
  burst('MS230226b', '2023-02-26T04:44:04Z', 5e-7, 0.11, 64.2, 8.4e-8, { pipeline: 'oLIB', instruments: ['H1', 'L1', 'V1'] }),
  // Two alerts observed at the same instant: the list breaks the tie by graceid.
  cbc('MS230301a', '2023-03-01T10:00:00Z', [0.7, 0, 0, 0.3, 0], 3.168808781402895e-14),
  cbc('MS230301b', '2023-03-01T10:00:00Z', [0.1, 0, 0, 0.9, 0], 6e-7, { instruments: 'H1' }),
  cbc('MS230306d', '2023-03-06T13:37:00Z', [0.2, 0.2, 0.1, 0.1, 0.1], 3.1688087814028954e-8),
  cbc('MS230310a', '2023-03-10T02:22:22Z', [0, 0.1, 0.2, 0.2, 0.5], 3.802570537683474e-7, { dist: [180, 60] }),
  cbc('MS230314c', '2023-03-14T15:09:26Z', [0.6, 0, 0.1, 0.3, 0], 8e-8, { instruments: ['L1', 'V1'], pipeline: 'pycbc' }),
  cbc('MS230319b', '2023-03-19T06:06:06Z', [0, 0.96, 0, 0.04, 0], 1e-15, { dist: [65, 18], hasremnant: 0.99 }),
  burst('MS230323a', '2023-03-23T21:21:21Z', 2e-8, 0.0045, 1510.0, 3.3e-6, { skymap: 'empty' }),
  cbc('MS230327e', '2023-03-27T12:00:00Z', [0.92, 0, 0, 0.08, 0], 2e-11, { retracted: true, skymap: 'absent' }),
  cbc('MS230401a', '2023-04-01T00:00:01Z', [0.01, 0, 0, 0.99, 0], 2e-6, { instruments: 'V1,K1', dist: null }),
  cbc('MS230405b', '2023-04-05T17:17:17Z', [0.98, 0, 0, 0.02, 0], 4.2e-12, { dist: [1750, 520], pipeline: 'MBTAOnline' }),
  cbc('MS230409c', '2023-04-09T09:30:45Z', [0.1, 0.1, 0.7, 0.1, 0], 9e-10, { dist: [280, 90], hasremnant: 0.05 }),
  cbc('MS230413a', '2023-04-13T20:40:00Z', [0.3, 0.05, 0.05, 0.2, 0.4], 5e-9, { instruments: ['H1', 'L1', 'V1', 'K1'] }),
  cbc('MS230418d', '2023-04-18T03:03:03Z', [0.85, 0, 0, 0.15, 0], 1.5e-8, { updatedAfter: 86400 * 3 }),
  burst('MS230422b', '2023-04-22T11:47:12Z', 1e-12, 0.35, 92.0, 1.2e-8, { pipeline: 'oLIB', skymap: 'absent' }),
  cbc('MS230426a', '2023-04-26T14:52:38Z', [0.02, 0.9, 0.05, 0.03, 0], 6e-14, { dist: [155, 42], instruments: 'H1,L1' }),
  cbc('MS230501c', '2023-05-01T08:15:00Z', [0.5, 0, 0, 0.5, 0], 3e-7, { pipeline: 'spiir' }),
  cbc('MS230505b', '2023-05-05T05:05:05Z', [0.94, 0, 0, 0.06, 0], 7.5e-9, { retracted: 1, instruments: 'H1,L1' }),
  cbc('MS230509a', '2023-05-09T22:10:10Z', [0.12, 0.02, 0.02, 0.14, 0.7], 2e-10, { dist: [330, 100] }),
  cbc('MS230513e', '2023-05-13T13:13:13Z', [0.91, 0, 0, 0.09, 0], 1e-25, { dist: [510, 95], instruments: ['H1', 'L1'] }),
  cbc('MS230517a', '2023-05-17T07:27:37Z', [0, 0.02, 0.93, 0.05, 0], 3e-12, { dist: [410, 120], hasremnant: 0.12 }),
  burst('MS230521c', '2023-05-21T16:00:00Z', 7e-10, 0.0081, 235.5, 5.6e-7, { instruments: 'H1,L1,V1' }),
  cbc('MS230525b', '2023-05-25T01:58:44Z', [0.03, 0, 0, 0.97, 0], 4e-6, { instruments: 'L1', pipeline: 'pycbc' }),
  cbc('MS230529a', '2023-05-29T18:18:18Z', [0.97, 0, 0, 0.03, 0], 8e-11, { dist: [820, 210] }),
  cbc('MS230602d', '2023-06-02T10:10:10Z', [0, 0.99, 0, 0.01, 0], 1e-19, { dist: [38, 9], hasremnant: 1 }),
  cbc('MS230606a', '2023-06-06T06:30:00Z', [0.4, 0.1, 0.1, 0.1, 0.3], 2.2e-8, { skymap: 'empty', instruments: ['H1', 'V1'] }),
  cbc('MS230610b', '2023-06-10T20:20:20Z', [0.96, 0, 0, 0.04, 0], 5e-16, { dist: [1400, 380], pipeline: 'MBTAOnline' }),
  burst('MS230614a', '2023-06-14T12:34:00Z', 1.8e-7, 1.2, 48.7, 2.4e-9, { pipeline: 'oLIB', retracted: true }),
  cbc('MS230618c', '2023-06-18T15:45:30Z', [0.05, 0.05, 0.8, 0.05, 0.05], 4e-9, { instruments: 'H1,L1,V1,K1', dist: [350, 95] }),
  cbc('MS230622a', '2023-06-22T09:00:00Z', [0.89, 0, 0, 0.11, 0], 1.3e-9, { dist: [990, 260] }),
];
