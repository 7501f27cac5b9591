/*
 * Checks that skymapAddress returns either an address on the service's own origin or null. The
 * accepted paths are compared after URL parsing, which drops the leading ".." segments.
 */
import { skymapAddress } from './skymapAddress';

const BASE = 'http://alerts.example:8787';

describe('skymapAddress', () => {
  it.each([
    ['/skymaps/S190425z.png', 'http://alerts.example:8787/skymaps/S190425z.png'],
    ['/skymaps/a%20b.png?v=2', 'http://alerts.example:8787/skymaps/a%20b.png?v=2'],
    ['/../../skymaps/x.png', 'http://alerts.example:8787/skymaps/x.png'],
  ])('%p stays on the service host as %p', (skymapurl, address) => {
    expect(skymapAddress(BASE, skymapurl)).toBe(address);
  });

  // Those without a leading "/" would run into the host name when joined. The tab in "/\t/" slips
  // past the test for a double slash and is refused as a control character.
  it.each([
    ['@evil.example/x.png'],
    ['//evil.example/x.png'],
    ['/\\evil.example/x.png'],
    ['\\\\evil.example/x.png'],
    ['skymaps/x.png'],
    ['.evil.example/x.png'],
    [':1234/x.png'],
    ['https://evil.example/x.png'],
    ['/\t/evil.example/x.png'],
    [''],
    [null],
    [undefined],
    [42],
  ])('%p gives no sky map', (skymapurl) => {
    expect(skymapAddress(BASE, skymapurl)).toBeNull();
  });

  it('gives no sky map when the base address itself is unusable', () => {
    expect(skymapAddress('not a url', '/x.png')).toBeNull();
  });

  // The two strings are joined, not resolved: new URL(path, base) would drop "/ondalo", as the
  // path starts with "/".
  it('keeps a path prefix of the base address', () => {
    expect(skymapAddress('https://host.example/ondalo', '/skymaps/x.png')).toBe('https://host.example/ondalo/skymaps/x.png');
  });
});
