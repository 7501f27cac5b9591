/*
 * Covers which addresses may leave the app and what the caller gets back. The table exercises the
 * pattern alone; the later tests replace the system opener, so nothing is really opened.
 */
import { Linking } from 'react-native';

import { isOpenableAddress, openLink } from './openLink';

// Linking.openURL is a mock of its own in the react-native preset: clear its calls too.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

describe('openLink', () => {
  it.each([
    ['https://www.ligo.caltech.edu/page/contact', true],
    ['http://example.org', true],
    ['HTTPS://example.org/a?b=c#d', true],
    ['mailto:question@ligo.org', true],
    ['javascript:alert(1)', false],
    ['tel:+15555550100', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['https://', false],
    ['mailto:', false],
    ['//example.org', false],
    [' https://example.org', false],
    ['', false],
  ])('%j is openable: %s', (address, expected) => {
    expect(isOpenableAddress(address)).toBe(expected);
  });

  it('hands an allowed address to the system and refuses others', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(openLink('mailto:question@ligo.org')).resolves.toBe(true);
    await expect(openLink('javascript:alert(1)')).resolves.toBe(false);
    // Comparing the whole call list also proves that the refused address never reached the opener.
    expect(open.mock.calls).toEqual([['mailto:question@ligo.org']]);
  });

  it('reports a failure of the system opener without throwing', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no browser'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await expect(openLink('https://example.org')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('no browser'));
  });
});
