/*
 * Checks the two readers of loosely typed data: the path a notification leads to, and the choice
 * stored on the device.
 */
import { alertPathOf, DEFAULT_PREFS, readNotificationChoice } from './choice';

describe('alertPathOf', () => {
  // A url that does not match falls through to the graceid, which is encoded so that its slash
  // cannot add a path segment; with neither usable the result is undefined.
  it.each([
    [{ graceid: 'S190425z', url: '/alerts/S190425z' }, '/alerts/S190425z'],
    [{ graceid: 'MS1/2' }, '/alerts/MS1%2F2'],
    [{ url: '/alerts/S1' }, '/alerts/S1'],
    // Only an alert's own path: a notification never leads elsewhere in the app or off it.
    [{ graceid: 'S1', url: 'https://elsewhere.example/alerts/S1' }, '/alerts/S1'],
    [{ url: '/alerts/S1/../../about' }, undefined],
    [{ url: '//evil.example/x' }, undefined],
    [{ graceid: '' }, undefined],
    [null, undefined],
    ['text', undefined],
  ])('%j leads to %s', (data, path) => {
    expect(alertPathOf(data)).toBe(path);
  });
});

describe('readNotificationChoice', () => {
  const subscription = { id: 'a', secret: 'b' };

  // Each pref falls back on its own: 'yes' is not a boolean, so updates takes its default of
  // false.
  it.each([
    ['a whole choice', { prefs: { significant_only: false, retractions: false, updates: true }, subscription }, { significant_only: false, retractions: false, updates: true, counterparts: false }],
    ['missing prefs', { subscription }, DEFAULT_PREFS],
    ['a pref that is not a boolean', { prefs: { updates: 'yes' }, subscription }, DEFAULT_PREFS],
  ])('reads %s', (_case, stored, prefs) => {
    expect(readNotificationChoice(stored)).toEqual({ prefs, subscription });
  });

  // Without a subscription whose id and secret are both non-empty strings the whole choice is
  // dropped, even when the prefs are complete.
  it.each([null, 'x', {}, { prefs: DEFAULT_PREFS }, { subscription: { id: 'a' } }, { subscription: { id: 1, secret: 'b' } }])(
    'gives nothing for %j',
    (stored) => {
      expect(readNotificationChoice(stored)).toBeUndefined();
    },
  );
});
