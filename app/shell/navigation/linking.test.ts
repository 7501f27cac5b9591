/*
 * Runs the table built by makeLinking through React Navigation's own path functions, with no
 * navigator mounted. One group turns paths into states, the others turn states back into paths, so
 * graceids and list filters are checked in both directions.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { makeLinking } from './linking';

const config = makeLinking(['ondalo://']).config!;

describe('web paths', () => {
  // Escapes are undone exactly once: in MS%2F1%2525 the %2F becomes a slash and %25 a percent
  // sign, leaving MS/1%25.
  it.each([
    ['/', [['Home']]],
    ['/about', [['About']]],
    ['/contact', [['Contact']]],
    ['/latest', [['LatestAlert']]],
    ['/notifications', [['Notifications']]],
    ['/alerts', [['Alerts'], ['AlertList']]],
    ['/alerts?kind=bns&significant=1', [['Alerts'], ['AlertList', { kind: 'bns', significant: '1' }]]],
    ['/alerts?retracted=0', [['Alerts'], ['AlertList', { retracted: '0' }]]],
    ['/alerts/S190425z', [['Alerts'], ['AlertList'], ['SingleAlert', { graceid: 'S190425z' }]]],
    ['/alerts/MS%2F1%2525', [['Alerts'], ['AlertList'], ['SingleAlert', { graceid: 'MS/1%25' }]]],
  ])('%s opens %j', (path, expected) => {
    const state = getStateFromPath(path, config);
    const top = state?.routes[0];
    const names: unknown[] = [[top?.name]];
    // Nested routes are listed from the bottom of the stack up, so AlertList before SingleAlert
    // shows that initialRouteName put the list beneath the linked alert.
    for (const route of top?.state?.routes ?? []) names.push(route.params ? [route.name, route.params] : [route.name]);
    expect(names).toEqual(expected);
  });

  it('percent-encodes a graceid into its path segment', () => {
    const state = {
      routes: [{ name: 'Alerts', state: { routes: [{ name: 'AlertList' }, { name: 'SingleAlert', params: { graceid: 'a/b%c' } }] } }],
    };
    expect(getPathFromState(state, config)).toBe('/alerts/a%2Fb%25c');
  });

  it('writes the list filters into the query, leaving out those not set', () => {
    const state = { routes: [{ name: 'Alerts', state: { routes: [{ name: 'AlertList', params: { kind: 'bbh', significant: '1', retracted: undefined } }] } }] };
    expect(getPathFromState(state, config)).toBe('/alerts?kind=bbh&significant=1');
  });

  // The first path ends in a cut-off escape, on which decodeURIComponent throws.
  it.each(['/alerts/%E0%A4%A', '/no-such-page'])('ignores %s rather than failing', (path) => {
    expect(() => getStateFromPath(path, config)).not.toThrow();
  });
});
