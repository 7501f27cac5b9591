/*
 * Follows the list filters from address parameters to ListFilters, back to parameters, and on into
 * the service path that listPath builds. Reading is lenient and falls back to no filter, while
 * writing must give values that read back to the same filters.
 */
import { listPath } from './eventAddresses';
import { filtersFromParams, filtersToParams, NO_FILTERS, type ListFilters } from './listFilters';

const filters = (overrides: Partial<ListFilters>): ListFilters => ({ ...NO_FILTERS, ...overrides });

describe('the list filters in an address', () => {
  // Matching is exact: 'BNS' fails on case, and a repeated parameter arrives as an array, which
  // counts as absent. 'toString' guards against a lookup that would accept names inherited from
  // Object.prototype.
  it.each([
    [{}, NO_FILTERS],
    [undefined, NO_FILTERS],
    [{ kind: 'bns', significant: '1' }, filters({ kind: 'bns', significant_only: true })],
    [{ kind: 'burst', retracted: '0' }, filters({ kind: 'burst', hide_retracted: true })],
    // What the list does not know is no filter: the whole list shows rather than an empty one.
    [{ kind: 'BNS', significant: 'yes', retracted: '1' }, NO_FILTERS],
    [{ kind: 'toString', significant: '0', retracted: 'false' }, NO_FILTERS],
    [{ kind: ['bbh', 'bns'], significant: ['1', '1'] }, NO_FILTERS],
  ])('%j reads as %j', (params, expected) => {
    expect(filtersFromParams(params)).toEqual(expected);
  });

  it.each([
    [NO_FILTERS, { kind: undefined, significant: undefined, retracted: undefined }],
    [filters({ kind: 'massgap', significant_only: true, hide_retracted: true }), { kind: 'massgap', significant: '1', retracted: '0' }],
  ])('%j writes %j, which reads back the same', (given, params) => {
    // toEqual treats an undefined key like a missing one, so this compares the values, not the
    // presence of keys.
    expect(filtersToParams(given)).toEqual(params);
    expect(filtersFromParams(params)).toEqual(given);
  });
});

describe('the service paths of a filtered list', () => {
  // Filters come before marks=1, and offset comes last, left out when it is 0.
  it.each([
    [0, NO_FILTERS, '/api/events/?return=detail&marks=1'],
    [10, NO_FILTERS, '/api/events/?return=detail&marks=1&offset=10'],
    [0, filters({ kind: 'bbh', significant_only: true }), '/api/events/?return=detail&kind=bbh&significant=1&marks=1'],
    [20, filters({ kind: 'noise', hide_retracted: true }), '/api/events/?return=detail&kind=noise&retracted=0&marks=1&offset=20'],
  ])('offset %d of %j is %s', (offset, given, path) => {
    expect(listPath(offset, given)).toBe(path);
  });
});
