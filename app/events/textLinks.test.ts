/*
 * Checks that link_runs cuts a text into runs that keep its order, with an href only on the http,
 * https, www and e-mail addresses tried here.
 */
import { link_runs } from './textLinks';

describe('link_runs', () => {
  it.each([
    ['no address', 'Nothing to see.', [{ text: 'Nothing to see.' }]],
    [
      'a web address ending a sentence',
      'See https://example.org/x?a=1.',
      [{ text: 'See ' }, { text: 'https://example.org/x?a=1', href: 'https://example.org/x?a=1' }, { text: '.' }],
    ],
    ['an e-mail address', 'mail a@example.org', [{ text: 'mail ' }, { text: 'a@example.org', href: 'mailto:a@example.org' }]],
    ['a bare www address', '(www.example.org)', [{ text: '(' }, { text: 'www.example.org', href: 'http://www.example.org' }, { text: ')' }]],
    ['an ftp address, left as text', 'ftp://example.org/file', [{ text: 'ftp://example.org/file' }]],
  ])('%s', (_what, text, runs) => {
    expect(link_runs(text)).toEqual(runs);
  });

  it('keeps every character of the text, line breaks included', () => {
    const text = 'Line one https://a.example.org\n\n  indented line\twith a tab';
    // Holds because link_runs pushes match.raw and the gaps between matches; joining match.url
    // instead would add prefixes such as "mailto:" that the text never had.
    expect(link_runs(text).map((run) => run.text).join('')).toBe(text);
  });
});
