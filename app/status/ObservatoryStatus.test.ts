/*
 * Pins down how a raw status answer becomes an ObservatoryStatus: which odd values are tolerated,
 * which make the whole answer fail, and how long the result counts as fresh. Most cases change one
 * part of a well-formed answer and pass it through `fill`, so a failure points at that part.
 */
import { ServiceError } from '../events/ServiceError';
import { DETECTOR_MAINTENANCE, DETECTOR_OFFLINE, DETECTOR_SCIENCE, DETECTOR_UNKNOWN, detector_state } from './detectorStates';
import { NO_DURATION_TEXT, ObservatoryStatus } from './ObservatoryStatus';
import { makeStatusAnswer } from '../../test/testStatus';

/**
 * The spy both silences the log and lets the first test check what was written.
 */
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const fill = (answer: unknown) => new ObservatoryStatus().from_api(answer);

describe('from_api', () => {
  it('copies the four detectors, logs the Hanford colour code and reads UPDATED', () => {
    const status = fill(makeStatusAnswer());
    expect(log).toHaveBeenCalledWith('SCIENCE');
    expect([status.h1_colour_code, status.l1_colour_code, status.v1_colour_code, status.k1_colour_code]).toEqual([
      'SCIENCE',
      'MAINTENANCE',
      'OFFLINE',
      'CALIBRATION',
    ]);
    expect(status.l1_text).toBe('MAINTENANCE text');
    expect(status.t_updated).toBe(Date.UTC(2019, 3, 25, 8, 18, 5));
  });

  // Empty values of several types become the placeholder, while null and undefined pass through as
  // themselves and so stay distinguishable from an empty duration.
  it.each([
    ['12:34', '12:34'],
    ['', NO_DURATION_TEXT],
    [0, NO_DURATION_TEXT],
    [false, NO_DURATION_TEXT],
    [[], NO_DURATION_TEXT],
    [null, null],
    [undefined, undefined],
  ])('duration %j → %j', (duration, shown) => {
    const status = fill(makeStatusAnswer({ LHO: { colour_code: 'SCIENCE', text: '', duration } }));
    expect(status.h1_duration).toBe(shown);
  });

  it('leaves the fields of a detector sent as a plain value absent', () => {
    const status = fill(makeStatusAnswer({ Virgo: 'down' }));
    expect(status.v1_colour_code).toBeUndefined();
    expect(status.v1_duration).toBeUndefined();
    expect(detector_state(status.v1_colour_code)).toBe(DETECTOR_UNKNOWN);
  });

  // `toBe` uses Object.is, so NaN matches NaN here. A null UPDATED gives 0, not NaN.
  it.each([
    [{ UPDATED: undefined }, Number.NaN],
    [{ UPDATED: null }, 0],
    [{ UPDATED: 'soon' }, Number.NaN],
  ])('%j gives t_updated %p', (overrides, instant) => {
    expect(fill(makeStatusAnswer(overrides)).t_updated).toBe(instant);
  });

  // A detector that is absent or null rejects the whole answer, unlike one sent as a plain value,
  // which only loses its fields.
  it.each([
    ['without KAGRA', makeStatusAnswer({ KAGRA: undefined })],
    ['with a null LHO', makeStatusAnswer({ LHO: null })],
    ['that is a list', [makeStatusAnswer()]],
    ['that is null', null],
  ])('fails on an answer %s', (_name, answer) => {
    expect(() => fill(answer)).toThrow(ServiceError);
  });
});

it.each([
  [DETECTOR_SCIENCE, 'SCIENCE'],
  [DETECTOR_MAINTENANCE, 'MAINTENANCE'],
  [DETECTOR_OFFLINE, 'OFFLINE'],
  ['CALIBRATION', DETECTOR_UNKNOWN],
  [undefined, DETECTOR_UNKNOWN],
])('detector_state(%j) is %j', (code, state) => {
  expect(detector_state(code)).toBe(state);
});

// Made at 5,000, the snapshot is still fresh at 65,000 and expires one millisecond later. The
// UPDATED date in 2000 shows that the service's own date plays no part.
it('is fresh for CACHE_TIME from the moment it was made', () => {
  const now = jest.spyOn(Date, 'now').mockReturnValue(5_000);
  const status = fill(makeStatusAnswer({ UPDATED: '2000-01-01T00:00:00Z' }));
  now.mockReturnValue(65_000);
  expect(status.is_expired()).toBe(false);
  now.mockReturnValue(65_001);
  expect(status.is_expired()).toBe(true);
});
