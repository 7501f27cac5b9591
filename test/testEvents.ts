// Fixtures for tests: a service event object with every key, and records made from it.
import { AlertRecord } from '../app/events/AlertRecord';

/**
 * Any key with any value passes the type check, so a misspelled override is added beside the real
 * key instead of failing.
 */
export type ServiceEvent = Record<string, unknown>;

/**
 * Overrides are spread last and win, even when null or undefined. Nothing is rebalanced: `{ pbns:
 * 0 }` leaves pterrestrial at 0.01, so the class probabilities no longer sum to 1.
 */
export function makeEvent(overrides: ServiceEvent = {}): ServiceEvent {
  return {
    graceid: 'MS190425z',
    t_observed: '2019-04-25T08:18:05Z',
    t_received: '2019-04-25T08:19:00Z',
    t_updated: '2019-04-25T09:00:00Z',
    distmean: 155.5,
    diststd: 45.2,
    far: 4.5e-13,
    pbbh: 0,
    pbns: 0.99,
    pnsbh: 0,
    pterrestrial: 0.01,
    massgap: 0,
    hasremnant: 0.95,
    hasns: 1,
    retracted: false,
    role: 'observation',
    type: 'CBC',
    instruments: 'L1,V1',
    skymapurl: '/skymaps/MS190425z.png',
    duration: null,
    pipeline: 'gstlal',
    eventpage: 'https://example.org/superevents/MS190425z/view/',
    centralfreq: null,
    fluecence: null,
    ...overrides,
  };
}

/**
 * Each call fills a new AlertRecord, so tests share none.
 */
export function makeRecord(overrides: ServiceEvent = {}): AlertRecord {
  return new AlertRecord().set_items(makeEvent(overrides));
}
